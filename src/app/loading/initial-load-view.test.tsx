// @vitest-environment happy-dom
import { act } from 'react';
import { expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { Log } from '../../core/log';
import { createFakeNetworkState } from '../../platform/network/fake';
import type { ProfilePictures } from '../../velmora-device/content-feed-profile-file/profile-pictures';
import { createDeviceTestBed } from '../../velmora-device/testing';
import type { AppServices } from '../../wiring/app-services';
import { buildScreens } from '../../wiring/screens';
import { usePicturesVersion } from '../nav/use-pictures-version';
import type { PrepareScreen } from '../router/router';
import { renderView, settle } from '../screen-test-kit';
import { ScreenFactoriesContext } from '../use-screen';
import { InitialLoadScreen, InitialLoadView } from './initial-load-view';

it('fills the window with the logo and a spinner, runs the chain once and moves on', async () => {
  const bed = createDeviceTestBed();
  // The logo needs a user with a profile; without one the background stays empty, as the next test
  // shows.
  bed.user = { memberships: [{ contentFeedProfile: { _id: 'p1' } }] };
  const goForward = vi.fn();
  const login = vi.fn(async () => ({ token: 't' }));
  // The screen's code loads before it shows, as the router's preparing of it does.
  const steps: PrepareScreen[] = [];
  // The cast switches off the type check, so a service that the screen's build function starts to
  // use must be added here by hand.
  const services = {
    core: {
      config: { quorviaUser: 'app@velmora.test', quorviaPassword: 'secret' },
      log: new Log(() => {}),
      bus: new EventBus(),
    },
    session: { auth: { login, getCurrentContentFeedProfile: async () => ({ _id: 'p1' }) } },
    shell: {
      nav: { goForward },
      toaster: { show: vi.fn() },
      screens: { alsoPrepare: (step: PrepareScreen) => steps.push(step) },
    },
    data: { syncAppData: { syncAppDataWithServer: async () => {} } },
    components: { userRequirementsCheck: { checkUserRequirements: async () => 'userRegistration' } },
    device: { profilePictures: bed.profilePictures },
    platform: { network: createFakeNetworkState() },
  } as unknown as AppServices;
  // Building the screens registers their preparing steps through alsoPrepare, so the steps can be
  // run only after this, and must finish before the view renders.
  const screens = buildScreens(services);
  await Promise.all(steps.map((step) => step('initial-load')));
  const { host, unmount } = await renderView(
    <ScreenFactoriesContext.Provider value={screens}>
      <InitialLoadView entry={{ id: 1, name: 'initial-load', params: {} }} />
    </ScreenFactoriesContext.Provider>,
  );
  await settle();
  const screen = host.querySelector<HTMLElement>('[data-testid="initial-load"]');
  expect(screen?.style.backgroundImage).toBe('url("assets/images/logo_grey.png")');
  expect(screen?.querySelector('[data-testid="initial-load-spinner"]')).not.toBeNull();
  // The spinner carries no text, and no failure message is shown either.
  expect(screen?.textContent).toBe('');
  expect(host.querySelectorAll('button, input, a')).toHaveLength(0);
  expect(login).toHaveBeenCalledOnce();
  // This is the screen the requirements check returned; a failed sync or profile read would have
  // led to app.main instead.
  expect(goForward).toHaveBeenCalledWith('userRegistration');
  unmount();
});

/** The screen as its view shows it: re-read on each login and each stored picture. */
function LoadScreen({ pictures, bus }: { pictures: ProfilePictures; bus: EventBus }) {
  // The pictures object stays the same across a login, so the version is what tells the screen to
  // look up its picture again.
  return <InitialLoadScreen pictures={pictures} version={usePicturesVersion(bus, ['auth:loggedin'])} />;
}

it('shows the logo once the first login has found the profile, not a bare spinner until the end', async () => {
  const bed = createDeviceTestBed();
  const bus = new EventBus();
  const { host, unmount } = await renderView(<LoadScreen pictures={bed.profilePictures} bus={bus} />);
  await settle();
  // A function, so that each check queries the element afresh and reads its current style.
  const background = () => host.querySelector<HTMLElement>('[data-testid="initial-load"]')?.style.backgroundImage;
  // Nobody is logged in yet, so there is no profile to take a picture from.
  expect(background()).toBe('');
  // Setting the user tells the screen nothing by itself; the event after it does, so the user has
  // to be in place first.
  bed.user = { memberships: [{ contentFeedProfile: { _id: 'p1' } }] };
  // Wrapped in act so that React applies the state change the event causes before the test goes
  // on; settle then leaves time for the picture lookup.
  await act(async () => bus.emit('auth:loggedin'));
  await settle();
  expect(background()).toBe('url("assets/images/logo_grey.png")');
  unmount();
});
