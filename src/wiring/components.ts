import { UserRequirementsCheck } from '../components/user-requirements-check/user-requirements-check';
import type { CoreServices } from './core';
import type { DataAreaServices } from './data';

export interface ComponentServices {
  userRequirementsCheck: UserRequirementsCheck;
}

/** The app's own services that sit over the record services. */
export function buildComponents(core: CoreServices, dataArea: DataAreaServices): ComponentServices {
  return {
    userRequirementsCheck: new UserRequirementsCheck(dataArea.data.contentFeedProfile, core.settings),
  };
}
