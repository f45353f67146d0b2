import type { AppConfig } from '../config/config';
import { EventBus } from '../core/event-bus';
import { HttpClient } from '../core/http-client';
import { Log } from '../core/log';
import { Settings } from '../core/settings';
import type { Platform } from '../platform/platform';

export interface CoreServices {
  config: AppConfig;
  log: Log;
  bus: EventBus;
  settings: Settings;
  /** The one HTTP client; each area installs its hooks in its builder, in build order. */
  http: HttpClient;
}

export function buildCore(platform: Platform, config: AppConfig, log = new Log()): CoreServices {
  return {
    config,
    log,
    bus: new EventBus(),
    settings: new Settings(platform.settingsStore, log),
    http: new HttpClient(platform.transport),
  };
}
