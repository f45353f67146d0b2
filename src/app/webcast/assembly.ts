/*
 * Wires the webcast player's controller to the app's services. The request and replay helpers are
 * made anew for every build, while the audio, event bus and settings are the app's shared ones.
 */
import { WebcastRequests } from '../../velmora-data/webcast/webcast-requests';
import { WebcastReplay } from '../../velmora-device/webcast-replay/webcast-replay';
import type { ScreenEntry } from '../router/router';
import { idOf } from '../shared-assembly';
import type { AppServices } from '../use-screen';
import { WebcastPlayerCtrl } from './webcast-player-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build(
  { core, session, shell, data, device, components }: AppServices,
  entry: ScreenEntry,
): WebcastPlayerCtrl {
  return new WebcastPlayerCtrl(
    {
      webcast: data.webcast,
      requests: new WebcastRequests(core.http, core.config.baseUrl),
      replay: new WebcastReplay(device.deviceFile),
      audio: device.audio,
      bus: core.bus,
      nav: shell.nav,
      // Takes the logo of the user's first membership; without any membership it gives undefined.
      getLogoUrl: async () => (await session.auth.getCurrentUser()).memberships?.[0]?.contentFeedProfile.logoS3Url,
      log: core.log,
      questions: components.webcastQuestions,
      // Read at the time of the call, so an address stored after the screen opened is still used.
      emailAddress: () => core.settings.get('emailGateAddress'),
    },
    idOf(entry),
  );
}

export { WebcastScreen as view } from './webcast-screen';
