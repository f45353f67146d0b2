/*
 * Drives `createAddressOver` on an in-memory history and checks that overlay entries, screen
 * entries and the change listeners stay in step. Most tests start from `setUp`, which leaves the
 * app on `/b` at index 1, so the first overlay takes index 2. `history.move` stands for the user's
 * Back and Forward, whose arrivals may reach `heard`, while calls on `address` are the app's own
 * and must stay unheard. `closed` collects only the overlays that the history asked to close, not
 * those that closed themselves.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, type MemoryHistory } from './fake';
import type { Address } from './port';
import { createAddressOver } from './session-history';

/** Two screens, `/a` at depth 0 and `/b` at depth 1, with the arrivals the app hears and the overlays closed. */
function setUp(options: { later?: boolean } = {}) {
  const history = createMemoryHistory('/a', options);
  const address = createAddressOver(history);
  address.replace('/a', 0);
  address.push('/b', 1);
  history.flush();
  const heard: string[] = [];
  const closed: string[] = [];
  address.onChange((fragment, depth) => heard.push(`${fragment}@${depth}`));
  /** Opens an overlay that closes as its owner would, telling the address it went. */
  const open = (name: string) => {
    // `close` refers to `done` before `openOverlay` has returned the real one, so a no-op fills
    // the gap.
    let done: () => void = () => {};
    const close = () => {
      closed.push(name);
      // `closeFrom` marks the layer as not open before it calls `close`, so this call returns at
      // once and no second step back is taken.
      done();
    };
    done = address.openOverlay(close);
    return { closeItself: () => done() };
  };
  return { history, address, heard, closed, open };
}

const where = (history: MemoryHistory, address: Address) => ({
  fragment: address.read(),
  depth: address.depth(),
  entries: history.entries().fragments.length,
  index: history.entries().index,
});

describe('overlays in the history', () => {
  it('Back closes the top overlay and keeps the screen; Forward does not bring it back', () => {
    const { history, address, heard, closed, open } = setUp();
    open('menu');
    open('dialog');
    // The entries are `/a`, `/b`, menu and dialog. The last two repeat `/b` and depth 1, so the
    // address reads the same with overlays open.
    expect(where(history, address)).toEqual({ fragment: '/b', depth: 1, entries: 4, index: 3 });

    // Arrives at index 2, marked overlay 1, while two layers are open. `closeFrom(1)` therefore
    // closes the dialog and keeps the menu.
    history.move(-1);
    expect(closed).toEqual(['dialog']);
    history.move(-1);
    expect(closed).toEqual(['dialog', 'menu']);
    expect(heard).toEqual([]);
    expect(where(history, address)).toMatchObject({ fragment: '/b', depth: 1, index: 1 });

    // Forward reaches the gone overlays' entries and is taken back to the screen.
    history.move(1);
    // Forward landed on index 2, marked overlay 1, with no layers left, so the address stepped 0 -
    // 1 = -1 back to index 1.
    expect(where(history, address)).toMatchObject({ index: 1 });
    expect(heard).toEqual([]);
    history.move(-1);
    expect(heard).toEqual(['/a@0']);
  });

  // The number is how many entries remain up to the current one, so the expected index is one
  // less. In the last row, closing the menu drops nothing because the open dialog is above it;
  // closing the dialog then drops both with one step, from index 3 to 1.
  it.each([
    ['the top one alone', ['dialog'], 3],
    ['the top one, then the one beneath', ['dialog', 'menu'], 2],
    ['the one beneath first (its entry waits), then the top one', ['menu', 'dialog'], 2],
  ])('an overlay closed by its own means takes its entry out: %s', (_, closing, index) => {
    const { history, address, heard, closed, open } = setUp();
    const overlays = { menu: open('menu'), dialog: open('dialog') };
    for (const name of closing) overlays[name as keyof typeof overlays].closeItself();
    expect(where(history, address)).toMatchObject({ fragment: '/b', index: index - 1 });
    expect(closed).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('after an overlay closed by its own control, Back goes to the previous screen', () => {
    const { history, heard, open } = setUp();
    open('sheet').closeItself();
    history.move(-1);
    expect(heard).toEqual(['/a@0']);
  });

  it('a screen opened from an overlay takes its entry; the overlay closing later changes nothing', () => {
    const { history, address, heard, open } = setUp();
    const menu = open('menu');
    // With a layer open, `push` replaces the top entry, so `/c` takes the menu's index 2. It also
    // empties the layers, which is why the later `closeItself` finds nothing to take out.
    address.push('/c', 2);
    menu.closeItself();
    expect(history.entries()).toEqual({ fragments: ['/a', '/b', '/c'], index: 2 });
    history.move(-1);
    expect(heard).toEqual(['/b@1']);
  });

  it('the entry left under a screen opened from stacked overlays is stepped over', () => {
    const { history, address, heard, closed, open } = setUp();
    open('panel');
    open('dialog');
    address.push('/c', 2);
    // Lands on the panel's old entry at index 2, marked depth 1 and overlay 1. The depth differs
    // from that of `/c`, so the address steps down one to `/b` and tells the listeners once.
    history.move(-1);
    expect(heard).toEqual(['/b@1']);
    expect(where(history, address)).toMatchObject({ fragment: '/b', depth: 1, index: 1 });
    expect(closed).toEqual([]);
  });

  it("the app's own back steps over the open overlays' entries", () => {
    const { history, address, heard, open } = setUp();
    const dialog = open('dialog');
    // One layer is open, so the step is -(1 + 1) = -2, from index 2 to 0. The arrival counts as
    // the address's own, so nothing is heard.
    address.back('/a', 0);
    dialog.closeItself();
    expect(where(history, address)).toMatchObject({ fragment: '/a', depth: 0, index: 0 });
    expect(heard).toEqual([]);
  });

  it('leaving for another screen past the overlays closes them all', () => {
    const { history, heard, closed, open } = setUp();
    open('menu');
    open('dialog');
    history.move(-3);
    expect(closed).toEqual(['dialog', 'menu']);
    expect(heard).toEqual(['/a@0']);
  });

  it('waits for its own steps to arrive before the next change (the browser moves later)', () => {
    const { history, address, heard, open } = setUp({ later: true });
    open('gate').closeItself();
    address.push('/c', 2);
    open('sheet');
    // The step back for the gate has not arrived yet, so the index is still that of the gate's
    // entry, and both the push and the sheet are waiting.
    expect(history.entries().index).toBe(2);
    history.flush();
    // Once the step lands on index 1, the waiting changes run in call order: `/c` goes to index 2,
    // then the sheet to index 3. The sheet copies the fragment of the screen current at that
    // moment, hence the second `/c`.
    expect(history.entries()).toEqual({ fragments: ['/a', '/b', '/c', '/c'], index: 3 });
    expect(address.depth()).toBe(2);
    expect(heard).toEqual([]);
  });

  it("a reload on an overlay's entry stands on its screen", () => {
    const history = createMemoryHistory('/a');
    history.replace({ screenDepth: 3, overlay: 2 }, '/b');
    const address = createAddressOver(history);
    expect([address.read(), address.depth()]).toEqual(['/b', 3]);
    // Were the overlay mark kept, coming back to this entry would look like reaching a gone
    // overlay and cause a step of -2.
    expect(history.state()).toEqual({ screenDepth: 3 });
  });
});
