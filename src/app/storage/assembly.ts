import type { AppServices } from '../use-screen';
import { StorageController } from './storage-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build({ core, shell, data, device, components, platform }: AppServices): StorageController {
  return new StorageController({
    storageUse: device.storageUse,
    deviceStorage: platform.storage,
    content: data.content,
    webcast: data.webcast,
    offlineFolders: components.offlineFolders,
    dialogs: shell.dialogs,
    log: core.log,
  });
}

export { StorageScreen as view } from './storage-screen';
