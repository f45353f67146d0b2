import { isDeviceFull } from '../../core/device-full';
import { StateStore } from '../../core/state-store';
import type { CardContent, ContentCardListServices, ContentMenuServices } from './deps';

export type MenuAction = 'download' | 'remove' | 'share';

/** An entry of the content menu: what it does, its text and its icon class. */
export interface MenuButton {
  action: MenuAction;
  label: string;
  icon: string;
}

export const SAVE_FOR_OFFLINE: MenuButton = {
  action: 'download',
  label: 'Save for Offline',
  icon: 'ic-cloud-download',
};
export const REMOVE_FROM_DEVICE: MenuButton = { action: 'remove', label: 'Remove from Device', icon: 'ic-delete' };
export const SHARE_LINK: MenuButton = { action: 'share', label: 'Share Link', icon: 'ic-link' };
export const EMAIL_LINK: MenuButton = { action: 'share', label: 'Email Link', icon: 'ic-email' };

/** Whether a card has a menu at all: it can be shared or kept on the device. */
export function hasContentMenu(item: CardContent): boolean {
  return item.share === 'SHARE_ENABLED' || item.share === 'SHARE_EMAIL_ONLY' || item.cacheable === true;
}

/**
 * The menu of one item. The share button is added at once; the save or remove button once the
 * file lookup has completed, so it comes after. The menu closes with the tapped button, or with
 * nothing when it is dismissed.
 */
export class ContentMenuDialogController {
  private readonly state = new StateStore<{ buttons: MenuButton[] }>({ buttons: [] });
  private settle: (button: MenuButton | undefined) => void = () => {};
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;
  /** The tapped button, or undefined when the menu was dismissed. */
  readonly result = new Promise<MenuButton | undefined>((resolve) => {
    this.settle = resolve;
  });
  /** Settles once every button is in place. */
  readonly ready: Promise<void>;

  constructor(
    readonly selectedContent: CardContent,
    services: ContentMenuServices,
  ) {
    const storage = this.storageButton(services);
    if (services.content.canShare(selectedContent)) {
      this.add(selectedContent.share === 'SHARE_ENABLED' ? SHARE_LINK : EMAIL_LINK);
    }
    this.ready = storage;
  }

  get buttons(): MenuButton[] {
    return this.state.getSnapshot().buttons;
  }

  tapButton(button: MenuButton): void {
    this.settle(button);
  }

  dismiss(): void {
    this.settle(undefined);
  }

  private async storageButton({ contentFile, deviceFile }: ContentMenuServices): Promise<void> {
    const item = this.selectedContent;
    if (item.cacheable !== true || contentFile.isCurrentlyDownloading(item)) return;
    let button = SAVE_FOR_OFFLINE;
    try {
      const file = await Promise.resolve().then(() => contentFile.getFile(item));
      if (deviceFile.resolveFileLocation(file) !== 'CACHE') button = REMOVE_FROM_DEVICE;
    } catch {
      // No stored file, or one outside both areas: it can be saved.
    }
    this.add(button);
  }

  private add(button: MenuButton): void {
    this.state.update({ buttons: [...this.buttons, button] });
  }
}

export type AccessCheck = (content: CardContent) => Promise<unknown>;

/** The toast of a "Save for Offline" that failed because the device has no room left. */
export function deviceFullText(title: string | undefined): string {
  return `${title ?? ''} could not be saved for offline use: this device is full.`;
}

/**
 * Runs the action of a tapped menu button; completes with whether it was done. Saving and sharing
 * first pass the host's access check; removing never asks. Failures (and a failed access check)
 * show nothing, except a save that failed because the device is full, which says so.
 */
export async function runContentMenuAction(
  button: MenuButton,
  item: CardContent,
  services: ContentCardListServices,
  accessCheck?: AccessCheck,
): Promise<boolean> {
  try {
    if (button.action === 'remove') {
      await services.offlineSaves.removeItem(item);
      return true;
    }
    if (accessCheck) await accessCheck(item);
    if (button.action === 'download') {
      await services.offlineSaves.saveItem(item);
      services.toaster.show(`${item.title ?? ''} is now available for offline use`);
    } else {
      await shareContent(item, services);
    }
    return true;
  } catch (error) {
    if (button.action === 'download' && isDeviceFull(error)) {
      services.log.error(`Saving content ${item._id} for offline use failed: the device is full`, error);
      services.toaster.show(deviceFullText(item.title));
      return false;
    }
    services.log.info(`The "${button.label}" action of content ${item._id} did not complete`, error);
    return false;
  }
}

/** The share message, then the share sheet, or only the e-mail composer for "SHARE_EMAIL_ONLY". */
async function shareContent(item: CardContent, services: ContentCardListServices): Promise<void> {
  const url = services.content.buildShareUrl(item);
  const embedded = await services.auth.getCurrentContentFeedProfile();
  const profile = await services.contentFeedProfile.getContentFeedProfileById(embedded._id);
  const request = { message: shareMessage(item.title, profile.longName, url), subject: item.title };
  if (item.share === 'SHARE_ENABLED') await services.shareSheet.share(request);
  else await services.shareSheet.shareViaEmail(request);
}

export function shareMessage(title: string | undefined, longName: string | undefined, url: string): string {
  return `I want to share ${title ?? ''} from ${longName ?? ''}\n${url}`;
}
