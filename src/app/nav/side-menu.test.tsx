// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TopLevelItem } from '../../velmora-data/records';
import { TopLevelItemsList } from '../../velmora-mobile-ui/top-level-items-list/top-level-items-list';
import { AlertsPanel } from './alerts-panel';
import { SideMenu, type SideMenuActions } from './side-menu';

// React expects this flag wherever `act` is used and otherwise warns that the environment is not
// set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside `render` so that a test can draw again into the same root and `afterEach` can
 * unmount it. It holds one root only, so a test calls `render` once and uses `root` for later
 * changes.
 */
let root: Root | undefined;
/**
 * `act` flushes the render and its effects before returning, so queries on the container see the
 * finished elements.
 */
function render(element: React.ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root?.render(element));
  return container;
}
// Unmounts before the body is emptied, so effect clean-ups still find their elements.
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

/**
 * The folder has no unread mark and the calendar has one, which gives the badge checks below both
 * cases.
 */
const items: TopLevelItem[] = [
  { type: 'folder', doc: { _id: 'f1', title: 'Reports' } },
  { type: 'calendar', doc: { _id: 'c1', title: 'Events', unread: true } as TopLevelItem['doc'] },
];
const texts = (nodes: NodeListOf<Element>) => [...nodes].map((node) => node.textContent);

describe('SideMenu', () => {
  it('lists the fixed entries around the profile items, then the social icons', () => {
    const actions: SideMenuActions = {
      closeSideNav: vi.fn(),
      goHome: vi.fn(),
      search: vi.fn(),
      goToMyNotes: vi.fn(),
      goToStorage: vi.fn(),
      goToFolder: vi.fn(),
      goToCalendar: vi.fn(),
      goToCompanyInfo: vi.fn(),
      shareApp: vi.fn(),
      showSocial: vi.fn(),
    };
    const view = render(
      <SideMenu items={items} social={[{ provider: 'LinkedIn', url: 'https://l.example' }]} actions={actions} />,
    );
    // The order matters as much as the labels: the two profile items belong between Storage and
    // Company Info.
    expect(texts(view.querySelectorAll('.side-menu-entry'))).toEqual([
      'Home',
      'Search',
      'My Notes',
      'Storage',
      'Reports',
      'Events',
      'Company Info',
      'Share this app',
    ]);
    act(() => view.querySelector<HTMLElement>('[data-testid=menu-storage]')?.click());
    expect(actions.goToStorage).toHaveBeenCalledOnce();
    act(() => view.querySelector<HTMLElement>('[data-testid=menu-calendar-c1]')?.click());
    // The menu passes the bare record, whereas `TopLevelItemsList` below reports the whole item
    // with its type.
    expect(actions.goToCalendar).toHaveBeenCalledWith(items[1]?.doc);
    // The provider name is lowercased for both the test id and the picture file: `LinkedIn`
    // becomes `linkedin`.
    const social = view.querySelector<HTMLElement>('[data-testid=menu-social-linkedin]');
    expect(social?.querySelector('img')?.getAttribute('src')).toBe('assets/images/linkedin.png');
    act(() => social?.click());
    expect(actions.showSocial).toHaveBeenCalledWith('https://l.example');
  });
});

describe('SideMenu sync status', () => {
  // An empty object is enough because these cases only render the menu and click nothing.
  const actions = {} as SideMenuActions;
  const status = (view: HTMLElement) => texts(view.querySelectorAll('[data-testid=menu-sync-status] p'));

  // The time of the last sync and the failure mark are independent, so all four combinations are
  // covered, and a failure adds its line without removing the time. The clock is not fixed, so the
  // pattern checks only the form, for example `Updated 9:05 AM`.
  it.each([
    ['never synced', { lastSynced: undefined, failed: false }, []],
    ['synced', { lastSynced: Date.now(), failed: false }, [expect.stringMatching(/^Updated \d{1,2}:\d\d [AP]M$/)]],
    [
      'failed since',
      { lastSynced: Date.now(), failed: true },
      [expect.stringMatching(/^Updated /), 'The last update failed'],
    ],
    ['failed, never synced', { lastSynced: undefined, failed: true }, ['The last update failed']],
  ])('%s', (_, syncStatus, lines) => {
    expect(status(render(<SideMenu items={[]} actions={actions} syncStatus={syncStatus} />))).toEqual(lines);
  });
});

describe('AlertsPanel', () => {
  it('shows the empty text only once loaded, and bold unread rows', () => {
    const onShowAlert = vi.fn();
    const onClose = vi.fn();
    // Without `alerts` the panel is still loading and must not claim that there are none; the next
    // render passes an empty list and expects the text.
    const unloaded = render(<AlertsPanel onClose={onClose} onShowAlert={onShowAlert} />);
    expect(unloaded.textContent).not.toContain('There are no broadcast alerts.');
    act(() => root?.render(<AlertsPanel alerts={[]} onClose={onClose} onShowAlert={onShowAlert} />));
    expect(unloaded.textContent).toContain('There are no broadcast alerts.');
    const alerts = [
      { _id: 'a2', message: 'New', unread: true },
      { _id: 'a1', message: 'Old', unread: false },
    ];
    act(() => root?.render(<AlertsPanel alerts={alerts} onClose={onClose} onShowAlert={onShowAlert} />));
    expect([...unloaded.querySelectorAll('.alerts-panel-row.unread')].map((row) => row.textContent)).toEqual(['New']);
    act(() => unloaded.querySelector<HTMLElement>('[data-testid=alert-row-a1]')?.click());
    // The first argument is the click event, of which only the presence is checked; the second
    // must match the tapped alert.
    expect(onShowAlert).toHaveBeenCalledWith(expect.anything(), alerts[1]);
    expect(onClose).toHaveBeenCalled();
  });
});

describe('TopLevelItemsList', () => {
  it('shows cards in order with "New" marks, loads once and reports each rendered list', () => {
    const getTopLevelItems = vi.fn();
    const onFinishRender = vi.fn();
    const tap = vi.fn();
    const props = { getTopLevelItems, onFinishRender, tapTopLevelItem: tap, primaryColor: '#123456' };
    const view = render(<TopLevelItemsList items={items} {...props} />);
    expect(texts(view.querySelectorAll('.top-level-card-title'))).toEqual(['Reports', 'Events']);
    expect(view.querySelector('[data-testid=top-level-calendar-c1] [data-testid=new-badge]')).not.toBeNull();
    expect(view.querySelector('[data-testid=top-level-folder-f1] [data-testid=new-badge]')).toBeNull();
    act(() => view.querySelector<HTMLElement>('[data-testid=top-level-folder-f1]')?.click());
    expect(tap).toHaveBeenCalledWith(items[0]);
    // Changes the colour but keeps the same array, so it must not count as a newly rendered list.
    act(() => root?.render(<TopLevelItemsList items={items} {...props} primaryColor="#654321" />));
    // The copy has equal contents but is a new array, so it does count. The reports go 1 after the
    // first render, 1 after the colour change and 2 here, while the items are requested only once.
    act(() => root?.render(<TopLevelItemsList items={[...items]} {...props} />));
    expect(getTopLevelItems).toHaveBeenCalledTimes(1);
    expect(onFinishRender).toHaveBeenCalledTimes(2);
  });
});
