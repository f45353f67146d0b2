/*
 * Plays sources on the fake media player, settles them from the test, and checks results, refusals
 * and the record of plays.
 */
import { expect, test } from 'vitest';
import { createFakeMediaPlayer } from './fake';
import { MediaPlayerError } from './port';

test('the fake media player records what it played and ends as told', async () => {
  const player = createFakeMediaPlayer();
  // The outcome is set before playing, so the next play settles without a `finish` call.
  player.finishNextWith('ended');
  await expect(player.playAudio('https://files.test/a.mp3')).resolves.toBe('ended');

  const video = player.playVideo('blob:x', { title: 'Q1' });
  // The video is still pending, so a second play throws synchronously rather than rejecting.
  expect(() => player.playAudio('https://files.test/b.mp3')).toThrow(MediaPlayerError);
  player.finish(new MediaPlayerError('MEDIA_UNPLAYABLE'));
  await expect(video).rejects.toMatchObject({ code: 'MEDIA_UNPLAYABLE' });

  expect(() => player.playAudio('')).toThrow(TypeError);
  // The two refused calls leave no entry.
  expect(player.played).toEqual([
    { kind: 'audio', source: 'https://files.test/a.mp3', options: {} },
    { kind: 'video', source: 'blob:x', options: { title: 'Q1' } },
  ]);
});
