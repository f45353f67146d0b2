/*
 * Checks which origin the app writes into the addresses of its JSON answers, depending on the
 * `Host` header, the configured host names and the public origin. Each test starts its own server
 * in the shared `server` variable, and the hook closes it afterwards. `addressesSeenThrough` logs
 * in and gathers absolute addresses from several endpoints; `originsOf` reduces them to distinct
 * origins, so a list of one proves that they all agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StandInServer } from './app';
import { DEMO_IDS, logIn, testServer } from './test-support';

let server: StandInServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Every address the app is answered, asked through the given `Host`. */
async function addressesSeenThrough(host: string): Promise<string[]> {
  if (!server) throw new Error('no server');
  // `host` is spread last, so the given name wins over one among the login headers; the login
  // itself does not get it.
  const headers = { ...(await logIn(server)), host };
  const get = async (url: string) => (await server?.app.inject({ url, headers }))?.json();
  const me = await get('/api/users/me');
  const [profile] = await get('/api/content-feed-profiles');
  const content: { webUrl?: string; thumbnailUrl?: string }[] = await get(
    `/api/content-feed-profiles/${DEMO_IDS.profile}/content`,
  );
  const pageSet = await get(`/api/content/${DEMO_IDS.content.annualReport2025}/pdf/signedurls`);
  return [
    me.memberships[0].contentFeedProfile.logoS3Url,
    profile.promoS3Url,
    ...content.flatMap((item) => [item.webUrl, item.thumbnailUrl]),
    (await get(`/api/content/${DEMO_IDS.content.image}/signedurl`)).url,
    (await get(`/api/content/${DEMO_IDS.content.investorDay}/signedurl`)).url,
    ...pageSet.url.map((entry: { url: string }) => entry.url),
    (await get('/api/stocks/AMEG/chart/1')).charturl,
  ].filter((address): address is string => typeof address === 'string' && address.startsWith('http'));
}

const originsOf = (addresses: string[]) => [...new Set(addresses.map((address) => new URL(address).origin))];

describe('addresses in answers', () => {
  // `127.0.0.1.evil.example:1234` catches a check that only compares the start of the name, and
  // `localhost:1` a loopback name with a port the server does not listen on.
  it.each(['evil.example', 'evil.example:80', '127.0.0.1.evil.example:1234', 'localhost:1'])(
    'point at the listening address whatever a foreign Host says: %s',
    async (host) => {
      server = await testServer();
      const origin = await server.listen(0);
      expect(originsOf(await addressesSeenThrough(host))).toEqual([origin]);
    },
  );

  it('follow Host when it is a loopback name of the listening port or a configured name', async () => {
    // The name is configured in mixed case and asked in lower case below, so the match must ignore
    // case.
    server = await testServer({ hostNames: ['IR.Example.test:8443'] });
    const origin = await server.listen(0);
    const port = new URL(origin).port;
    expect(originsOf(await addressesSeenThrough(`localhost:${port}`))).toEqual([`http://localhost:${port}`]);
    expect(originsOf(await addressesSeenThrough('ir.example.test:8443'))).toEqual(['http://ir.example.test:8443']);
  });

  it('always point at the public origin when one is set', async () => {
    // `other.example.test` is a configured name, yet the public origin must win over it too.
    server = await testServer({ publicOrigin: 'https://ir.example.test/', hostNames: ['other.example.test'] });
    await server.listen(0);
    for (const host of ['evil.example', 'other.example.test', '127.0.0.1']) {
      expect(originsOf(await addressesSeenThrough(host))).toEqual(['https://ir.example.test']);
    }
  });
});
