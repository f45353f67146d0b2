/*
 * Runs `videoSource` against the shared viewer fakes, one table row per outcome. Each row arranges
 * the fakes first; then both the result and the presence of an error entry are checked, since the
 * last two rows both give nothing and differ only in the log.
 */
import { describe, expect, it } from 'vitest';
import { createViewerFakes } from '../../app/content-viewer/testing';
import type { Content } from '../../velmora-data/records';
import { videoSource } from './video-source';

const video: Content = {
  _id: 'v1',
  title: 'Keynote',
  contentType: 'CONTENT_VIDEO',
  cacheable: true,
  s3Key: 'keynote.mp4',
};

describe('videoSource', () => {
  it.each([
    {
      case: 'the stored file',
      arrange: (fakes: ReturnType<typeof createViewerFakes>) => fakes.store(video._id, 'mp4'),
      source: { url: 'blob:app/CACHE/content/v1/main', stored: true },
      logged: false,
    },
    {
      case: 'the signed link when no area holds the file',
      arrange: () => {},
      source: { url: 'https://files.test/v1?Signature=s', stored: false },
      logged: false,
    },
    {
      case: 'nothing, silently, when the signed link cannot be had either',
      // No file is stored here, so the lookup falls through to the link request, whose failure is
      // swallowed without a log entry.
      arrange: (fakes: ReturnType<typeof createViewerFakes>) => {
        fakes.world.online = false;
      },
      source: undefined,
      logged: false,
    },
    {
      case: 'nothing, logged, for any other failure of the lookup',
      // This failure is not `FILE_DOES_NOT_EXIST`, so it skips the link and reaches the logging
      // catch.
      arrange: (fakes: ReturnType<typeof createViewerFakes>) => {
        fakes.world.platform = false;
      },
      source: undefined,
      logged: true,
    },
  ])('gives $case', async ({ arrange, source, logged }) => {
    const fakes = createViewerFakes([video]);
    arrange(fakes);
    expect(await videoSource(video, fakes)).toEqual(source);
    expect(fakes.log.entries.some((entry) => entry.level === 'error')).toBe(logged);
  });
});
