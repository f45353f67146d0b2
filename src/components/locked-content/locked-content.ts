import type { Settings } from '../../core/settings';
import type { LockableContent } from './deps';

/**
 * Which secure items were unlocked on this device (settings key 'unlockedContent', an object of
 * `_id` → true). Members are only ever added; logout clears the whole store.
 */
export class LockedContent {
  constructor(private readonly settings: Pick<Settings, 'get' | 'set'>) {}

  /** True for an item that is not secure, or one whose `_id` is recorded as exactly `true`. */
  isContentUnlocked(content: LockableContent | undefined): boolean {
    if (!content) throw new Error('content required as parameter');
    if (!content.secure) return true;
    const unlocked = this.settings.get('unlockedContent');
    return content._id !== undefined && unlocked?.[content._id] === true;
  }

  unlockContent(content: LockableContent | undefined): void {
    if (!content) throw new Error('content requried as parameter');
    const unlocked = { ...(this.settings.get('unlockedContent') ?? {}) };
    unlocked[String(content._id)] = true;
    this.settings.set('unlockedContent', unlocked);
  }
}
