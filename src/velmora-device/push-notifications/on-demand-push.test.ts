/*
 * Exercises onDemandPushNotifications over a fake push service, with a hand-held promise in place
 * of the first screen. setup returns the function that completes that promise, so each test
 * decides when the registration code may load, and the fake device, through which a test delivers
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../../core/http-client';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakePushService } from '../../platform/push/fake';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { onDemandPushNotifications } from './on-demand-push';

function setup() {
  let showFirstScreen = () => {};
  const firstScreenShown = new Promise<void>((resolve) => {
    showFirstScreen = resolve;
  });
  const device = createFakePushService('apns-token-1');
  const push = onDemandPushNotifications(
    {
      http: new HttpClient(async () => ({ status: 200, headers: {}, text: async () => '{}' })),
      settings: new Settings(createFakeKeyValueStore()),
      deviceInfo: { platform: () => 'iOS', isDevice: () => true },
      log: new Log(() => {}),
      push: device,
      config: { baseUrl: 'https://api.velmora.test', gcmSenderId: '1' },
    },
    firstScreenShown,
  );
  return { push, device, showFirstScreen };
}

describe('push registration loaded on demand', () => {
  it('registers only once the first screen is shown, with the token of the device', async () => {
    const { push, showFirstScreen } = setup();
    let token: string | undefined;
    const registered = push.requestDeviceTokenFromThirdParty().then((registration) => {
      token = registration.deviceToken;
    });
    // A zero timeout lets the pending promise callbacks run first, so the token is missing because
    // the load waits for firstScreenShown, not because nothing had its turn yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(token).toBeUndefined();
    showFirstScreen();
    await registered;
    expect(token).toBe('apns-token-1');
  });

  it('hands the notifications of a later registration to listeners added before the load, until removed', async () => {
    const { push, device, showFirstScreen } = setup();
    const heard: unknown[] = [];
    const stop = push.onNotification((payload) => heard.push(payload));
    showFirstScreen();
    // The wrapper attaches its own forwarding listener during the load, so a message delivered
    // before this completes would not reach heard.
    await push.requestDeviceTokenFromThirdParty();
    device.deliverMessage({ alertId: 'a1' });
    stop();
    device.deliverMessage({ alertId: 'a2' });
    expect(heard).toEqual([{ alertId: 'a1' }]);
  });
});
