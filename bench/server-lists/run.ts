// Server list benchmark: requests per second of each of the stand-in server's list endpoints of
// a profile (the server's own table of them; the large company's lists hold up to 2,000 items, a
// logged-in account) beside a bare Fastify route answering the same bytes, in the
// same process and run, and the profile list (the last request of every sync pass) as the app's
// web view asks for it (compression accepted) beside a bare route answering its bytes. The last
// line is the ratio of the two.

import { mkdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import { PROFILE_LISTS } from '../../server/routes/profiles';
import { startCompanyServer } from '../sync/server';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 16;
interface Answer {
  status: number;
  body: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Settles only when the whole body has been read, which also frees a keep-alive socket for the
 * next request. Any status resolves, so callers that care must check it; only a failure of the
 * connection or the stream rejects.
 */
function get(agent: Agent, url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((done, fail) => {
    const sent = request(url, { agent, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        done({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks), headers: answer.headers }),
      );
      answer.on('error', fail);
    });
    sent.on('error', fail);
    sent.end();
  });
}

/** Requests per second of `url` with `CONNECTIONS` requests in flight for `SECONDS`. */
async function rate(url: string, headers: Record<string, string>): Promise<number> {
  // One socket per worker: with fewer, requests would wait in the agent's queue and lower the
  // rate.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const until = Date.now() + SECONDS * 1000;
  let done = 0;
  // Each worker sends its next request only after the last was answered, so at most CONNECTIONS
  // are in flight. The deadline is checked before sending, and a request already under way is
  // finished and counted.
  const worker = async () => {
    while (Date.now() < until) {
      const answer = await get(agent, url, headers);
      // Fails the whole bench, as quickly sent error answers would otherwise pass for a high rate.
      if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
      done++;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  agent.destroy();
  // Divides by the time really spent, since the last answers arrive after the deadline: 3,000
  // answers in 3.02 s are 993 per second, not 1,000.
  return done / ((Date.now() - started) / 1000);
}

async function main(): Promise<void> {
  const pageDir = resolve('tmp/bench-server-lists');
  mkdirSync(pageDir, { recursive: true });
  const server = await startCompanyServer(pageDir);
  const bare = Fastify({ logger: false });
  const bodies = new Map<string, Buffer>();
  const encodings = new Map<string, string>();
  bare.get<{ Params: { list: string } }>('/bare/:list', (req, reply) => {
    const encoding = encodings.get(req.params.list);
    if (encoding) reply.header('content-encoding', encoding);
    reply.header('content-type', 'application/json; charset=utf-8').send(bodies.get(req.params.list));
  });
  const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });
  try {
    const agent = new Agent({ keepAlive: true });
    const login = await new Promise<string>((done, fail) => {
      const sent = request(
        `${server.origin}/auth/local`,
        { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString()).token));
        },
      );
      sent.on('error', fail);
      sent.end(JSON.stringify(server.account));
    });
    const auth = { authorization: `Bearer ${login}` };
    const me = JSON.parse((await get(agent, `${server.origin}/api/users/me`, auth)).body.toString());
    const profile = me.memberships[0].contentFeedProfile._id as string;
    agent.destroy();

    let served = 0;
    let floor = 0;
    for (const list of Object.keys(PROFILE_LISTS)) {
      const url = `${server.origin}/api/content-feed-profiles/${profile}/${list}`;
      const first = await get(new Agent(), url, auth);
      bodies.set(list, first.body);
      const items = (JSON.parse(first.body.toString()) as unknown[]).length;
      const ours = await rate(url, auth);
      const bareRate = await rate(`${bareOrigin}/bare/${list}`, {});
      served += ours;
      floor += bareRate;
      console.log(
        `${list.padEnd(16)} ${String(items).padStart(5)} items, ${(first.body.length / 1024).toFixed(0)} kB: ` +
          `${ours.toFixed(0)} requests/s vs bare route ${bareRate.toFixed(0)} requests/s (${(bareRate / ours).toFixed(2)}x)`,
      );
    }
    // The profile list as the web view asks for it: any of its encodings accepted.
    const asked = { ...auth, 'accept-encoding': 'gzip, deflate, br' };
    const profilesUrl = `${server.origin}/api/content-feed-profiles`;
    const profiles = await get(new Agent(), profilesUrl, asked);
    bodies.set('profiles', profiles.body);
    const encoding = profiles.headers['content-encoding'];
    if (typeof encoding === 'string') encodings.set('profiles', encoding);
    const profilesRate = await rate(profilesUrl, asked);
    const profilesBare = await rate(`${bareOrigin}/bare/profiles`, {});
    console.log(
      `${'profiles'.padEnd(16)} ${profiles.body.length} bytes (${encoding ?? 'identity'}): ` +
        `${profilesRate.toFixed(0)} requests/s vs bare route ${profilesBare.toFixed(0)} requests/s`,
    );
    const zipped = { ...auth, 'accept-encoding': 'gzip' };
    const url = `${server.origin}/api/content-feed-profiles/${profile}/events`;
    console.log(`events with gzip asked: ${(await rate(url, zipped)).toFixed(0)} requests/s`);
    console.log(`${CONNECTIONS} requests in flight for ${SECONDS} s each, client in the same process`);
    console.log(
      `bare route / stand-in server requests per second: record lists ${(floor / served).toFixed(2)}x (goal <= 2x), ` +
        `profile list ${(profilesBare / profilesRate).toFixed(2)}x (goal <= 1.3x)`,
    );
  } finally {
    await bare.close();
    await server.close();
  }
}

await main();
