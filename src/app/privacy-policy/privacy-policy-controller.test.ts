/*
 * Checks where accepting the policy leads and which links of the policy are opened. Each test
 * builds a real controller over fakes through `setup`, drives it, then reads the outcome from the
 * fake store, the `goForward` mock or the fake browser. The controller starts reading the profile
 * in its constructor, so the profile's answer must be chosen before `setup` is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakeDeviceBrowser } from '../../platform/browser/fake';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import type { ContentFeedProfile } from '../../velmora-data/records';
import { PrivacyPolicyCtrl } from './privacy-policy-controller';

/**
 * When `read` is given it replaces the default profile, and `userRegistration` then has no effect.
 */
function setup(userRegistration: unknown, stored: Record<string, unknown> = {}, read?: Promise<ContentFeedProfile>) {
  const store = createFakeKeyValueStore(stored);
  const nav = { goForward: vi.fn() };
  const browser = createFakeDeviceBrowser();
  const ctrl = new PrivacyPolicyCtrl({
    log: new Log(() => {}),
    settings: new Settings(store),
    nav,
    auth: { getCurrentContentFeedProfile: async () => ({ _id: 'p1' }) },
    contentFeedProfile: {
      getContentFeedProfileById: () =>
        read ?? Promise.resolve({ _id: 'p1', privacyPolicy: '<p>Policy</p>', userRegistration } as ContentFeedProfile),
    },
    browser,
  });
  return { ctrl, nav, store, browser };
}

describe('PrivacyPolicyCtrl.acceptPolicy', () => {
  // The profile's value is tested by truthiness: 2 leads to the registration, 0 and an empty text
  // do not. A stored `userRegistered` of true overrules it.
  it.each([
    ['true', true, {}, 'userRegistration'],
    ['a non-empty text', 'yes', {}, 'userRegistration'],
    ['a non-zero number', 2, {}, 'userRegistration'],
    ['an empty text', '', {}, 'app.main'],
    ['0', 0, {}, 'app.main'],
    ['true, already registered', true, { userRegistered: true }, 'app.main'],
  ])('registration %s leads to the right screen', async (_name, userRegistration, stored, expected) => {
    const { ctrl, nav, store } = setup(userRegistration, stored);
    await ctrl.acceptPolicy();
    expect(store.dump().agreedToPrivacyPolicy).toBe(true);
    expect(nav.goForward).toHaveBeenCalledWith(expected);
  });

  it('records the acceptance at once and decides once the profile has been read', async () => {
    let resolve!: (profile: ContentFeedProfile) => void;
    const read = new Promise<ContentFeedProfile>((res) => {
      resolve = res;
    });
    const { ctrl, nav, store } = setup(undefined, {}, read);
    const accepted = ctrl.acceptPolicy();
    // Checked without awaiting: `acceptPolicy` runs synchronously up to its wait for the profile,
    // so the setting is already stored while no navigation has happened.
    expect(store.dump().agreedToPrivacyPolicy).toBe(true);
    expect(nav.goForward).not.toHaveBeenCalled();
    resolve({ _id: 'p1', userRegistration: true });
    await accepted;
    expect(nav.goForward).toHaveBeenCalledWith('userRegistration');
  });

  it('goes to the main screen when the profile cannot be read', async () => {
    // The controller catches the rejection, so `profileLoaded` still completes, and an unset
    // profile counts as not asking for registration.
    const { ctrl, nav } = setup(undefined, {}, Promise.reject(new Error('not found')));
    await ctrl.acceptPolicy();
    expect(ctrl.getSnapshot().profile).toBeUndefined();
    expect(nav.goForward).toHaveBeenCalledWith('app.main');
  });
});

describe('PrivacyPolicyCtrl links', () => {
  it('opens web links of the policy in the in-app browser, mailto on the device, and nothing else', () => {
    const { ctrl, browser } = setup(false);
    // One address per outcome: the first goes to the in-app browser, the second to the device, and
    // the last two must appear in neither list.
    for (const url of ['https://ir.test/cookies', 'mailto:privacy@acme.test', 'javascript:steal()', 'file:///etc']) {
      ctrl.followLink(url);
    }
    expect(browser.opened.map((entry) => entry.url)).toEqual(['https://ir.test/cookies']);
    expect(browser.systemOpened).toEqual(['mailto:privacy@acme.test']);
  });
});
