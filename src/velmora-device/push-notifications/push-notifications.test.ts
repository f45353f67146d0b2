/*
 * Runs `PushNotifications` over a fake push service and a transport that records requests in place
 * of sending them. `setup` builds a fresh service with its own settings, log and request list, so
 * the cases share no state. Together the cases follow a token from registration through storage
 * and the report to the server, then its removal and the unregistering of the device. For failures
 * they check the rejection value along with what was logged, stored or sent.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, type Transport } from '../../core/http-client';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import type { DeviceInfo, PlatformName } from '../../platform/device-info/port';
import { createFakePushService } from '../../platform/push/fake';
import type { PushService } from '../../platform/push/port';
import { createWebPushService } from '../../platform/push/web';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { PushNotifications } from './push-notifications';

const BASE_URL = 'https://api.velmora.test';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

function setup(options: { platform?: PlatformName; onDevice?: boolean; push?: PushService; status?: number } = {}) {
  const sent: Sent[] = [];
  const status = options.status ?? 200;
  // Records the request before answering, so a request the server rejects still shows up in
  // `sent`.
  const transport: Transport = async (url, init) => {
    // Parsing the body back lets the cases compare objects, whatever the key order in the JSON
    // text. A missing body stays undefined because `JSON.parse` would throw on it.
    sent.push({ url, headers: init.headers, body: init.body === undefined ? undefined : JSON.parse(init.body) });
    const answer = status === 200 ? { ok: true } : { message: 'USER_NOT_FOUND' };
    return { status, headers: {}, text: async () => JSON.stringify(answer) };
  };
  const deviceInfo: DeviceInfo = {
    // Tests for the key with `in`, so `{ platform: undefined }` means a device that reports no
    // platform. With `??` that case would turn into iOS.
    platform: () => ('platform' in options ? options.platform : 'iOS'),
    model: () => 'Test phone',
    isDevice: () => options.onDevice ?? true,
  };
  // The `token` key holds the bearer token for the API server; the push token is kept apart, under
  // `pushNotificationToken`.
  const settings = new Settings(createFakeKeyValueStore({ token: 'bearer-123' }));
  const log = new Log(() => {});
  // As with the platform, an explicit `push: undefined` stands for a device without a push
  // service, and only a missing key gets the fake.
  const push = 'push' in options ? options.push : createFakePushService('apns-token-1');
  const service = new PushNotifications({
    http: new HttpClient(transport),
    settings,
    deviceInfo,
    log,
    push,
    config: { baseUrl: BASE_URL, gcmSenderId: '123456789' },
  });
  const logged = () => log.entries.map((entry) => `${entry.level} ${entry.message}`);
  return { service, sent, settings, log, logged };
}

/** Whether a promise has settled after the pending jobs ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes count as settled. Handling the rejection here also keeps this derived promise
  // from surfacing as an unhandled rejection.
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  // A zero timeout fires after the queued promise jobs, so a promise that is already resolved or
  // rejected has set `done` by then, while one still waiting for a callback leaves it false.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('push registration and token', () => {
  it('on iOS registers with APNS, gets the token at once and sends it with the platform name', async () => {
    const push = createFakePushService('apns-token-1');
    const { service, sent, settings } = setup({ platform: 'iOS', push });
    const registration = await service.requestDeviceTokenFromThirdParty();
    // The result names the push service, `APNS`, whereas the request below carries the device's
    // platform name, `iOS`, which `sendToken` reads from the device information itself.
    expect(registration).toEqual({ deviceToken: 'apns-token-1', platform: 'APNS' });
    expect(push.registrations).toEqual([{ service: 'APNS', badge: true, sound: true, alert: true }]);

    expect(await service.sendToken(registration.deviceToken)).toEqual({ ok: true });
    expect(settings.get('pushNotificationToken')).toBe('apns-token-1');
    expect(sent).toEqual([
      {
        url: `${BASE_URL}/api/users/register-push-notification-id`,
        headers: expect.objectContaining({ 'Content-Type': 'application/json' }),
        body: { token: 'apns-token-1', platform: 'iOS' },
      },
    ]);
  });

  it('on Android waits for a non-empty registration id, logging and dropping an empty one', async () => {
    const push = createFakePushService();
    const { service, sent, logged } = setup({ platform: 'Android', push });
    const request = service.requestDeviceTokenFromThirdParty();
    // Needs no await first: registration starts inside the promise executor, which runs during the
    // call.
    expect(push.registrations).toEqual([{ service: 'GCM', senderId: '123456789' }]);
    expect(await settled(request)).toBe(false);

    // An empty id must leave the request pending rather than reject it, since a promise settles
    // once and the real id delivered below could then no longer complete it.
    push.deliverRegistrationId('');
    expect(await settled(request)).toBe(false);
    expect(logged()).toContain('error GCM registration delivered an empty registration id');
    expect(sent).toEqual([]);

    push.deliverRegistrationId('gcm-id-7');
    const registration = await request;
    expect(registration).toEqual({ deviceToken: 'gcm-id-7', platform: 'GCM' });
    await service.sendToken(registration.deviceToken);
    expect(sent.map((request) => request.body)).toEqual([{ token: 'gcm-id-7', platform: 'Android' }]);
  });

  it('writes arriving notifications to the log only', async () => {
    const push = createFakePushService();
    const { service, logged, sent } = setup({ platform: 'Android', push });
    // Left pending on purpose, as no registration id is delivered: notifications are heard from
    // the start of the registration, not from the arrival of the token.
    void service.requestDeviceTokenFromThirdParty();
    push.deliverMessage({ message: 'New results published' });
    expect(logged()).toContain('info Push notification received (GCM): {"message":"New results published"}');
    expect(sent).toEqual([]);
  });

  it('fails the request without a push service or off a device, sending nothing', async () => {
    const noService = setup({ platform: 'iOS', push: createWebPushService() });
    // Here the platform is known, so the request gets as far as the registration, which reports
    // that it could not start.
    await expect(noService.service.requestDeviceTokenFromThirdParty()).rejects.toBe('PUSH_PLUGIN_NOT_FOUND');
    expect(noService.logged()).toContain('info No push notification service on this device');

    const unused = createFakePushService();
    // The push service exists, but `isDevice` is false, so the registration must be refused before
    // the service is touched; hence the empty `registrations` below.
    const inBrowser = setup({ platform: 'iOS', onDevice: false, push: unused });
    await expect(inBrowser.service.requestDeviceTokenFromThirdParty()).rejects.toBe('PUSH_PLUGIN_NOT_FOUND');
    expect(unused.registrations).toEqual([]);

    const notADevice = setup({ platform: undefined });
    // Without a platform the request ends before any registration and rejects with no value, which
    // tells this case apart from the two above.
    await expect(notADevice.service.requestDeviceTokenFromThirdParty()).rejects.toBeUndefined();
    expect(notADevice.logged()).toContain('info Not running on a mobile device: no push notification token');
    for (const { sent } of [noService, inBrowser, notADevice]) expect(sent).toEqual([]);
  });

  it('logs a failed registration and never completes the request', async () => {
    const push = createFakePushService();
    // Has to be set before the request, because registration runs within that call.
    push.failNextRegistration('APNS refused');
    const { service, logged } = setup({ platform: 'iOS', push });
    const request = service.requestDeviceTokenFromThirdParty();
    // The failure goes to the log and not to the caller: the promise neither resolves nor rejects.
    expect(await settled(request)).toBe(false);
    expect(logged()).toContain('error Push notification registration failed: APNS refused');
  });

  // `sendToken` checks `isDevice` first and the platform second, so the second row passes the
  // first check to reach the other code. Both checks come before the token is stored.
  it.each([
    ['not on a device', { onDevice: false, platform: 'iOS' as const }, 'PLATFORM_UNAVAILABLE'],
    ['without device information', { onDevice: true, platform: undefined }, 'DEVICE_UNAVAILABLE'],
  ])('sendToken %s fails and stores and sends nothing', async (_case, options, code) => {
    const { service, sent, settings } = setup(options);
    await expect(service.sendToken('tok')).rejects.toBe(code);
    expect(settings.get('pushNotificationToken')).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('keeps the token stored when the server rejects it, failing with the answer body', async () => {
    const { service, settings, logged } = setup({ status: 404 });
    // The caller gets the answer body alone; the status 404 goes to the log line checked below.
    await expect(service.sendToken('secret-token')).rejects.toEqual({ message: 'USER_NOT_FOUND' });
    // The token is stored before the request goes out, and a failed request does not undo that.
    expect(settings.get('pushNotificationToken')).toBe('secret-token');
    const line = logged().find((entry) => entry.startsWith('error Sending the push notification token failed'));
    expect(line).toContain('404');
    // The failure is logged as status and answer body, so the token must not appear in any entry.
    expect(logged().join('\n')).not.toContain('secret-token');
  });

  it('removeToken sends the stored token with the bearer header although the settings are cleared at once', async () => {
    const { service, sent, settings } = setup();
    settings.set('pushNotificationToken', 'apns-token-1');
    // Not awaited until the settings are cleared. An async method runs synchronously up to its
    // first await, so both tokens have been read by the time `clearAll` runs; reading them any
    // later would send neither.
    const removal = service.removeToken();
    settings.clearAll();
    await removal;
    expect(sent).toEqual([
      {
        url: `${BASE_URL}/api/users/deregister-push-notification-id`,
        headers: expect.objectContaining({ Authorization: 'Bearer bearer-123' }),
        body: { token: 'apns-token-1' },
      },
    ]);
  });

  it('removeToken fails with the answer body and logs it', async () => {
    const { service, logged } = setup({ status: 401 });
    // No push token is stored in this case, yet the request is still made and its 401 answer
    // decides the outcome.
    await expect(service.removeToken()).rejects.toEqual({ message: 'USER_NOT_FOUND' });
    expect(logged().some((line) => line.startsWith('error Removing the push notification token failed'))).toBe(true);
  });

  it('unregisters from the push service', async () => {
    const push = createFakePushService();
    const { service } = setup({ push });
    await expect(service.unregisterDevice()).resolves.toBe('push notification unregister successful');
    // Affects the next call only, so the same service gives first a success and then a failure.
    push.failNextUnregister();
    await expect(service.unregisterDevice()).rejects.toBe('push notification unregister failed');
    // The failed attempt counts too.
    expect(push.unregisterCalls).toBe(2);
  });

  it.each([
    ['off a device', { onDevice: false }, 'PLATFORM_UNAVAILABLE'],
    ['without a push service', { push: undefined }, 'PUSH_PLUGIN_NOT_FOUND'],
  ])('unregisterDevice %s fails and logs it', async (_case, options, code) => {
    const { service, log } = setup(options);
    await expect(service.unregisterDevice()).rejects.toBe(code);
    // `at(-1)` is the latest entry, so the refusal itself must be what was logged last.
    expect(log.entries.at(-1)?.level).toBe('error');
  });
});
