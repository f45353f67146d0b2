import type { ShareRequest, ShareResult, ShareSheet } from './port';

export interface FakeShareSheet extends ShareSheet {
  /** Every sheet opened, in order, with the variant used. */
  readonly shared: { via: 'share' | 'email'; request: ShareRequest }[];
  setAvailable(available: boolean): void;
  /** What the user does with the following sheets ('shared' at first). */
  answer(result: ShareResult): void;
  /** The next sheet cannot be shown and fails with `reason`. */
  failNext(reason?: unknown): void;
}

export function createFakeShareSheet(): FakeShareSheet {
  const shared: FakeShareSheet['shared'] = [];
  let available = true;
  let result: ShareResult = 'shared';
  let failure: { reason: unknown } | undefined;
  const open = async (via: 'share' | 'email', request: ShareRequest) => {
    if (failure) {
      const { reason } = failure;
      failure = undefined;
      throw reason;
    }
    shared.push({ via, request: { ...request } });
    return result;
  };
  return {
    shared,
    setAvailable(value) {
      available = value;
    },
    answer(value) {
      result = value;
    },
    failNext(reason = 'SHARE_FAILED') {
      failure = { reason };
    },
    isAvailable: () => available,
    share: (request) => open('share', request),
    shareViaEmail: (request) => open('email', request),
  };
}
