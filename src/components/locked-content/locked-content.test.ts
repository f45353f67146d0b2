/*
 * Checks the rules for telling locked items from unlocked ones, and how unlocking writes to the
 * settings. The settings are real and sit on a fake key-value store, so a test can seed the record
 * or read it back.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { LockedContent } from './locked-content';

function locked() {
  const settings = new Settings(createFakeKeyValueStore());
  return { settings, lockedContent: new LockedContent(settings) };
}

describe('LockedContent', () => {
  it('treats items without secure as unlocked and secure ones as locked until unlocked', () => {
    const { lockedContent } = locked();
    expect(lockedContent.isContentUnlocked({ _id: 'a' })).toBe(true);
    expect(lockedContent.isContentUnlocked({ _id: 'a', secure: false })).toBe(true);
    expect(lockedContent.isContentUnlocked({ _id: 'a', secure: true })).toBe(false);
  });

  it('unlocks only the item given, adding to what was recorded before', () => {
    const { settings, lockedContent } = locked();
    // An earlier entry makes a lost merge visible: unlocking `a` must turn `{ old: true }` into `{
    // old: true, a: true }`, not replace it.
    settings.set('unlockedContent', { old: true });
    lockedContent.unlockContent({ _id: 'a', secure: true });
    expect(settings.get('unlockedContent')).toEqual({ old: true, a: true });
    expect(lockedContent.isContentUnlocked({ _id: 'a', secure: true })).toBe(true);
    expect(lockedContent.isContentUnlocked({ _id: 'b', secure: true })).toBe(false);
  });

  it('counts only a member that is exactly true', () => {
    const { settings, lockedContent } = locked();
    // The cast gets a value past the type that stored data could still hold. The string is truthy,
    // but the strict comparison with `true` keeps the item locked.
    settings.set('unlockedContent', { a: 'true' } as unknown as Record<string, true>);
    expect(lockedContent.isContentUnlocked({ _id: 'a', secure: true })).toBe(false);
  });

  it('refuses a missing item with its own text for each operation', () => {
    const { lockedContent } = locked();
    expect(() => lockedContent.isContentUnlocked(undefined)).toThrow('content required as parameter');
    expect(() => lockedContent.unlockContent(undefined)).toThrow('content requried as parameter');
  });
});
