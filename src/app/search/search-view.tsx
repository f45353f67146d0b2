import { IonAlert, IonContent, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Webcast } from '../../velmora-data/records';
import { plainBackground } from '../../velmora-mobile-ui/calendar-event-card-list/tint';
import { useScrollElement, VirtualList } from '../../velmora-mobile-ui/virtual-list/virtual-list';
import { WindowBar } from '../ui/window-bar';
import type { SearchController, SearchEntry } from './search-controller';
import '../../velmora-mobile-ui/live-webcasts/live-now.css';
import './search.css';

/**
 * Icon names by content type, used as the suffix of an `ic-` class. A type without a row here
 * gives undefined, and the tile is drawn without an icon.
 */
const TYPE_ICONS: Record<string, string> = {
  CONTENT_WEB: 'link',
  CONTENT_PDF: 'description',
  CONTENT_AUDIO: 'audiotrack',
  CONTENT_VIDEO: 'movie',
  CONTENT_IMAGE: 'image',
};

/**
 * The entry's type decides first, so an event gets its icon without a look at `contentType`.
 * Content without a `contentType` looks up the empty string, which has no row, and so has no icon.
 */
function iconOf(entry: SearchEntry): string | undefined {
  return entry.type === 'event' ? 'event' : TYPE_ICONS[entry.contentType ?? ''];
}

/**
 * Attributes giving an alert the accessible name `label`: the alert otherwise names itself by
 * its header, which takes precedence over an `aria-label`.
 */
function labelledOnlyBy(label: string): Record<string, string | undefined> {
  // The undefined key is there on purpose: leaving it out would let the alert's own reference to
  // its header stand and win over the label.
  return { 'aria-label': label, 'aria-labelledby': undefined };
}

/** An entry's usual height in px, before it is measured. */
const ENTRY_HEIGHT = 66;
/**
 * Rows drawn for the first time in one task while the list is built: each costs its toolkit parts
 * (item, label, ripple) several milliseconds on a slow phone, and the build's slices share their
 * tasks with the drawing, so a screenful is drawn over a few tasks. Once built, a search text's
 * screenful is drawn at once.
 */
const NEW_ROWS_PER_TASK = 3;

/** An entry's icon on a tile of the profile's colour; no icon leaves the tile plain. */
function IconTile({ icon, color }: { icon: string | undefined; color: string | undefined }) {
  // Hidden from assistive technology because the tile is decoration; the text beside it names the
  // entry.
  return (
    <span slot="start" className="search-icon-tile" style={plainBackground(color)} aria-hidden="true">
      {icon ? <span className={`ic-${icon} icon-white`} /> : null}
    </span>
  );
}

export interface SearchEntryRowProps {
  entry: SearchEntry;
  /** The last entry of the list draws no line under it. */
  last: boolean;
  primaryColor: string | undefined;
  /** Keep the same function across renders, so that a row whose entry stays is not drawn again. */
  onTap(entry: SearchEntry): void;
  /** An event's live webcast, marked "Live now" and opening its player. */
  liveWebcast?: Webcast;
  openWebcast?(id: string): void;
}

/** One entry of the search list: its type icon, title and folder or calendar. */
export const SearchEntryRow = memo(function SearchEntryRow({
  entry,
  last,
  primaryColor,
  onTap,
  liveWebcast,
  openWebcast,
}: SearchEntryRowProps) {
  return (
    <IonItem
      button
      detail={false}
      lines={last ? 'none' : 'full'}
      data-testid="search-entry"
      data-id={entry._id}
      data-type={entry.type}
      onClick={() => onTap(entry)}
    >
      <IconTile icon={iconOf(entry)} color={primaryColor} />
      <IonLabel className="search-entry-label">
        <h2>{entry.title}</h2>
        <p data-testid="search-entry-group">{entry.type === 'content' ? entry.folderTitle : entry.calendarTitle}</p>
      </IonLabel>
      {liveWebcast ? (
        <button
          type="button"
          slot="end"
          className="live-now"
          data-testid="search-entry-live"
          onClick={(tap) => {
            tap.stopPropagation();
            openWebcast?.(liveWebcast._id);
          }}
        >
          Live now
        </button>
      ) : null}
      {entry.type === 'content' && entry.cacheable === true && entry.isDownloading ? (
        <IonSpinner slot="end" name="circular" data-testid="search-entry-downloading" />
      ) : null}
    </IonItem>
  );
});

