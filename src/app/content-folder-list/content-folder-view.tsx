import { useEffect, useState, useSyncExternalStore } from 'react';
import type { FolderProgress } from '../../components/offline-folders/offline-folders';
import type { ContentFolder } from '../../velmora-data/records';
import { ContentCardList } from '../../velmora-mobile-ui/content-card-list/content-card-list';
import type { ContentCardListServices } from '../../velmora-mobile-ui/content-card-list/deps';
import { MenuPopover } from '../../velmora-mobile-ui/content-card-list/menu-popover';
import { ContentFolderCardList } from '../../velmora-mobile-ui/content-folder-card-list/content-folder-card-list';
import type { ContentFolderController } from './content-folder-controller';
import './content-folder.css';

/** The navigation frame's operations the folder screen uses. */
export interface FolderFrame {
  goBack(): void;
  goToFolder(folder: ContentFolder): void;
}

export interface ContentFolderViewProps {
  /** The screen's controller; the view enters it when mounted and disposes it when unmounted. */
  controller: ContentFolderController;
  frame: FolderFrame;
  /** The profile colour of the navigation frame. */
  primaryColor?: string;
  /** The services of the content cards; keep the same object across renders. */
  cardListServices: ContentCardListServices;
}

/** The folder screen: a header bar with the way back and the title, the sub-folders, then the items. */
export function ContentFolderView({ controller, frame, primaryColor, cardListServices }: ContentFolderViewProps) {
  const { folderTitle, childFolders, content, savedOffline, offlineProgress } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => controller.enter(), [controller]);
  return (
    <div className="content-folder" data-testid="content-folder-screen">
      <header className="content-folder-header" style={{ background: primaryColor }}>
        <button
          type="button"
          className="ic-arrow-back icon-white content-folder-back"
          aria-label="Back"
          data-testid="content-folder-back"
          onClick={() => frame.goBack()}
        />
        <button
          type="button"
          className="content-folder-title"
          data-testid="content-folder-title"
          onClick={() => frame.goBack()}
        >
          {folderTitle}
        </button>
        <FolderMenu
          savedOffline={savedOffline}
          onTap={(action) => void (action === 'save' ? controller.saveForOffline() : controller.removeFromDevice())}
        />
      </header>
      {offlineProgress && (offlineProgress.running || offlineProgress.failed > 0) ? (
        <OfflineProgress progress={offlineProgress} />
      ) : null}
      <div className="content-folder-scroll" ref={setScroller}>
        <ContentFolderCardList folders={childFolders} primaryColor={primaryColor} goToFolder={frame.goToFolder} />
        <ContentCardList
          contentList={content}
          contentClick={(item) => controller.checkEmailGateStatus(item)}
          accessCheck={(item) => controller.displayEmailGate(item)}
          services={cardListServices}
          scrollElement={scroller}
        />
      </div>
    </div>
  );
}

const SAVE_FOLDER = { action: 'save', label: 'Save folder for offline', icon: 'ic-cloud-download' } as const;
const REMOVE_FOLDER = { action: 'remove', label: 'Remove from device', icon: 'ic-delete' } as const;
type FolderMenuButton = typeof SAVE_FOLDER | typeof REMOVE_FOLDER;

/** The header's menu: "Save folder for offline", or "Remove from device" once the folder is saved. */
function FolderMenu({ savedOffline, onTap }: { savedOffline: boolean; onTap(action: 'save' | 'remove'): void }) {
  // Mounted from the tap until the popover has gone, so no closed menu stays behind.
  const [menu, setMenu] = useState<{ event: Event; isOpen: boolean }>();
  return (
    <>
      <button
        type="button"
        className="ic-more-vert icon-white content-folder-menu-button"
        aria-label="Folder Menu"
        data-testid="content-folder-menu-button"
        onClick={(tap) => setMenu({ event: tap.nativeEvent, isOpen: true })}
      />
      {menu ? (
        <MenuPopover<FolderMenuButton>
          event={menu.event}
          isOpen={menu.isOpen}
          buttons={[savedOffline ? REMOVE_FOLDER : SAVE_FOLDER]}
          label="Folder Menu"
          onTap={(button) => {
            setMenu({ ...menu, isOpen: false });
            onTap(button.action);
          }}
          onDidDismiss={() => setMenu(undefined)}
        />
      ) : null}
    </>
  );
}

/** How far the saving of the folder has come ("12 of 30"), under the header while it runs or when items failed. */
function OfflineProgress({ progress }: { progress: FolderProgress }) {
  const { done, total, running } = progress;
  return (
    <div className="content-folder-offline" data-testid="content-folder-offline" role="status">
      <progress className="content-folder-offline-bar" max={Math.max(total, 1)} value={done} />
      <span data-testid="content-folder-offline-count">
        {done} of {total}
        {running ? '' : ' saved'}
      </span>
    </div>
  );
}
