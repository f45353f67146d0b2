import { extractDocsArray } from '../../velmora-data/docstore-utils/docstore-utils';
import type { RecordRef } from '../../velmora-data/record-services';
import type { Calendar, ContentFolder, QueryResult, QueryRow, TopLevelItem } from '../../velmora-data/records';

/** The two local reads the list is made of. */
export interface TopLevelSources {
  contentFolder: { getTopLevelFolders(contentFeedProfile: RecordRef): Promise<QueryRow<ContentFolder>[] | undefined> };
  calendar: { getCalendars(contentFeedProfile: RecordRef): Promise<QueryResult<Calendar> | undefined> };
}

/** A profile's top-level folders and calendars: the entries of the main screen and the side menu. */
export class TopLevelItems {
  constructor(private readonly sources: TopLevelSources) {}

  /**
   * The top-level folders, then the calendars, from the local stores only, read side by side;
   * unsorted. Fails when either read fails or answers nothing.
   */
  async getTopLevelItems(contentFeedProfile: RecordRef): Promise<TopLevelItem[]> {
    // Both reads run at once; a failure is still the folders' first.
    const folderRead = this.sources.contentFolder.getTopLevelFolders(contentFeedProfile);
    const calendarRead = this.sources.calendar.getCalendars(contentFeedProfile);
    calendarRead.catch(() => undefined);
    const folders = extractDocsArray(await folderRead);
    const calendars = extractDocsArray(await calendarRead);
    return [
      ...folders.map((doc): TopLevelItem => ({ type: 'folder', doc })),
      ...calendars.map((doc): TopLevelItem => ({ type: 'calendar', doc })),
    ];
  }
}
