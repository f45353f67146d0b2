/*
 * Runs the Capacitor-backed push service against a stub plugin, with no device involved. `setUp`
 * joins the parts: the service adds its listeners to `events`, a test emits plugin events there by
 * hand, and the handlers turn each call into a line of text in `heard`. Comparing that one list
 * checks which handler ran, with what, and in what order. `register` returns before the permission
 * is answered, so the tests call `settle` before they look at the outcome.
 */
import type { PermissionStatus, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describe, expect, it, vi } from 'vitest';
import { pluginEvents } from '../../testing/plugin-events';
import { createNativePushService } from './native';
import type { PushRegistrationOptions } from './port';

/**
 * The `service` field picks the path: GCM reports an empty success once registered and gets its
 * token as an event, while APNS gets the token as the success itself.
 */
const GCM: PushRegistrationOptions = { service: 'GCM', senderId: '123456789' };
const APNS: PushRegistrationOptions = { service: 'APNS', badge: true, sound: true, alert: true };

function setUp(permission: PermissionStatus['receive'] = 'granted') {
  const events = pluginEvents();
  const plugin = {
    addListener: events.addListener,
    requestPermissions: vi.fn(async () => ({ receive: permission })),
    register: vi.fn(async () => undefined),
    unregister: vi.fn(async () => undefined),
  } as unknown as Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'unregister' | 'addListener'>;
  // Creating the service adds its listeners, so events can be emitted from here on.
  const service = createNativePushService(plugin);
  const heard: string[] = [];
  // The prefix tells two registrations apart when both write to the same list.
  const handlers = (name = '') => ({
    success: (result: string) => heard.push(`${name}success ${result}`),
    // The service's own failures are `Error` objects and are logged by message; the plugin's error
    // event carries a plain object, logged as JSON.
    error: (error: unknown) =>
      heard.push(`${name}error ${error instanceof Error ? error.message : JSON.stringify(error)}`),
    event: (event: unknown) => heard.push(`${name}event ${JSON.stringify(event)}`),
  });
  // A zero timeout runs after the pending promise callbacks, so the chain of permission, register
  // and success has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { service, plugin, events, heard, handlers, settle };
}

describe('the shells’ push service', () => {
  it.each([
    {
      name: 'iOS: the token completes the registration',
      options: APNS,
      events: [['registration', { value: 'apns-hex' }]],
      heard: ['success apns-hex'],
    },
    {
      name: 'Android: the registration starts, then the id arrives as an event',
      options: GCM,
      events: [['registration', { value: 'fcm-token' }]],
      heard: ['success ', 'event {"type":"registered","registrationId":"fcm-token"}'],
    },
    {
      name: 'a registration error goes to the error handler',
      options: APNS,
      events: [['registrationError', { error: 'no aps-environment entitlement' }]],
      heard: ['error {"error":"no aps-environment entitlement"}'],
    },
    {
      name: 'a notification and a tap on one are messages',
      options: GCM,
      events: [
        ['pushNotificationReceived', { id: 'n1', title: 'Results' }],
        ['pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'n2' } }],
      ],
      heard: [
        'success ',
        'event {"type":"message","payload":{"id":"n1","title":"Results"}}',
        'event {"type":"message","payload":{"id":"n2"}}',
      ],
    },
  ] as const)('$name', async ({ options, events: sent, heard: expected }) => {
    const { service, plugin, events, heard, handlers, settle } = setUp();
    service.register(options, handlers());
    await settle();
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(plugin.register).toHaveBeenCalledOnce();
    // Emitted only after settling, so the GCM success stands before the events in `heard`.
    for (const [name, data] of sent) events.emit(name, data);
    expect(heard).toEqual(expected);
  });

  it('does not register without the permission to notify', async () => {
    const { service, plugin, heard, handlers, settle } = setUp('denied');
    service.register(APNS, handlers());
    await settle();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(heard).toEqual(['error PUSH_PERMISSION_DENIED']);
  });

  it('hands events to the latest registration only', async () => {
    const { service, events, heard, handlers, settle } = setUp();
    service.register(APNS, handlers('first '));
    service.register(APNS, handlers('second '));
    await settle();
    // Both registrations have started by now, but the token goes to the current one. Under APNS
    // nothing else calls success, so the first stays silent.
    events.emit('registration', { value: 'apns-hex' });
    expect(heard).toEqual(['second success apns-hex']);
  });

  it.each([
    { name: 'succeeds', answer: async () => undefined, outcome: 'unregistered' },
    { name: 'fails', answer: () => Promise.reject(new Error('not registered')), outcome: 'failed' },
  ])('unregistering $name', async ({ answer, outcome }) => {
    const { service, plugin } = setUp();
    vi.mocked(plugin.unregister).mockImplementation(answer);
    const result = await new Promise((resolve) =>
      service.unregister(
        () => resolve('unregistered'),
        () => resolve('failed'),
      ),
    );
    expect(result).toBe(outcome);
  });
});
