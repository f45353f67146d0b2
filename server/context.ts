import type { FastifyRequest } from 'fastify';
import type { DemoIds } from './demo-company';
import { ApiError } from './input';
import type { LiveChannel } from './live';
import { readToken, signLink } from './security';
import type { Store, UserRow } from './store';

/** The caller of an `/api` request: a user with a valid token and the profiles it is a member of. */
export interface Account {
  user: UserRow;
  profileIds: string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

export interface ServerContext {
  store: Store;
  /** The demo company's ids in this store: where the operator's requests publish by default. */
  demoIds: DemoIds;
  tokenKey: Buffer;
  linkKey: Buffer;
  tokenLifetimeSeconds: number;
  linkLifetimeSeconds: number;
  publicOrigin: string | undefined;
  /** The names (`host` or `host:port`, lower case) that a request's `Host` may choose links by. */
  knownHosts: Set<string>;
  /** The origin of links when neither a public origin is set nor `Host` is a known name. */
  defaultOrigin(): string;
  adminKey: string | undefined;
  live: LiveChannel;
  /** Milliseconds since 1970. */
  now(): number;
}

export function nowSeconds(ctx: ServerContext): number {
  return Math.floor(ctx.now() / 1000);
}

interface KnownAccount {
  account: Account;
  /** The token's expiry, whole seconds since 1970. */
  expires: number;
}

/** Accounts of tokens seen lately, while no account has been written since; bounded, oldest out first. */
const knownAccounts = new WeakMap<Store, { version: number; byToken: Map<string, KnownAccount> }>();
const MAX_KNOWN_TOKENS = 1000;

function knownTokens(store: Store): Map<string, KnownAccount> {
  const version = store.accountsVersion();
  let known = knownAccounts.get(store);
  if (known?.version !== version) {
    known = { version, byToken: new Map() };
    knownAccounts.set(store, known);
  }
  return known.byToken;
}

/**
 * The account a bearer token stands for, or nothing when the token is forged, expired or retired.
 * A genuine token's account is kept until it expires or any account is written (a new password
 * retires the user's tokens, a new membership changes the profiles).
 */
export function accountOfToken(ctx: ServerContext, token: unknown): Account | undefined {
  const now = nowSeconds(ctx);
  const known = knownTokens(ctx.store);
  const kept = typeof token === 'string' ? known.get(token) : undefined;
  if (kept && kept.expires > now) return kept.account;
  const claims = readToken(ctx.tokenKey, token, now);
  if (!claims) return undefined;
  const user = ctx.store.getUser(claims.sub);
  if (!user || user.tokenVersion !== claims.ver) return undefined;
  const account = { user, profileIds: ctx.store.memberships(user.id).map((m) => m.profileId) };
  if (known.size >= MAX_KNOWN_TOKENS) known.delete(known.keys().next().value as string);
  known.set(token as string, { account, expires: claims.exp });
  return account;
}

export function accountOfRequest(ctx: ServerContext, request: FastifyRequest): Account {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  const account = match ? accountOfToken(ctx, match[1]) : undefined;
  if (!account) throw new ApiError(401, 'Unauthorized');
  return account;
}

export function requireAccount(request: FastifyRequest): Account {
  if (!request.account) throw new ApiError(401, 'Unauthorized');
  return request.account;
}

/** Refuses a profile the account is not a member of, whether or not it exists. */
export function requireMember(account: Account, profileId: string): void {
  if (!account.profileIds.includes(profileId)) throw new ApiError(403, 'Forbidden');
}

/**
 * The origin that links in an answer point at: the configured public origin; else the host the
 * client used, when it is one of this server's own names; else the server's own address. A
 * `Host` header is the client's word, so it never puts a foreign host into an answer.
 */
export function originFor(ctx: ServerContext, host: string | undefined): string {
  if (ctx.publicOrigin) return ctx.publicOrigin;
  const name = host?.toLowerCase();
  return name && ctx.knownHosts.has(name) ? `http://${name}` : ctx.defaultOrigin();
}

/** Whether `origin` (lower case) is one of this server's: the public origin, or a name it answers under. */
export function isOwnOrigin(ctx: ServerContext, origin: string): boolean {
  if (ctx.publicOrigin && origin === ctx.publicOrigin.toLowerCase()) return true;
  const match = /^https?:\/\/([^/]+)$/.exec(origin);
  return match?.[1] !== undefined && ctx.knownHosts.has(match[1]);
}

export function originOf(ctx: ServerContext, request: FastifyRequest): string {
  return originFor(ctx, request.headers.host);
}

/** Members that hold an address on this server, stored as a path and answered as a full URL. */
const ADDRESS_MEMBERS = ['webUrl', 'thumbnailUrl', 'logoS3Url', 'promoS3Url', 'playlistUrl'];

export function withOrigin<T extends Record<string, unknown>>(doc: T, origin: string): T {
  const copy: Record<string, unknown> = { ...doc };
  for (const member of ADDRESS_MEMBERS) {
    const value = copy[member];
    if (typeof value === 'string' && value.startsWith('/')) copy[member] = origin + value;
  }
  return copy as T;
}

/** A time-limited link to a stored file: `Expires` in whole seconds since 1970 and a signature. */
export function signedFileUrl(ctx: ServerContext, origin: string, key: string): string {
  const path = `/files/${key}`;
  const expires = nowSeconds(ctx) + ctx.linkLifetimeSeconds;
  return `${origin}${path}?Expires=${expires}&Signature=${signLink(ctx.linkKey, path, expires)}`;
}
