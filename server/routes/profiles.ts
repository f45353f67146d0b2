/*
 * Answers the profile list, the record lists of one profile and two forms that users send in. Each
 * handler takes the account from the request first, and the routes with a profile id check
 * membership next, before they touch the cache or the store. The reads share one ListCache and
 * hand it a callback that builds the records from the store with the request's origin applied. The
 * writes check the body's fields, add one row through the store and answer 201.
 */
import type { FastifyInstance } from 'fastify';
import { originOf, requireAccount, requireMember, type ServerContext, withOrigin } from '../context';
import { fields, notFound, optionalText, requiredEmail, requiredText } from '../input';
import { ListCache, sendListAnswer } from '../list-cache';
import { newId } from '../security';
import type { RecordType } from '../store';

/** The list requests of a profile, by path, and the record type each answers. */
export const PROFILE_LISTS: Record<string, RecordType> = {
  content: 'content',
  'content-folders': 'content-folder',
  calendars: 'calendar',
  events: 'event',
  alerts: 'alert',
  contacts: 'contact',
};

type ProfileParams = { Params: { id: string } };

/** The profile list, the six record lists of a profile, the e-mail gate and user registration. */
export function registerProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const lists = new ListCache(ctx.store);
  app.get('/api/content-feed-profiles', async (request, reply) => {
    const { profileIds } = requireAccount(request);
    const origin = originOf(ctx, request);
    // The ids and the origin are handed over beside the callback because the list it builds
    // depends on both.
    const answer = lists.profilesAnswer(profileIds, origin, () =>
      profileIds.flatMap((id) => {
        // An id without a stored profile adds an empty array, which flatMap drops, so a membership
        // of a missing profile shortens the list and leaves no gap in it.
        const profile = ctx.store.getRecord('contentfeedprofile', id);
        return profile ? [withOrigin(profile, origin)] : [];
      }),
    );
    return sendListAnswer(request, reply, answer);
  });

  for (const [path, type] of Object.entries(PROFILE_LISTS)) {
    // The path and the record type differ in most rows: `content-folders` in the address reads
    // records of type `content-folder`.
    app.get<ProfileParams>(`/api/content-feed-profiles/:id/${path}`, async (request, reply) => {
      const profile = request.params.id;
      // Membership has to be settled before the cache is asked, since the cache is given the
      // profile and the origin but not the account.
      requireMember(requireAccount(request), profile);
      const origin = originOf(ctx, request);
      const answer = lists.answer(type, profile, origin, () =>
        ctx.store.listRecords(type, profile).map((doc) => withOrigin(doc, origin)),
      );
      return sendListAnswer(request, reply, answer);
    });
  }

  app.post<ProfileParams>('/api/content-feed-profiles/:id/email-gate', async (request, reply) => {
    const account = requireAccount(request);
    requireMember(account, request.params.id);
    const input = fields(request.body);
    const email = requiredEmail(input, 'email');
    const contentId = requiredText(input, 'contentId', { max: 64 });
    const content = ctx.store.getRecord('content', contentId);
    // The membership check covers only the profile in the path, so an item of another profile is
    // answered just as an unknown id is.
    if (!content || content.contentFeedProfile !== request.params.id) throw notFound('Content');
    ctx.store.addEmailGateEntry({
      profile: request.params.id,
      contentId,
      email,
      userId: account.user.id,
      created: new Date(ctx.now()).toISOString(),
    });
    return reply.code(201).send({ message: 'OK' });
  });

  app.post<ProfileParams>('/api/content-feed-profiles/:id/register-user', async (request, reply) => {
    const account = requireAccount(request);
    requireMember(account, request.params.id);
    const input = fields(request.body);
    const registration = {
      id: newId(),
      profile: request.params.id,
      userId: account.user.id,
      email: requiredEmail(input, 'email'),
      firstname: requiredText(input, 'firstname', { max: 100, kind: 'text' }),
      lastname: requiredText(input, 'lastname', { max: 100, kind: 'text' }),
      firm: optionalText(input, 'firm', { max: 200, kind: 'text' }) ?? null,
      investorType: optionalText(input, 'investorType', { max: 100, kind: 'text' }) ?? null,
      created: new Date(ctx.now()).toISOString(),
    };
    // Each registration has a new id, so a user who registers twice leaves two rows.
    ctx.store.addRegistration(registration);
    return reply.code(201).send({ _id: registration.id });
  });
}
