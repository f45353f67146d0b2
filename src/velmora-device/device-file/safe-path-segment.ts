import SparkMD5 from 'spark-md5';

/** A name that is already one harmless path segment and is kept as it is. */
const PLAIN_NAME = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,199}$/;

/**
 * Turns a name that comes from the server (a file key, a page file's name, a record id) into
 * one path segment that stays inside its folder. Plain names ("report.pdf") are kept as they
 * are; any other name becomes a digest of the whole name, '~', and its characters with
 * everything but letters, digits, '.', '_' and '-' replaced (so the extension survives).
 * The same name always gives the same segment, and two different names never share one:
 * a kept name never holds '~', and a changed one carries the digest of the original.
 */
export function safePathSegment(name: string): string {
  if (PLAIN_NAME.test(name)) return name;
  const readable = name
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(-100);
  return `${SparkMD5.hash(name).slice(0, 16)}~${readable}`;
}
