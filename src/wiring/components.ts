import { Notes } from '../components/notes/notes';
import { UserRequirementsCheck } from '../components/user-requirements-check/user-requirements-check';
import type { CoreServices } from './core';
import type { DataAreaServices } from './data';
import type { DeviceAreaServices } from './device';
import type { Platform } from './platform';

export interface ComponentServices {
  userRequirementsCheck: UserRequirementsCheck;
  notes: Notes;
}

/** The app's own services that sit over the record services. */
export function buildComponents(
  core: CoreServices,
  dataArea: DataAreaServices,
  deviceArea: DeviceAreaServices,
  platform: Platform,
): ComponentServices {
  return {
    userRequirementsCheck: new UserRequirementsCheck(dataArea.data.contentFeedProfile, core.settings),
    notes: new Notes({ settings: core.settings, files: platform.files, deviceFile: deviceArea.device.deviceFile }),
  };
}
