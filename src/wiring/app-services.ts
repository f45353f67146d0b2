import { createContext, useContext } from 'react';
import type { ComponentServices } from './components';
import type { CoreServices } from './core';
import type { DataAreaServices } from './data';
import type { DeviceAreaServices } from './device';
import type { Platform } from './platform';
import type { ReportingServices } from './reporting';
import type { SessionServices } from './session';
import type { ShellServices } from './shell';

/** Every service of the app, as views reach them through `useAppServices()`. */
export interface AppServices
  extends CoreServices,
    SessionServices,
    ShellServices,
    DataAreaServices,
    DeviceAreaServices,
    ReportingServices,
    ComponentServices {
  platform: Platform;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesContext provider');
  return services;
}
