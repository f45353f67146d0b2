import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RecordType, Store } from './store';

type Encoding = 'br' | 'gzip' | 'identity';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
const THRESHOLD = 1024;
/** Kept answers; a list is one per profile, type and origin, so this bounds what odd `Host` headers can cost. */
const MAX_ENTRIES = 256;

const negotiator = new Negotiator<Encoding>({ supportedValues: ['br', 'gzip', 'identity'] });

/** One list answer, serialised once and compressed once per encoding on first demand. */
class ListAnswer {
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(readonly json: Buffer) {
    this.encoded.set('identity', json);
  }

  bytes(encoding: Encoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.json, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 5,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.json.length,
              },
            })
          : gzipSync(this.json);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/**
 * The serialised record lists of the profiles, kept until a record of the list is written: a
 * repeated request costs a map lookup and a write of bytes that are already compressed.
 */
export class ListCache {
  private readonly entries = new Map<string, { version: string; answer: ListAnswer }>();

  constructor(private readonly store: Store) {}

  /** The answer of one list as `build` makes it, rebuilt when the store has written to the list since. */
  answer(type: RecordType, profile: string, origin: string, build: () => unknown): ListAnswer {
    return this.kept(`${type}\n${profile}\n${origin}`, String(this.store.listVersion(type, profile)), build);
  }

  /**
   * The answer of the profile list of an account that is a member of `profiles`, as `build`
   * makes it, rebuilt when the store has written to one of those profiles since.
   */
  profilesAnswer(profiles: readonly string[], origin: string, build: () => unknown): ListAnswer {
    const version = profiles.map((id) => this.store.listVersion('contentfeedprofile', id)).join(',');
    return this.kept(`profiles\n${profiles.join(',')}\n${origin}`, version, build);
  }

  private kept(key: string, version: string, build: () => unknown): ListAnswer {
    const kept = this.entries.get(key);
    if (kept?.version === version) return kept.answer;
    const answer = new ListAnswer(Buffer.from(JSON.stringify(build())));
    this.entries.delete(key);
    if (this.entries.size >= MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, { version, answer });
    return answer;
  }
}

/** Sends a kept answer as JSON in the best encoding the client accepts. */
export function sendListAnswer(request: FastifyRequest, reply: FastifyReply, answer: ListAnswer): FastifyReply {
  const accepted = request.headers['accept-encoding'];
  const wanted = answer.json.length < THRESHOLD || !accepted ? 'identity' : negotiator.negotiate(accepted);
  const encoding = wanted ?? 'identity';
  const vary = reply.getHeader('Vary');
  reply
    .header('Content-Type', 'application/json; charset=utf-8')
    .header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(answer.bytes(encoding));
}
