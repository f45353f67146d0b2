/*
 * Checks that `once` suppresses repeats while `info` does not, and that details are masked before
 * an entry is kept.
 */
import { describe, expect, it } from 'vitest';
import { Log } from './log';

describe('Log', () => {
  it('logs a standing condition once per level and message, each call of the others as it comes', () => {
    const sunk: string[] = [];
    const log = new Log((level, message) => sunk.push(`${level} ${message}`));
    log.once('info', 'no push service');
    // The detail is no part of the key, so "again" does not make this a new condition; a different
    // level does.
    log.once('info', 'no push service', 'again');
    log.once('error', 'no push service');
    log.once('info', 'analytics off');
    log.info('sync done');
    log.info('sync done');
    expect(sunk).toEqual([
      'info no push service',
      'error no push service',
      'info analytics off',
      'info sync done',
      'info sync done',
    ]);
  });

  it('keeps credentials out of a condition logged once as out of any other line', () => {
    const log = new Log(() => {});
    // Two masks act here: the password is hidden by its key, the token by its place in the query.
    log.once('error', 'request failed', { url: '/api/x?token=abc', password: 'p' });
    expect(log.entries[0]?.message).toBe('request failed {"url":"/api/x?token=[hidden]","password":"[hidden]"}');
  });
});
