import { createHmac, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A scrypt hash with its parameters and salt: `scrypt$N$r$p$salt$hash`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Separate keys for separate uses of the one server secret. */
export function deriveKey(secret: string, purpose: 'token' | 'link'): Buffer {
  return createHmac('sha256', secret).update(`velmora-stand-in:${purpose}`).digest();
}

function mac(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface TokenClaims {
  /** `_id` of the user. */
  sub: string;
  /** The user's token version when the token was issued. */
  ver: number;
  /** Expiry, whole seconds since 1970. */
  exp: number;
}

/** A bearer token: the claims in base64url JSON, a dot, and their HMAC. */
export function signToken(key: Buffer, claims: TokenClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${mac(key, payload)}`;
}

/** The claims of a genuine, unexpired token, or nothing. */
export function readToken(key: Buffer, token: unknown, nowSeconds: number): TokenClaims | undefined {
  if (typeof token !== 'string' || token.length > 1024) return undefined;
  const [payload, signature, extra] = token.split('.');
  if (!payload || !signature || extra !== undefined || !sameText(signature, mac(key, payload))) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<TokenClaims>;
    if (typeof claims.sub !== 'string' || typeof claims.ver !== 'number' || typeof claims.exp !== 'number') {
      return undefined;
    }
    return claims.exp > nowSeconds ? (claims as TokenClaims) : undefined;
  } catch {
    return undefined;
  }
}

/** The signature of a file link: the path and its expiry (seconds since 1970), under the link key. */
export function signLink(key: Buffer, path: string, expires: number): string {
  return mac(key, `${path}\n${expires}`);
}

export function linkIsValid(key: Buffer, path: string, expires: unknown, signature: unknown, nowSeconds: number) {
  if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof signature !== 'string') return false;
  const expiry = Number(expires);
  return expiry > nowSeconds && sameText(signature, signLink(key, path, expiry));
}

/** A new record id in the 24 hexadecimal digits the records use. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
