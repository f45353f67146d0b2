/*
 * Drives `Media` with fake queries and a hand-run task list, so the moment of the delayed update
 * is under the test's control.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMediaQueries } from '../../platform/media-queries/fake';
import { MEDIA_RULES, Media } from './media';

describe('media flags', () => {
  it('computes the three flags at start and, after the current update, isGtSm and short on resize', () => {
    const queries = createFakeMediaQueries({ [MEDIA_RULES.tablet]: true, [MEDIA_RULES.short]: true });
    const tasks: Array<() => void> = [];
    const media = new Media(queries, (task) => tasks.push(task));
    let notified = 0;
    media.subscribe(() => notified++);
    expect([media.isGtSm, media.short, media.tablet]).toEqual([false, true, true]);

    queries.resize({ [MEDIA_RULES.isGtSm]: true, [MEDIA_RULES.short]: false, [MEDIA_RULES.tablet]: false });
    // A second resize while an update is waiting adds no further task.
    queries.resize({});
    expect(media.isGtSm).toBe(false);
    expect(tasks).toHaveLength(1);
    tasks.shift()?.();
    // `tablet` stays true although its query no longer matches.
    expect([media.isGtSm, media.short, media.tablet]).toEqual([true, false, true]);
    expect(notified).toBe(1);
  });
});
