/** A failure answered to the client as `{ message, ...details }` with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function validationFailed(member: string, reason: string): ApiError {
  return new ApiError(422, 'Validation failed', { errors: { [member]: reason } });
}

export function notFound(what: string): ApiError {
  return new ApiError(404, `${what} not found`);
}

export type Fields = Record<string, unknown>;

/** The JSON body as an object of members; anything else fails validation. */
export function fields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw validationFailed('body', 'not an object');
  return body as Fields;
}

interface TextRule {
  max?: number;
  /** Empty or blank text counts as missing. */
  nonEmpty?: boolean;
}

export function optionalText(input: Fields, name: string, rule: TextRule = {}): string | undefined {
  const value = input[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw validationFailed(name, 'not a text');
  const text = value.trim();
  if (rule.nonEmpty && !text) throw validationFailed(name, 'empty');
  if (text.length > (rule.max ?? 200)) throw validationFailed(name, 'too long');
  return text;
}

export function requiredText(input: Fields, name: string, rule: TextRule = {}): string {
  const text = optionalText(input, name, { nonEmpty: true, ...rule });
  if (text === undefined) throw validationFailed(name, 'required');
  return text;
}

export function optionalBoolean(input: Fields, name: string): boolean | undefined {
  const value = input[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw validationFailed(name, 'not true or false');
  return value;
}

export function optionalNumber(input: Fields, name: string): number | undefined {
  const value = input[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > 1e9) {
    throw validationFailed(name, 'not a number');
  }
  return value;
}

export function optionalChoice<T extends string>(input: Fields, name: string, choices: readonly T[]): T | undefined {
  const value = input[name];
  if (value === undefined) return undefined;
  if (!choices.includes(value as T)) throw validationFailed(name, `not one of ${choices.join(', ')}`);
  return value as T;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export function requiredEmail(input: Fields, name: string): string {
  const text = requiredText(input, name, { max: 254 });
  if (!isEmailAddress(text)) throw validationFailed(name, 'not an e-mail address');
  return text.toLowerCase();
}
