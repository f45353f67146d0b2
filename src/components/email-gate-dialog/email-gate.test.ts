/*
 * Runs the gate, its dialog controller and the record of unlocked items together, faking only the
 * HTTP client and the key-value store under the settings. A typical test asks for an item, waits
 * until a dialog appears in the gate's snapshot, drives that dialog as a user would, and then
 * checks the returned promise, the posted request and the stored record. The wait has to come
 * first, because the gate loads the controller through a dynamic import. The last block skips the
 * gate and passes hand-built forms straight to the message function.
 */
import { describe, expect, it, type Mock, vi } from 'vitest';
import { type HttpClient, HttpError, type HttpRequest } from '../../core/http-client';
import { Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { LockedContent } from '../locked-content/locked-content';
import { EMAIL_GATE_DISMISSED, EmailGate } from './email-gate';
import {
  type EmailGateDialogController,
  type EmailGateForm,
  emailGateMessage,
  INVALID_EMAIL,
  isFormValid,
  NO_CONNECTION,
  UNKNOWN_ERROR,
} from './email-gate-dialog-controller';

/**
 * The profile ends up in the posted URL (`/content-feed-profiles/acme/email-gate`) and `_id` in
 * the body as `contentId`.
 */
const secure = { _id: 'c1', secure: true, contentFeedProfile: 'acme' };
const request = { method: 'POST', url: '', headers: {}, meta: {} } as HttpRequest;
const rejection = (status: number, data: unknown) => new HttpError(status, data, request);

/**
 * Builds a fresh store, client and gate for each call, so no unlocked record or open dialog
 * carries over from one test to the next.
 */
function setUp() {
  const settings = new Settings(createFakeKeyValueStore());
  const answer = { status: 204, data: undefined, headers: {}, request };
  // Posting succeeds by default; a test that needs a failure queues it with
  // `mockRejectedValueOnce`, which covers one call before this answer applies again.
  const http = { post: vi.fn(async (_url: string, _body?: unknown) => answer) as Mock & HttpClient['post'] };
  const emailGate = new EmailGate({ http, baseUrl: 'https://ir.test', lockedContent: new LockedContent(settings) });
  // Reads the snapshot anew on each call. The cast hides that the result is undefined before the
  // dialog has loaded and after it has closed.
  const dialog = () => emailGate.getSnapshot().dialog as EmailGateDialogController;
  /** Types an address and leaves the input, as a user does before tapping Submit. */
  const type = (email: string) => {
    dialog().setEmail(email);
    dialog().blurEmail();
  };
  // Sends the form as it stands at the moment of the call, so the address must be typed before.
  const submit = () => dialog().sendEmailGate(dialog().getSnapshot().form);
  return { settings, http, emailGate, dialog, type, submit };
}

describe('e-mail gate flow', () => {
  it('lets items that are not secure or already unlocked pass without a dialog', async () => {
    const { settings, emailGate, http } = setUp();
    settings.set('unlockedContent', { c1: true });
    await expect(emailGate.displayEmailGate({ _id: 'open' })).resolves.toEqual({ _id: 'open' });
    // `toBe` checks that the caller gets back the very object it passed in, not a copy.
    await expect(emailGate.displayEmailGate(secure)).resolves.toBe(secure);
    expect(emailGate.getSnapshot().dialog).toBeUndefined();
    expect(http.post).not.toHaveBeenCalled();
  });

  it('sends the address, closes on acceptance and unlocks only that item', async () => {
    const { settings, emailGate, http, dialog, type, submit } = setUp();
    const passed = emailGate.displayEmailGate(secure);
    await vi.waitFor(() => expect(dialog()).toBeDefined());
    type('ann@investor.test');
    // Not awaited yet: the `sending` flag can only be seen while the post is still under way.
    const sending = submit();
    expect(dialog().getSnapshot().sending).toBe(true);
    await sending;
    // The gate records the item after the dialog has accepted the address and before this promise
    // resolves, so the settings may be read only once it has.
    await expect(passed).resolves.toBe(secure);
    expect(http.post).toHaveBeenCalledWith('https://ir.test/api/content-feed-profiles/acme/email-gate', {
      email: 'ann@investor.test',
      contentId: 'c1',
    });
    expect(emailGate.getSnapshot().dialog).toBeUndefined();
    expect(settings.get('unlockedContent')).toEqual({ c1: true });
  });

  it('fails when the user dismisses the dialog, recording nothing', async () => {
    const { settings, emailGate, dialog } = setUp();
    const passed = emailGate.displayEmailGate(secure);
    await vi.waitFor(() => expect(dialog()).toBeDefined());
    dialog().dismiss();
    // The gate rejects with the plain string constant, and since unlocking comes after the awaited
    // dialog, a rejection skips it.
    await expect(passed).rejects.toBe(EMAIL_GATE_DISMISSED);
    expect(settings.get('unlockedContent')).toBeUndefined();
  });

  it('shows one dialog for a double tap on the same item', async () => {
    const { emailGate, dialog, type, submit } = setUp();
    const first = emailGate.displayEmailGate(secure);
    await vi.waitFor(() => expect(dialog()).toBeDefined());
    const shown = dialog();
    const second = emailGate.displayEmailGate(secure);
    // The second request does its work in a microtask. One turn lets it find the open gate, so the
    // next check would notice a replaced dialog.
    await Promise.resolve();
    expect(dialog()).toBe(shown);
    type('ann@investor.test');
    await submit();
    // Both calls wait on the same promise of the open gate, so a single submission settles the two
    // of them.
    await expect(Promise.all([first, second])).resolves.toEqual([secure, secure]);
  });
});

describe('e-mail gate dialog states', () => {
  it('keeps Submit disabled until the address is well formed', async () => {
    const { emailGate, dialog, http } = setUp();
    // The outcome of the gate is not checked here, and the empty handler keeps a failure from
    // surfacing as an unhandled rejection.
    emailGate.displayEmailGate(secure).catch(() => {});
    await vi.waitFor(() => expect(dialog()).toBeDefined());
    for (const [email, valid] of [
      ['', false],
      ['ann', false],
      ['ann@', false],
      ['ann@investor.test', true],
    ] as const) {
      dialog().setEmail(email);
      expect(isFormValid(dialog().getSnapshot().form)).toBe(valid);
    }
    // The loop ends on a valid address, so a malformed one is set again. Calling the controller
    // directly bypasses the disabled button and shows that the controller itself refuses to post.
    dialog().setEmail('ann');
    await dialog().sendEmailGate(dialog().getSnapshot().form);
    expect(http.post).not.toHaveBeenCalled();
  });

  it.each([
    ['"Validation failed"', rejection(422, { message: 'Validation failed' }), INVALID_EMAIL],
    ['another message', rejection(500, { message: 'Internal error' }), UNKNOWN_ERROR],
    ['no answer (offline, or none in time)', rejection(0, null), NO_CONNECTION],
  ])('marks the address invalid after a rejection with %s', async (_case, failure, message) => {
    const { settings, emailGate, http, dialog, type, submit } = setUp();
    http.post.mockRejectedValueOnce(failure);
    emailGate.displayEmailGate(secure).catch(() => {});
    await vi.waitFor(() => expect(dialog()).toBeDefined());
    // Leaving the input matters as well as typing: the message stays undefined for a form that is
    // not both dirty and touched.
    type('ann@investor.test');
    await submit();
    const { form, sending } = dialog().getSnapshot();
    expect(sending).toBe(false);
    // The address is still well formed; it is the mark left by the failed post that makes the form
    // invalid. The dialog stays open, so its snapshot can still be read.
    expect(isFormValid(form)).toBe(false);
    expect(emailGateMessage(form)).toBe(message);
    expect(settings.get('unlockedContent')).toBeUndefined();
  });

  it('clears the mark when the address is edited, so it can be sent again', async () => {
    const { emailGate, http, dialog, type, submit } = setUp();
    http.post.mockRejectedValueOnce(rejection(422, { message: 'Validation failed' }));
    const passed = emailGate.displayEmailGate(secure);
    await vi.waitFor(() => expect(dialog()).toBeDefined());
    // Misspelled but well formed, so it passes the local check and reaches the queued 422.
    type('ann@investor.tset');
    await submit();
    type('ann@investor.test');
    expect(emailGateMessage(dialog().getSnapshot().form)).toBeUndefined();
    expect(isFormValid(dialog().getSnapshot().form)).toBe(true);
    // The queued rejection is used up, so this post gets the 204 and completes the gate promise
    // that has been waiting since the first attempt.
    await submit();
    await expect(passed).resolves.toBe(secure);
  });
});

describe('e-mail gate messages', () => {
  // Starts from a form that may show messages, so a row names only what differs. In the third row,
  // `a@` with the mark `unknown` gives INVALID_EMAIL: a malformed address takes precedence over
  // the mark.
  const form = (patch: Partial<EmailGateForm>): EmailGateForm => ({ email: '', dirty: true, touched: true, ...patch });

  it.each([
    ['a valid address', form({ email: 'a@b.test' }), undefined],
    ['an empty required input', form({}), undefined],
    ['a bad address before any mark', form({ email: 'a@', serverError: 'unknown' }), INVALID_EMAIL],
    ['the validation mark', form({ email: 'a@b.test', serverError: 'validation' }), INVALID_EMAIL],
    ['the unknown mark', form({ email: 'a@b.test', serverError: 'unknown' }), UNKNOWN_ERROR],
    ['an input never changed', form({ email: 'a@', dirty: false }), undefined],
    ['an input that never had the focus', form({ email: 'a@', touched: false }), undefined],
  ])('%s', (_case, value, message) => expect(emailGateMessage(value)).toBe(message));
});
