import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { toBase64 } from '../base64';
import type { ShareRequest, ShareSheet } from './port';

export interface NativeSharePlugins {
  share: Pick<SharePlugin, 'share'>;
  /** Where an attached file is written for the sheet to read it (the device's cache directory). */
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  /** The e-mail-only variant: the system sheet offers every target, so the app's own sheet with a mail link. */
  shareViaEmail: ShareSheet['shareViaEmail'];
}

/** The folder of the cache directory that holds files handed to the share sheet. */
export const SHARED_FILES_FOLDER = 'shared';

/** Both platforms' answer when the user closed the sheet without choosing a target. */
const CANCELLED = /cancel/i;

/** The device's share sheet (`canShare`: the share service's answer at start). */
export function createNativeShareSheet(plugins: NativeSharePlugins, canShare: boolean): ShareSheet {
  async function fileUri(file: File): Promise<string> {
    const name = file.name.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '') || 'file';
    const data = toBase64(new Uint8Array(await file.arrayBuffer()));
    const written = await plugins.filesystem.writeFile({
      directory: Directory.Cache,
      path: `${SHARED_FILES_FOLDER}/${name}`,
      data,
      recursive: true,
    });
    return written.uri;
  }

  async function share(request: ShareRequest) {
    const files = request.file ? [await fileUri(request.file)] : undefined;
    try {
      await plugins.share.share({
        title: request.subject,
        dialogTitle: request.subject,
        text: request.message,
        url: request.link,
        files,
      });
      return 'shared' as const;
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return 'dismissed' as const;
      throw error;
    }
  }

  return {
    isAvailable: () => canShare,
    share,
    shareViaEmail: (request) => plugins.shareViaEmail(request),
  };
}
