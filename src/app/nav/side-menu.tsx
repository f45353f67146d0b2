/*
 * Draws the side menu from its props alone: a coloured header, one list of entries, the social
 * links and the sync result at the foot. Fixed entries and the profile's items are first turned
 * into the same plain data, then joined and drawn by one component, so order and look are settled
 * in a single place. Taps leave through the `SideMenuActions` passed in; the menu itself keeps no
 * state and does no navigation.
 */
import type { SyncStatusState } from '../../velmora-data';
import type { Calendar, ContentFolder, SocialLink, TopLevelItem } from '../../velmora-data/records';
import { Icon } from '../../velmora-mobile-ui/icons/icon';
import { updatedText } from './dated-texts';
import { UPDATE_FAILED_TEXT } from './texts';

/** The frame operations the side menu calls. */
export interface SideMenuActions {
  /**
   * Called by the header button alone. An entry calls just its own action, so nothing here closes
   * the menu after a choice.
   */
  closeSideNav(): void;
  goHome(): void;
  search(): void;
  goToMyNotes(): void;
  goToStorage(): void;
  goToFolder(folder: ContentFolder): void;
  goToCalendar(calendar: Calendar): void;
  goToCompanyInfo(): void;
  /**
   * The menu does not wait for the result, so an implementation has to deal with its own failures.
   */
  shareApp(): Promise<void> | void;
  /**
   * Gets the link's `url` as it stands, which is undefined for a link without one.
   */
  showSocial(url: string | undefined): void;
}

export interface SideMenuProps {
  primaryColor?: string;
  items: TopLevelItem[];
  social?: SocialLink[];
  actions: SideMenuActions;
  /** How the syncs of all data went: shown at the foot of the menu. */
  syncStatus?: SyncStatusState;
}

/** The picture of a social network: "assets/images/" + the provider in lower case + ".png". */
export function socialIconSrc(provider: string): string {
  // Encoding keeps the provider inside a single file name: "My/Net" gives
  // `assets/images/my%2Fnet.png`, not a path into another folder.
  return `assets/images/${encodeURIComponent(provider.toLowerCase())}.png`;
}

interface EntryProps {
  icon: string;
  label: string;
  testId: string;
  color?: string;
  onTap(): void;
}

function Entry({ icon, label, testId, color, onTap }: EntryProps) {
  return (
    <li>
      <button type="button" className="side-menu-entry" data-testid={testId} onClick={onTap}>
        <Icon name={icon} color={color} />
        <span className="side-menu-label">{label}</span>
      </button>
    </li>
  );
}

/**
 * The colour is left out because it is the same for the whole list; `SideMenu` adds it while
 * drawing.
 */
type EntryData = Omit<EntryProps, 'color'>;

/**
 * Two halves, because the profile's items go between them. `SideMenu` calls this once for each
 * half.
 */
function fixedEntries(actions: SideMenuActions): { before: EntryData[]; after: EntryData[] } {
  return {
    before: [
      { icon: 'home', label: 'Home', testId: 'menu-home', onTap: () => actions.goHome() },
      { icon: 'search', label: 'Search', testId: 'menu-search', onTap: () => actions.search() },
      { icon: 'mode-edit', label: 'My Notes', testId: 'menu-notes', onTap: () => actions.goToMyNotes() },
      { icon: 'storage', label: 'Storage', testId: 'menu-storage', onTap: () => actions.goToStorage() },
    ],
    after: [
      { icon: 'info', label: 'Company Info', testId: 'menu-company-info', onTap: () => actions.goToCompanyInfo() },
      { icon: 'share', label: 'Share this app', testId: 'menu-share', onTap: () => void actions.shareApp() },
    ],
  };
}

function itemEntries(items: TopLevelItem[], actions: SideMenuActions): EntryData[] {
  // The test id doubles as the React key, so it must be unique in the list. With the type in it, a
  // folder and a calendar that share the id 7 stay apart as `menu-folder-7` and `menu-calendar-7`.
  return items.map((item) => ({
    icon: item.type === 'folder' ? 'folder' : 'event',
    label: item.doc.title ?? '',
    testId: `menu-${item.type}-${item.doc._id}`,
    // Checking `type` is also what tells the compiler which record `doc` is. Anything but a folder
    // is handled as a calendar, here and for the icon.
    onTap: () => (item.type === 'folder' ? actions.goToFolder(item.doc) : actions.goToCalendar(item.doc)),
  }));
}

/** The entries of the left side menu, in their fixed order with the profile's folders and calendars. */
export function SideMenu({ primaryColor, items, social, actions, syncStatus }: SideMenuProps) {
  // An empty or missing text hides the "updated" line. The failure line is decided separately, so
  // both appear when an earlier sync succeeded and the last one failed.
  const updated = updatedText(syncStatus?.lastSynced);
  return (
    <nav className="side-menu" aria-label="Menu" data-testid="side-menu">
      <button
        type="button"
        className="side-menu-header"
        aria-label="Close menu"
        data-testid="side-menu-header"
        style={{ background: primaryColor }}
        onClick={() => actions.closeSideNav()}
      />
      <ul className="side-menu-entries">
        {[...fixedEntries(actions).before, ...itemEntries(items, actions), ...fixedEntries(actions).after].map(
          (entry) => (
            <Entry key={entry.testId} {...entry} color={primaryColor} />
          ),
        )}
      </ul>
      {social && social.length > 0 && (
        <div className="side-menu-social" data-testid="menu-social">
          {social.map((link, index) => {
            // Without a provider the link is still drawn, with an empty label.
            const provider = link.provider ?? '';
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: links have no id and may repeat a provider
                key={index}
                type="button"
                className="side-menu-social-link"
                aria-label={provider}
                data-testid={`menu-social-${provider.toLowerCase()}`}
                onClick={() => actions.showSocial(link.url)}
              >
                <img src={socialIconSrc(provider)} alt={provider} />
              </button>
            );
          })}
        </div>
      )}
      {(updated || syncStatus?.failed) && (
        <div className="side-menu-sync" data-testid="menu-sync-status" aria-live="polite">
          {updated && <p data-testid="menu-updated">{updated}</p>}
          {syncStatus?.failed && (
            <p className="side-menu-sync-failed" data-testid="menu-update-failed">
              {UPDATE_FAILED_TEXT}
            </p>
          )}
        </div>
      )}
    </nav>
  );
}
