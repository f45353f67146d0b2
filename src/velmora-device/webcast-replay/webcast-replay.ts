import type { FileHandle } from '../../platform/files/port';
import type { DeviceFile } from '../device-file/device-file';
import { safePathSegment } from '../device-file/safe-path-segment';

// Beside the saved content items, so the Storage screen lists it and removes it as one of them.
const DIR = 'content/';
const NAME = 'replay.mp3';

/** The replay's one-file address beside a signed playlist link (the link's signature covers both). */
export function replayFileUrl(playlistLink: string): string {
  const url = new URL(playlistLink);
  url.pathname = url.pathname.replace(/[^/]*$/, NAME);
  return url.toString();
}

/**
 * Ended webcasts kept for offline listening: the whole call as one MP3 file in the data area
 * (`content/<webcast id>/replay.mp3`), which the audio service plays like any stored recording.
 */
export class WebcastReplay {
  constructor(
    private readonly deviceFile: Pick<
      DeviceFile,
      'getRootDirectory' | 'getDirEntry' | 'getFileEntry' | 'downloadFile' | 'removeFile'
    >,
  ) {}

  /** The kept replay; fails with the file error "not found" (code 1) when there is none. */
  async getFile(id: string): Promise<FileHandle> {
    return this.deviceFile.getFileEntry(await this.dir(id), NAME, false);
  }

  /** Downloads the replay through a signed playlist link; refused at once offline ("NETWORK_UNAVAILABLE"). */
  async save(id: string, playlistLink: string): Promise<FileHandle> {
    const dir = await this.dir(id);
    return this.deviceFile.downloadFile(dir, NAME, replayFileUrl(playlistLink));
  }

  async remove(id: string): Promise<void> {
    await this.deviceFile.removeFile(await this.getFile(id));
  }

  private async dir(id: string) {
    const root = await this.deviceFile.getRootDirectory('DATA');
    return this.deviceFile.getDirEntry(root, DIR + (await safePathSegment(id)), true);
  }
}
