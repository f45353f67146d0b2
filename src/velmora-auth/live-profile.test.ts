import { describe, expect, it } from 'vitest';
import { EventBus } from '../core/event-bus';
import { Log } from '../core/log';
import type { ContentFeedProfile } from '../velmora-data/records';
import { followLiveProfile } from './live-profile';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `member` is what `takeProfile` answers, and `stored` decides whether reading the profile
 * succeeds. By default the whole path succeeds.
 */
function setup(options: { member?: boolean; stored?: 'found' | 'missing'; liveUpdates?: boolean } = {}) {
  const bus = new EventBus();
  const taken: ContentFeedProfile[] = [];
  const told: string[] = [];
  const logged: string[] = [];
  bus.on('currentProfile:changed', () => told.push('changed'));
  followLiveProfile({
    auth: {
      getCurrentContentFeedProfile: async () => ({ _id: 'p1' }),
      takeProfile: (profile) => {
        taken.push(profile);
        return options.member ?? true;
      },
    },
    profiles: {
      getContentFeedProfileById: async (id) => {
        if (options.stored === 'missing') throw Object.assign(new Error('missing'), { status: 404 });
        // The `_rev` is here to be dropped: the first test expects the taken profile without it.
        return { _id: id, _rev: '2-b', primaryColor: '#abcdef' };
      },
    },
    bus,
    log: new Log((level, message) => logged.push(`${level} ${message}`)),
    liveUpdates: options.liveUpdates ?? true,
  });
  return { bus, taken, told, logged };
}

describe('a live change of the current profile', () => {
  it('goes into the current user without its revision, and is told', async () => {
    const { bus, taken, told } = setup();
    bus.emit('contentfeedprofile:update');
    await settle();
    expect(taken).toEqual([{ _id: 'p1', primaryColor: '#abcdef' }]);
    expect(told).toEqual(['changed']);
  });

  // Without a membership the profile still reaches `takeProfile`, whose false answer holds back
  // the event; with live updates off it is not even offered.
  it.each([
    ['is not told when the user is no member of it', { member: false }, ['p1'], []],
    ['is ignored with live updates off', { liveUpdates: false }, [], []],
  ])('%s', async (_case, options, takenIds, told) => {
    const setupOf = setup(options);
    setupOf.bus.emit('contentfeedprofile:update');
    await settle();
    expect(setupOf.taken.map((profile) => profile._id)).toEqual(takenIds);
    expect(setupOf.told).toEqual(told);
  });

  it('that cannot be read from the store is logged, and nothing is taken', async () => {
    const { bus, taken, logged } = setup({ stored: 'missing' });
    bus.emit('contentfeedprofile:update');
    await settle();
    expect(taken).toEqual([]);
    // The pattern is anchored at the start, so the first entry logged must be this one, at info
    // level.
    expect(logged.join('\n')).toMatch(/^info the changed profile could not be taken over/);
  });
});
