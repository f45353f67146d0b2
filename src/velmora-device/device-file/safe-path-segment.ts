import { loadOnce } from '../../platform/load-once';

/** A name that is already one harmless path segment and is kept as it is. */
const PLAIN_NAME = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,199}$/;

/** The digest, loaded the first time a name has to be changed: the first screen's names are plain. */
const md5 = loadOnce(() => import('spark-md5').then((module) => module.default));

/** The MD5 of a text (of its UTF-8 bytes) in hexadecimal. */
export async function md5Hex(text: string): Promise<string> {
  return (await md5()).hash(text);
}

/** Whether a name is one harmless path segment as it is: `safePathSegment` keeps it. */
export function isPlainSegment(name: string): boolean {
  return PLAIN_NAME.test(name);
}

/**
 * Turns a name that comes from the server (a file key, a page file's name, a record id) into
 * one path segment that stays inside its folder. Plain names ("report.pdf") are kept as they
 * are; any other name becomes a digest of the whole name, '~', and its characters with
 * everything but letters, digits, '.', '_' and '-' replaced (so the extension survives).
 * The same name always gives the same segment, and two different names never share one:
 * a kept name never holds '~', and a changed one carries the digest of the original.
 */
export async function safePathSegment(name: string): Promise<string> {
  if (isPlainSegment(name)) return name;
  const readable = name
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(-100);
  return `${(await md5Hex(name)).slice(0, 16)}~${readable}`;
}
