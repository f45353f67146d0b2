import { isOffline, type NetworkState } from '../../platform/network/port';

export const OFFLINE_MESSAGE =
  'No internet connection detected. Please try again when you are connected to the internet.';
export const INVALID_CREDENTIALS_MESSAGE = 'Invalid email or password.';
export const UNAUTHORIZED_MESSAGE = 'Unauthorized request.';
export const USER_NOT_FOUND_MESSAGE = 'User with given email was not found.';
export const TIMED_OUT_MESSAGE = 'Connection timed out. Please try again.';
export const SERVER_FAILED_MESSAGE = 'Unable to establish connection with Quorvia. Please try again later.';
export const UNKNOWN_MESSAGE = 'Unknown error. Please try again.';

const CREDENTIAL_CODES = new Set(['AUTH_ERROR_INVALID_EMAIL', 'AUTH_ERROR_INVALID_PASSWORD']);

/** What a failed log-in means: the error flag, one message, and the HTTP status it was read from. */
export interface LoginFailure {
  error: true;
  message: string;
  /** 0 when no answer arrived (or the failure carried no status). */
  status: number;
}

/**
 * Classifies a failed `Auth.login` (a failure with `statusCode` and the error body `err`):
 * offline first, then by the HTTP status and, for 422, the body's `message` code.
 */
export function classifyLoginFailure(failure: unknown, network: NetworkState): LoginFailure {
  const status = statusOf(failure);
  return { error: true, status, message: isOffline(network) ? OFFLINE_MESSAGE : messageFor(status, codeOf(failure)) };
}

function messageFor(status: number, code: unknown): string {
  switch (status) {
    case 422:
      return typeof code === 'string' && CREDENTIAL_CODES.has(code)
        ? INVALID_CREDENTIALS_MESSAGE
        : UNAUTHORIZED_MESSAGE;
    case 404:
      return USER_NOT_FOUND_MESSAGE;
    case 408:
    case 504:
      return TIMED_OUT_MESSAGE;
    case 500:
      return SERVER_FAILED_MESSAGE;
    default:
      return UNKNOWN_MESSAGE;
  }
}

function statusOf(failure: unknown): number {
  const status = (failure as { statusCode?: unknown } | null | undefined)?.statusCode;
  return typeof status === 'number' ? status : 0;
}

function codeOf(failure: unknown): unknown {
  const body = (failure as { err?: unknown } | null | undefined)?.err;
  return (body as { message?: unknown } | null | undefined)?.message;
}
