// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeAddress } from './fake';
import { giveOverlaysHistory, OVERLAY_HIDDEN, OVERLAY_SHOWN } from './overlay-events';

type Kind = 'toolkit' | 'menu' | 'own';

/**
 * Each pair must match the names in the handlers table of `giveOverlaysHistory`. With a different
 * name no listener runs, and the history index stays at 0.
 */
const EVENTS: Record<Kind, { shown: string; hidden: string }> = {
  toolkit: { shown: 'willPresent', hidden: 'didDismiss' },
  menu: { shown: 'ionWillOpen', hidden: 'ionDidClose' },
  own: { shown: OVERLAY_SHOWN, hidden: OVERLAY_HIDDEN },
};

/**
 * Starts as a no-op so that `afterEach` can call it even when a test failed before `setUp`
 * assigned the real removal.
 */
let remove: () => void = () => {};
// The document is shared by the tests. Listeners left on it would go on opening entries in an
// earlier test's address.
afterEach(() => {
  remove();
  document.body.replaceChildren();
});

/** An overlay element of `tag` that goes (and says so) when asked to close by any of its means. */
function overlay(tag: string, kind: Kind) {
  const element = document.createElement(tag) as HTMLElement & Record<string, unknown>;
  const asked: unknown[] = [];
  const hide = () => element.dispatchEvent(new CustomEvent(EVENTS[kind].hidden, { bubbles: true }));
  element.dismiss = async (_data: unknown, role: string) => {
    asked.push(role);
    // Sent while the history is already closing the overlay: the address callback deleted the
    // element from `open` before calling this, so `hidden` finds nothing and takes no second step
    // back.
    hide();
    return true;
  };
  element.close = async (_animated: boolean, role: string) => {
    asked.push(role);
    element.classList.remove('show-menu');
    hide();
    return true;
  };
  document.body.append(element);
  const show = () => {
    if (kind === 'menu') element.classList.add('show-menu');
    const detail =
      kind === 'own'
        ? { close: () => void (element.dismiss as (d: unknown, r: string) => void)(undefined, 'own') }
        : undefined;
    // It must bubble, since the listeners sit on the document. `detail` is set for the own kind
    // only, because `ownShown` ignores an event without it.
    element.dispatchEvent(new CustomEvent(EVENTS[kind].shown, { bubbles: true, detail }));
  };
  return { element, asked, show, hide };
}

function setUp() {
  const address = createFakeAddress('/app/main');
  address.replace('/app/main', 0);
  remove = giveOverlaysHistory(document, address);
  return address;
}

describe('overlays shown in the document get their history entry', () => {
  it.each([
    ['ion-alert', 'toolkit', 'backdrop'],
    ['ion-action-sheet', 'toolkit', 'backdrop'],
    ['ion-modal', 'toolkit', 'backdrop'],
    ['ion-popover', 'toolkit', 'backdrop'],
    ['ion-menu', 'menu', 'backdrop'],
    ['div', 'own', 'own'],
  ] as const)('%s: Back closes it, and its own close takes the entry out', async (tag, kind, role) => {
    const address = setUp();
    const backed = overlay(tag, kind);
    backed.show();
    expect(address.entries().index).toBe(1);
    address.pressBack();
    await Promise.resolve();
    expect(backed.asked).toEqual([role]);
    expect(address.entries().index).toBe(0);

    const closedItself = overlay(tag, kind);
    closedItself.show();
    closedItself.hide();
    // Stepping back moves the index from 1 to 0 but does not erase the entry, which remains ahead
    // as a Forward entry. Hence two fragments with index 0.
    expect(address.entries()).toEqual({ fragments: ['/app/main', '/app/main'], index: 0 });
  });

  it.each(['ion-toast', 'ion-loading'])('%s takes no entry', (tag) => {
    const address = setUp();
    // The event is the one a dialog sends, but the tag is not in `TOOLKIT_OVERLAYS`, so
    // `toolkitShown` returns before opening an entry.
    overlay(tag, 'toolkit').show();
    expect(address.entries().index).toBe(0);
  });

  it('a menu Back reaches while it slides in closes once it is open', async () => {
    const address = setUp();
    const menu = overlay('ion-menu', 'menu');
    const asked: boolean[] = [];
    // The toolkit refuses to close a menu during its animation.
    let sliding = true;
    menu.element.close = async () => {
      asked.push(sliding);
      // Answering false with `show-menu` still set is the one case in which `closeMenu` waits for
      // `ionDidOpen` and asks again.
      if (sliding) return false;
      menu.element.classList.remove('show-menu');
      menu.hide();
      return true;
    };
    menu.show();
    address.pressBack();
    // `closeMenu` adds its `ionDidOpen` listener in a promise callback, so microtasks must run
    // before the event below is sent, or it would go unheard.
    await Promise.resolve();
    await Promise.resolve();
    sliding = false;
    menu.element.dispatchEvent(new CustomEvent('ionDidOpen', { bubbles: true }));
    expect(asked).toEqual([true, false]);
    expect(menu.element.classList.contains('show-menu')).toBe(false);
  });
});