export interface SearchViewProps {
  controller: SearchController;
  /** The webcast of each event that has one. */
  webcasts?: ReadonlyMap<string, Webcast>;
  openWebcast?(id: string): void;
}

const live = (webcast: Webcast | undefined) => (webcast?.status === 'live' ? webcast : undefined);

/** What the list says when nothing matches the search text. */
export function noMatchText(searchText: string): string {
  // Trimmed for display only: "dividend " reads as "dividend" in the message, while the input
  // keeps the space.
  return `Nothing matches "${searchText.trim()}".`;
}

/** The screen `search`. */
export function SearchView({ controller, webcasts, openWebcast }: SearchViewProps) {
  const { primaryColor, searchText, results, documentHits, dialog, building } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  return (
    <>
      <WindowBar onBack={() => controller.goBack()} backTestId="search-back">
        <input
          className="search-input"
          data-testid="search-input"
          type="search"
          aria-label="Search"
          placeholder="Enter Search"
          value={searchText}
          onChange={(typed) => controller.setSearchText(typed.target.value)}
        />
      </WindowBar>
      <IonContent ref={content}>
        <IonList data-testid="search-results">
          <VirtualList
            items={results}
            scrollElement={scroller}
            estimateHeight={ENTRY_HEIGHT}
            uniformHeight
            newRowsPerTask={building ? NEW_ROWS_PER_TASK : undefined}
            itemKey={(entry) => `${entry.type}:${entry._id}`}
            renderItem={(entry, index) => (
              <SearchEntryRow
                entry={entry}
                last={index === results.length - 1}
                primaryColor={primaryColor}
                onTap={controller.tapEntry}
                liveWebcast={entry.type === 'event' ? live(webcasts?.get(entry._id)) : undefined}
                openWebcast={openWebcast}
              />
            )}
          />
        </IonList>
        {documentHits.length > 0 ? (
          <IonList
            className={results.length > 0 ? 'search-document-hits after-results' : 'search-document-hits'}
            data-testid="search-document-hits"
            aria-label="Inside documents"
          >
            {documentHits.map((hit, index) => (
              <IonItem
                key={`${hit.item._id}:${hit.pageIndex}`}
                button
                detail={false}
                lines={index < documentHits.length - 1 ? 'full' : 'none'}
                data-testid="search-document-hit"
                data-id={hit.item._id}
                data-page={hit.pageIndex + 1}
                onClick={() => controller.tapDocumentHit(hit)}
              >
                <IconTile icon="description" color={primaryColor} />
                <IonLabel className="search-document-hit">
                  <h2>{hit.item.title}</h2>
                  <p data-testid="search-document-hit-page">Page {hit.pageIndex + 1}</p>
                  <p className="search-document-hit-words" data-testid="search-document-hit-words">
                    {hit.before}
                    <mark>{hit.match}</mark>
                    {hit.after}
                  </p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        ) : null}
        {searchText.trim() !== '' && results.length === 0 && documentHits.length === 0 ? (
          <p className="search-no-match" data-testid="search-no-match">
            {noMatchText(searchText)}
          </p>
        ) : null}
      </IonContent>
      <IonAlert
        isOpen={dialog !== undefined}
        header={dialog?.title}
        message={dialog?.message}
        buttons={['OK']}
        htmlAttributes={dialog ? labelledOnlyBy(dialog.label) : undefined}
        onDidDismiss={() => controller.dismissDialog()}
      />
    </>
  );
}
