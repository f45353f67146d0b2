/*
 * Runs readConfig on one complete environment and on copies of it that change a single variable,
 * so a failing case points at that variable. Accepted values are compared with the resulting
 * settings. Refused ones must throw an error carrying the setting's name and a matching message,
 * since the message alone would not prove which setting was blamed.
 */
import { describe, expect, it } from 'vitest';
import { type BuildEnvironment, ConfigError, readConfig } from './config';

/**
 * Holds just the variables a build must give. MAPS_ORIGIN and LIVE_UPDATES are left out on
 * purpose, so the first test also shows their fallbacks: the API origin and false.
 */
const complete: BuildEnvironment = {
  BASE_URL: 'https://api.example.com',
  GOOGLE_ANALYTICS_ID: 'UA-1',
  QUORVIA_USER: 'app@example.com',
  QUORVIA_PASSWORD: 'secret',
  GCM_SENDER_ID: '123',
};

describe('readConfig', () => {
  it('maps the build variables to the settings', () => {
    expect(readConfig(complete)).toEqual({
      baseUrl: 'https://api.example.com',
      googleAnalyticsId: 'UA-1',
      quorviaUser: 'app@example.com',
      quorviaPassword: 'secret',
      gcmSenderId: '123',
      mapsOrigin: 'https://api.example.com',
      liveUpdates: false,
    });
  });

  // The padded value passes because the text is trimmed before it is compared; an explicit
  // undefined reads the same as an absent variable.
  it.each([
    ['true', true],
    ['false', false],
    [' true ', true],
    ['', false],
    [undefined, false],
  ])('reads LIVE_UPDATES %j as %s', (value, on) => {
    expect(readConfig({ ...complete, LIVE_UPDATES: value }).liveUpdates).toBe(on);
  });

  // The comparison is case-sensitive, so 'TRUE' is refused rather than read as on.
  it.each(['yes', 'TRUE', '1'])('refuses LIVE_UPDATES %j, naming the setting', (value) => {
    expect(() => readConfig({ ...complete, LIVE_UPDATES: value })).toThrow(
      expect.objectContaining({ setting: 'liveUpdates', message: expect.stringMatching(/LIVE_UPDATES/) }),
    );
  });

  it('asks the static map service at MAPS_ORIGIN when given, else at the API server', () => {
    expect(readConfig({ ...complete, MAPS_ORIGIN: 'https://maps.example.net' }).mapsOrigin).toBe(
      'https://maps.example.net',
    );
    expect(readConfig({ ...complete, MAPS_ORIGIN: '' }).mapsOrigin).toBe('https://api.example.com');
  });

  it('accepts an empty analytics id, which turns analytics off', () => {
    expect(readConfig({ ...complete, GOOGLE_ANALYTICS_ID: '' }).googleAnalyticsId).toBe('');
  });

  it.each([
    ['BASE_URL absent', { BASE_URL: undefined }, 'baseUrl', /baseUrl \(BASE_URL\) is missing/],
    ['BASE_URL empty', { BASE_URL: '' }, 'baseUrl', /missing/],
    ['QUORVIA_USER blank', { QUORVIA_USER: '  ' }, 'quorviaUser', /quorviaUser \(QUORVIA_USER\) is missing/],
    ['QUORVIA_PASSWORD absent', { QUORVIA_PASSWORD: undefined }, 'quorviaPassword', /missing/],
    ['GCM_SENDER_ID empty', { GCM_SENDER_ID: '' }, 'gcmSenderId', /missing/],
    ['GOOGLE_ANALYTICS_ID absent', { GOOGLE_ANALYTICS_ID: undefined }, 'googleAnalyticsId', /missing/],
    ['plain http to another host', { BASE_URL: 'http://api.example.com' }, 'baseUrl', /must use https:/],
    ['another scheme', { BASE_URL: 'ftp://api.example.com' }, 'baseUrl', /must use https:/],
    ['not an address', { BASE_URL: 'api.example.com' }, 'baseUrl', /is not an address/],
    ['a trailing slash', { BASE_URL: 'https://api.example.com/' }, 'baseUrl', /without path/],
    ['a path', { BASE_URL: 'https://api.example.com/v1' }, 'baseUrl', /without path/],
    ['http to a host named like loopback', { BASE_URL: 'http://127.0.0.1.evil.test' }, 'baseUrl', /https:/],
  ] as const)('refuses %s, naming the setting', (_case, change, setting, message) => {
    const attempt = () => readConfig({ ...complete, ...change });
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(expect.objectContaining({ setting, message: expect.stringMatching(message) }));
  });

  // A port belongs to the origin, so these values equal their parsed origin and come back
  // unchanged. The IPv6 host keeps its brackets when parsed, which is the form isLoopback
  // compares.
  it.each(['http://127.0.0.1:8100', 'http://localhost:5173', 'http://[::1]:8100', 'https://127.0.0.1'])(
    'accepts the loopback address %s',
    (baseUrl) => {
      expect(readConfig({ ...complete, BASE_URL: baseUrl }).baseUrl).toBe(baseUrl);
    },
  );
});
