import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ContentFolder } from '../../velmora-data/records';
import { ContentCardList } from '../../velmora-mobile-ui/content-card-list/content-card-list';
import type { ContentCardListServices } from '../../velmora-mobile-ui/content-card-list/deps';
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
  const { folderTitle, childFolders, content } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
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
      </header>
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
