import type { AppConfig } from '../config/config';

/** Deployment settings for unit tests. */
export const TEST_CONFIG: AppConfig = {
  baseUrl: 'https://api.example.com',
  googleAnalyticsId: '',
  quorviaUser: 'app@example.com',
  quorviaPassword: 'app-password',
  gcmSenderId: '1',
  mapsOrigin: 'https://api.example.com',
  liveUpdates: false,
};
