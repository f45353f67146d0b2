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

/** The entry of a lookup table for a key from outside, never a member every object inherits. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

// NUL and the other control characters (tab and line breaks aside), lone surrogate halves, and
// the characters that override the direction of text, which make one text show as another.
const UNSAFE_IN_TEXT =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is what this is for
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// An identifier (an address, an id, a token) holds no control character at all.
const UNSAFE_IN_IDENTIFIER = /[\t\n\r]/;

/** Why a text from outside cannot be kept, or nothing when it can. */
export function unsafeCharacters(text: string, kind: 'text' | 'identifier'): string | undefined {
  if (UNSAFE_IN_TEXT.test(text) || (kind === 'identifier' && UNSAFE_IN_IDENTIFIER.test(text))) {
    return 'contains control, unpaired or direction-changing characters';
  }
  return undefined;
}

/** The JSON body as an object of members; anything else fails validation. */
export function fields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw validationFailed('body', 'not an object');
  return body as Fields;
}

interface TextRule {
  max?: number;
  /** Empty or blank text counts as missing. */
  nonEmpty?: boolean;
  /** "identifier" (the default) refuses every control character; "text" allows tabs and line breaks. */
  kind?: 'text' | 'identifier';
}

export function optionalText(input: Fields, name: string, rule: TextRule = {}): string | undefined {
  const value = input[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw validationFailed(name, 'not a text');
  const unsafe = unsafeCharacters(value, rule.kind ?? 'identifier');
  if (unsafe) throw validationFailed(name, unsafe);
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
  if (typeof value !== 'string' || !choices.includes(value as T))
    throw validationFailed(name, `not one of ${choices.join(', ')}`);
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
