import { attempt } from '../../core/attempt';
import type { Content } from '../../velmora-data/records';
import type { VideoSrcDeps } from './deps';

export interface VideoSource {
  url: string;
  /** True when the address was made for a stored file and must be freed when no longer shown. */
  stored: boolean;
}

/**
 * The source of a video element for an item: its stored file, else (when no area holds it)
 * its signed link. A failed link request gives nothing; any other failure is logged and gives nothing.
 */
export function videoSource(content: Content, deps: VideoSrcDeps): Promise<VideoSource | undefined> {
  const { contentFile, content: contentService, deviceFile, log } = deps;
  return attempt(() => contentFile.getFile(content))
    .then(
      async (file): Promise<VideoSource> => ({ url: await deviceFile.toDisplayUrl(file), stored: true }),
      (error: unknown) => {
        if (error !== 'FILE_DOES_NOT_EXIST') throw error;
        return contentService.getSignedUrl(content).then(
          (url): VideoSource => ({ url, stored: false }),
          () => undefined,
        );
      },
    )
    .catch((error: unknown) => {
      log.error('videoSrc: no source for the video', error);
      return undefined;
    });
}
