/*
 * Registers the routes for logging in, opening an account, asking for a password reset, reading
 * one's own account, changing the password and managing push tokens. Handlers check their input,
 * work on `ctx.store` and answer JSON, and they refuse by throwing an `ApiError`. The routes under
 * `/api/users` first take the account from `requireAccount`; those under `/auth` work without one.
 * Logging in, registering and changing the password all answer a token from `issueToken`.
 */
import type { FastifyInstance } from 'fastify';
import { type Account, nowSeconds, originOf, requireAccount, type ServerContext, withOrigin } from '../context';
import { EMBEDDED_PROFILE_MEMBERS } from '../demo-company';
import { ApiError, fields, optionalText, requiredEmail, requiredText } from '../input';
import { hashPassword, newId, signToken, verifyPassword } from '../security';
import type { UserRow } from '../store';

const PASSWORD = { max: 200, kind: 'text' } as const;
const MIN_PASSWORD_LENGTH = 8;

/**
 * Signs the user's id, token version and expiry. The expiry is in seconds: at 1000 with a lifetime
 * of 3600 it is 4600. The version is copied from `user`, so the row passed in must be current.
 */
function issueToken(ctx: ServerContext, user: UserRow): string {
  return signToken(ctx.tokenKey, {
    sub: user.id,
    ver: user.tokenVersion,
    exp: nowSeconds(ctx) + ctx.tokenLifetimeSeconds,
  });
}

/**
 * Checks a password that is about to be set; seven characters are refused and eight accepted.
 * `name` is the input member to read, and the error is filed under it, so callers see `password`
 * or `newPassword` as they sent it.
 */
function newPassword(input: Record<string, unknown>, name: string): string {
  const password = requiredText(input, name, PASSWORD);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(422, 'Validation failed', { errors: { [name]: `shorter than ${MIN_PASSWORD_LENGTH}` } });
  }
  return password;
}

/** The user record the app keeps: the account and its memberships, each embedding its profile. */
function userRecord(ctx: ServerContext, account: Account, origin: string) {
  const { user } = account;
  const memberships = ctx.store.memberships(user.id).flatMap((membership) => {
    const profile = ctx.store.getRecord('contentfeedprofile', membership.profileId);
    // A membership whose profile is not in the store is left out, so it does not make the whole
    // answer fail.
    if (!profile) return [];
    // Copies just the listed members that the profile has; the others stay absent from the result.
    const embedded = Object.fromEntries(
      EMBEDDED_PROFILE_MEMBERS.filter((member) => profile[member] !== undefined).map((member) => [
        member,
        profile[member],
      ]),
    );
    return [{ _id: membership.id, role: membership.role, contentFeedProfile: withOrigin(embedded, origin) }];
  });
  // The members are named one by one, which keeps `passwordHash` and `tokenVersion` out of the
  // answer. Spreading `user` here would send them.
  return { _id: user.id, provider: 'local', name: user.name, email: user.email, role: user.role, memberships, __v: 0 };
}

/** Log-in, registration and password requests under `/auth`. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/auth/local', async (request) => {
    const input = fields(request.body);
    const email = requiredText(input, 'email', { max: 254 });
    const password = requiredText(input, 'password', PASSWORD);
    const user = ctx.store.findUserByEmail(email);
    if (!user) throw new ApiError(422, 'AUTH_ERROR_INVALID_EMAIL');
    if (!(await verifyPassword(password, user.passwordHash))) throw new ApiError(422, 'AUTH_ERROR_INVALID_PASSWORD');
    return { token: issueToken(ctx, user) };
  });

  // A new account has no memberships: it sees no profile until one is granted.
  app.post('/auth/local/register', async (request, reply) => {
    const input = fields(request.body);
    const email = requiredEmail(input, 'email');
    const password = newPassword(input, 'password');
    // `||` and not `??`, so an empty name falls back to the address too.
    const name = optionalText(input, 'name', { max: 100, kind: 'text' }) || email;
    if (ctx.store.findUserByEmail(email)) throw new ApiError(422, 'The specified email address is already in use.');
    const user: UserRow = {
      id: newId(),
      email,
      name,
      role: 'user',
      passwordHash: await hashPassword(password),
      tokenVersion: 0,
      created: new Date(ctx.now()).toISOString(),
    };
    ctx.store.createUser(user);
    return reply.code(201).send({ token: issueToken(ctx, user) });
  });

  // No mail leaves this server: the request is recorded, and the answer never tells whether the address is known.
  app.post('/auth/local/forgotpw', async (request) => {
    const email = requiredEmail(fields(request.body), 'email');
    ctx.store.addPasswordResetRequest(email, new Date(ctx.now()).toISOString());
    return { message: 'OK' };
  });
}

/** The account requests under `/api/users`. */
export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/users/me', async (request) => userRecord(ctx, requireAccount(request), originOf(ctx, request)));

  app.put<{ Params: { id: string } }>('/api/users/:id/password', async (request) => {
    const account = requireAccount(request);
    // The id in the path must be the caller's own, and this is settled before the body is looked
    // at.
    if (request.params.id !== account.user.id) throw new ApiError(403, 'Forbidden');
    const input = fields(request.body);
    const oldPassword = requiredText(input, 'oldPassword', PASSWORD);
    const password = newPassword(input, 'newPassword');
    // The old password is required even though the request already carries an account. Nothing is
    // written until it matches and the new one has passed its length check.
    if (!(await verifyPassword(oldPassword, account.user.passwordHash))) {
      throw new ApiError(403, 'AUTH_ERROR_INVALID_PASSWORD');
    }
    ctx.store.setPasswordHash(account.user.id, await hashPassword(password));
    // Read again after the change, so the new token carries the version stored now and not the one
    // held in `account`. Should the row be gone, `token` is undefined and drops out of the JSON.
    const user = ctx.store.getUser(account.user.id);
    return { message: 'OK', token: user ? issueToken(ctx, user) : undefined };
  });

  app.post('/api/users/register-push-notification-id', async (request) => {
    const account = requireAccount(request);
    const input = fields(request.body);
    const token = requiredText(input, 'token', { max: 4096 });
    const platform = requiredText(input, 'platform', { max: 40 });
    // Stored with the account's id, the platform and the time of the request.
    ctx.store.putPushToken(token, account.user.id, platform, new Date(ctx.now()).toISOString());
    return { message: 'OK' };
  });

  app.post('/api/users/deregister-push-notification-id', async (request) => {
    const account = requireAccount(request);
    // The same limit as at registration, so a token accepted there is not too long to be removed
    // here.
    const token = requiredText(fields(request.body), 'token', { max: 4096 });
    ctx.store.removePushToken(token, account.user.id);
    return { message: 'OK' };
  });
}
