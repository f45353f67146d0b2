/*
 * Checks which screen UserRequirementsCheck picks from the profile's flags, served by a stub
 * reader, and the acceptances on the device, served by the real Settings over a fake key-value
 * store. A table runs the combinations, and a second test covers the failures.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import type { ContentFeedProfile } from '../../velmora-data/records';
import { UserRequirementsCheck } from './user-requirements-check';

/**
 * The reader answers whatever id it is asked for with the given flags. Without stored values
 * nothing has been accepted yet.
 */
function check(profile: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  const reader = {
    getContentFeedProfileById: async (id: string) => ({ _id: id, ...profile }) as ContentFeedProfile,
  };
  return new UserRequirementsCheck(reader, new Settings(createFakeKeyValueStore(stored)));
}

describe('UserRequirementsCheck', () => {
  const both = { privacyPolicyEnabled: true, userRegistration: true };
  // Each row holds the name, profile flags, stored values and expected screen. In the "registered
  // only" row the missing acceptance returns privacyPolicy before the registration is looked at.
  it.each([
    ['nothing required', {}, {}, 'app.main'],
    ['both required, neither done: the policy first', both, {}, 'privacyPolicy'],
    ['both required, policy accepted', both, { agreedToPrivacyPolicy: true }, 'userRegistration'],
    ['both required, registered only: still the policy', both, { userRegistered: true }, 'privacyPolicy'],
    ['both required, both done', both, { agreedToPrivacyPolicy: true, userRegistered: true }, 'app.main'],
    ['policy as the text "true" does not count', { privacyPolicyEnabled: 'true' }, {}, 'app.main'],
    ['registration as a number does not count', { userRegistration: 1 }, {}, 'app.main'],
    [
      'a stored false is not an acceptance',
      { privacyPolicyEnabled: true },
      { agreedToPrivacyPolicy: false },
      'privacyPolicy',
    ],
  ])('%s', async (_name, profile, stored, expected) => {
    await expect(check(profile, stored).checkUserRequirements('p1')).resolves.toBe(expected);
  });

  it('fails without a profile id or a stored profile', async () => {
    // The stub would answer here too, giving app.main, so the rejection shows that the id is
    // checked before the read.
    await expect(check({}).checkUserRequirements(undefined)).rejects.toThrow('Invalid Id');
    const missing = new UserRequirementsCheck(
      { getContentFeedProfileById: () => Promise.reject(new Error('not found')) },
      new Settings(createFakeKeyValueStore()),
    );
    // The reader's own error comes through; a failed read must not end in app.main.
    await expect(missing.checkUserRequirements('p1')).rejects.toThrow('not found');
  });
});
