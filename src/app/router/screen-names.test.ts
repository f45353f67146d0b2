import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { createFakeAddress } from '../../platform/address/fake';
import { Nav } from './nav';
import { Router } from './router';
import type { ParamsOf, StateName } from './screens';

function setUp() {
  const address = createFakeAddress();
  const logged: string[] = [];
  const router = new Router(address, new Log((_level, message) => logged.push(message)));
  return { address, router, nav: new Nav(router), logged };
}

// `npm run check` compiles this file: each `@ts-expect-error` line must stay an error.
describe('screen names and route parameters', () => {
  it('a misspelt name, a missing or a stray parameter do not compile; run anyway, they change nothing', () => {
    const { address, router, nav, logged } = setUp();
    nav.goForward('app.contentFolder', { id: 'f1' });
    // @ts-expect-error a misspelt state name
    nav.goForward('app.mian');
    // @ts-expect-error a screen whose route has `:id` is not entered without it
    nav.goForward('app.contentFolder');
    // @ts-expect-error a parameter the route does not declare, in place of the one it does
    nav.goForward('app.calendarEventList', { calendar: 'c1' });
    // @ts-expect-error a misspelt name going back
    nav.goBack('serach');
    // @ts-expect-error the router takes only the names of the screen list
    router.go('app.notes ');
    expect(address.read()).toBe('/app/content-folder/f1');
    expect(router.entries().map((entry) => entry.name)).toEqual(['app.contentFolder']);
    expect(logged).toHaveLength(5);
  });

  it('a route without path parameters is entered without any; its query parameters are optional', () => {
    const { address, nav } = setUp();
    nav.goForward('search');
    expect(address.read()).toBe('/search');
    nav.goForward('app.registered', { registerResults: 'r' });
    expect(address.read()).toBe('/app/registered?registerResults=r');
    // @ts-expect-error a parameter on a screen whose route has none
    nav.goForward('app.main', { id: 'x' });
    expect(address.read()).toBe('/app/main');
  });

  it('types each screen’s parameters from its route', () => {
    const folder: ParamsOf<'app.contentFolder'> = { id: 'f1' };
    const registered: ParamsOf<'app.registered'> = {};
    // @ts-expect-error an `id` is a string
    const webcast: ParamsOf<'webcast'> = { id: 7 };
    // @ts-expect-error `joinAccountResults` is a string
    const wrong: ParamsOf<'app.registered'> = { joinAccountResults: true };
    // @ts-expect-error the frame is a state name, a typo of it is not
    const frame: StateName = 'ap';
    expect([folder, registered, webcast, wrong, frame]).toHaveLength(5);
  });
});
