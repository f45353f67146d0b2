import type { Platform } from '../platform/platform';
import type { ComponentServices } from './components';
import type { CoreServices } from './core';
import type { DataAreaServices } from './data';
import type { DeviceAreaServices } from './device';
import type { LinkServices } from './links';
import type { ReportingServices } from './reporting';
import type { SessionServices } from './session';
import type { ShellServices } from './shell';

/**
 * Every service of the app, built once by `composeApp`, one group per area as its builder
 * returns it: a reader names the area first (`services.data.content`, `services.shell.nav`).
 * The synced stores and the device's services are one level each, the top-level items sit with
 * the other components and the audio player with the device, as their folders are.
 */
export interface AppServices {
  platform: Platform;
  /** Deployment settings, log, event bus, settings, the HTTP client. */
  core: CoreServices;
  /** `Auth` and the shared account's log-in. */
  session: SessionServices;
  /** Router, nav, screen views and visits, media flags, toasts, dialogs. */
  shell: ShellServices;
  /** The record services, the sync, the unread state. */
  data: DataAreaServices['data'];
  /** Files, the device-ready gate, the content file cache, profile pictures, the audio player. */
  device: DeviceAreaServices['device'] & Pick<DeviceAreaServices, 'audio'>;
  /** Usage analytics and push registration. */
  reporting: ReportingServices;
  /** The app's own services over the record services (`src/components/`). */
  components: ComponentServices & Pick<DataAreaServices, 'topLevelItems'>;
  /** Links that open one item. */
  links: LinkServices;
}
