// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { buildFakePlatform } from '../../testing/fake-platform';
import { TEST_CONFIG as config } from '../../testing/test-config';
import { composeApp } from '../../wiring/compose';
import { buildScreens } from '../../wiring/screens';
import { PlaceholderScreen } from './placeholder-screen';
import { RootView } from './root-view';
import type { FrameViewProps, ScreenViewProps } from './screen-views';
import { useScreenController } from './use-screen-controller';

// React warns about `act` calls unless this global flag is set, so it must be true before the
// first render below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Ionic's components take their styles by mode; without one they fail to attach in happy-dom.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// The app composed here loads its store engine once the first screen shows, which may be after the
// file's last test: loaded up front, that later load finds it in place instead of outliving the file.
beforeAll(() => import('../../velmora-data/syncdata/doc-store'));

/**
 * Shared by the whole file and not cleared between tests: a test that reads it empties it first.
 */
const lifeOf: string[] = [];

/** A bare frame: the content area `menuContent` where the `app.` screens slide. */
function BareFrame({ children }: FrameViewProps) {
  return <div id="menuContent">{children}</div>;
}

/**
 * The controller is made through `useScreenController`, so the visit supplied by the outlet owns
 * it. The log therefore shows when the visit ends, which comes before this view is unmounted if
 * the screen slides out.
 */
function NotesView({ entry }: ScreenViewProps) {
  useScreenController(() => {
    lifeOf.push(`create ${entry.name}`);
    return { dispose: () => lifeOf.push(`dispose ${entry.name}`) };
  });
  return <p>notes</p>;
}

/**
 * Does nothing until `render` replaces it, so the cleanup also works when a test fails before
 * rendering.
 */
let unmount: () => void = () => {};
afterEach(() => act(() => unmount()));

/**
 * Mounts the composed app in its own container. Unmounting leaves that container in the body, so
 * the helpers search the container and not the document.
 */
async function render({ preload = true } = {}) {
  const services = composeApp(buildFakePlatform(), config, {
    log: new Log(() => {}),
    viewTable: {
      screens: { 'app.notes': async () => NotesView },
      // `app.main` and `search` have no view in this table, so they show the placeholder.
      frame: async () => BareFrame,
      placeholder: PlaceholderScreen,
    },
  });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<RootView screens={buildScreens(services)} />));
  // The later screens' code loads before they first show; here it is loaded up front, so that
  // each move below shows its screen within one act.
  if (preload) {
    // Preparing `app.notes` also loads the frame, because its name starts with `app.`. The cast is
    // needed because the array's names widen to `string`.
    await act(async () =>
      Promise.all(['app.notes', 'search'].map((name) => services.shell.screens.prepare(name as never))),
    );
  }
  unmount = () => root.unmount();
  // The async callback makes `act` wait for promises and effects that the move sets off, not just
  // for the move itself.
  const go = (move: () => void) => act(async () => move());
  // Lists the layers in document order, which puts a leaving screen before the entering one, each
  // with its slide class, as in `app.notes velmora-screen forwardEnter`.
  const screens = () =>
    [...container.querySelectorAll('.velmora-screen, .velmora-window')].map(
      (element) => `${element.getAttribute('data-screen')} ${element.className}`,
    );
  const rootMark = () => container.querySelector('ion-app')?.className ?? '';
  return { services, container, go, screens, rootMark };
}

describe('screen outlet', () => {
  it('slides app screens inside the frame content area and disposes a controller the moment its screen is left', async () => {
    lifeOf.length = 0;
    const { services, container, go, screens, rootMark } = await render();
    await go(() => services.shell.router.go('app.main'));
    // Nothing was left on this first entry, so there is one layer and no slide class.
    expect(screens()).toEqual(['app.main velmora-screen']);
    expect(container.querySelector('#menuContent [data-screen="app.main"]')).not.toBeNull();
    expect(rootMark()).not.toMatch(/forward|backward/);

    await go(() => services.shell.nav.goForward('app.notes'));
    expect(screens()).toEqual(['app.main velmora-screen forwardExit', 'app.notes velmora-screen forwardEnter']);
    expect(rootMark()).toMatch(/\bforward\b/);
    expect(lifeOf).toEqual(['create app.notes']);

    await go(() => services.shell.nav.goBack());
    expect(screens()).toEqual(['app.notes velmora-screen backwardExit', 'app.main velmora-screen backwardEnter']);
    expect(rootMark()).toMatch(/\bbackward\b/);
    expect(rootMark()).not.toMatch(/\bforward\b/);
    // The controller has ended although its view is still among the layers: the router's leave
    // hook disposes it, not the unmount.
    expect(lifeOf).toEqual(['create app.notes', 'dispose app.notes']);

    const leaving = container.querySelector('.backwardExit');
    expect(leaving?.hasAttribute('inert')).toBe(true);
    expect(container.querySelector('.backwardEnter')?.hasAttribute('inert')).toBe(false);
    // The end of the animation is dispatched by hand rather than awaited. It must bubble, since
    // React listens at the root, and its target must be the layer itself, or the outlet ignores
    // it.
    await go(() => leaving?.dispatchEvent(new Event('animationend', { bubbles: true })));
    expect(screens()).toEqual(['app.main velmora-screen backwardEnter']);
    // Removing the view adds no second dispose, because a view under a visit registers no cleanup
    // of its own.
    expect(lifeOf).toEqual(['create app.notes', 'dispose app.notes']);
  });

  it('shows whole-window screens without the frame and without a slide', async () => {
    const { services, container, go, screens } = await render();
    await go(() => services.shell.router.go('app.main'));
    await go(() => services.shell.nav.goForward('search'));
    expect(screens()).toEqual(['search velmora-window']);
    // Leaving the `app.` screens unmounts the frame with its slide stack, so no leaving layer of
    // `app.main` remains.
    expect(container.querySelector('#menuContent')).toBeNull();
  });

  it('shows a later screen once its assembly has loaded, the first screen staying until then', async () => {
    lifeOf.length = 0;
    const { services, go, screens } = await render({ preload: false });
    await go(() => services.shell.router.go('app.main'));
    await go(() => services.shell.nav.goForward('app.notes'));
    // Loading may outlast the act above, so the layers are polled. Both stay visible for `SLIDE_MS
    // + 100`, 600 ms, which gives the poll time to see them together.
    await expect
      .poll(screens)
      .toEqual(['app.main velmora-screen forwardExit', 'app.notes velmora-screen forwardEnter']);
    expect(lifeOf).toEqual(['create app.notes']);
  });
});
