import type { Platform } from '../platform/platform';
import type { ComponentServices } from './components';
import type { CoreServices } from './core';
import type { DataAreaServices } from './data';
import type { DeviceAreaServices } from './device';
import type { LinkServices } from './links';
import type { ReportingServices } from './reporting';
import type { SessionServices } from './session';
import type { ShellServices } from './shell';

/** Every service of the app, built once by `composeApp`; the screens' factories are made from it. */
export interface AppServices
  extends CoreServices,
    SessionServices,
    ShellServices,
    DataAreaServices,
    DeviceAreaServices,
    ReportingServices,
    ComponentServices,
    LinkServices {
  platform: Platform;
}
