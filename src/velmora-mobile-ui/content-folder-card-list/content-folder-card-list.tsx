import { IonCard } from '@ionic/react';
import type { ContentFolder, ScreenMarks } from '../../velmora-data/records';
import { TintedIcon } from '../content-icon/content-icon';
import './content-folder-card-list.css';

export type FolderCard = ContentFolder & ScreenMarks;

export interface ContentFolderCardListProps {
  /** The folders, shown in this order. */
  folders: FolderCard[];
  /** The profile colour of the navigation frame: the folder icons and the "New" badge. */
  primaryColor?: string;
  /** The navigation frame's `goToFolder`. */
  goToFolder(folder: FolderCard): void;
}

/** `contentFolderCardList`: one card per sub-folder; a tap opens that folder. */
export function ContentFolderCardList({ folders, primaryColor, goToFolder }: ContentFolderCardListProps) {
  return (
    <div className="content-folder-card-list" data-testid="content-folder-card-list">
      {folders.map((folder) => (
        <IonCard key={folder._id} className="content-folder-card">
          <button
            type="button"
            className="content-folder-card-button"
            data-testid={`content-folder-card-${folder._id}`}
            onClick={() => goToFolder(folder)}
          >
            <TintedIcon name="folder" color={primaryColor} />
            <span className="content-folder-card-title">{folder.title}</span>
            {folder.unread === true && (
              <span className="content-folder-card-new" style={{ background: primaryColor }} data-testid="new-badge">
                New
              </span>
            )}
          </button>
        </IonCard>
      ))}
    </div>
  );
}
