/*
 * Tests the timings that the interceptor reports for requests made through an `HttpClient`.
 * `setup` joins the client to a clock moved by hand and a transport that holds requests open. A
 * test sends a request, flushes so that it reaches the transport, advances the clock, answers, and
 * then reads the collected timings. Time passes only through `advance`, so the expected intervals
 * are exact.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, HttpError, type HttpRequest, type Transport } from '../../core/http-client';
import { AnalyticsHttpInterceptor, requestPath } from './analytics-http-interceptor';

interface Timing {
  category: string;
  intervalMillis: number;
  variable: string;
  label: string;
}

function setup() {
  // Intervals are differences on this clock: a request started at 1000 and answered at 1250 is
  // reported as 250.
  let now = 1_000;
  const timings: Timing[] = [];
  const analytics = {
    trackTiming: (category: string, intervalMillis: number, variable: string, label: string) => {
      timings.push({ category, intervalMillis, variable, label });
    },
  };
  const interceptor = new AnalyticsHttpInterceptor(analytics, () => now);
  /** Requests wait here until the test answers them, oldest first. */
  const pending: ((status: number) => void)[] = [];
  const transport: Transport = () =>
    new Promise((resolve) => {
      pending.push((status) => resolve({ status, headers: {}, text: async () => '{"message":"x"}' }));
    });
  const http = new HttpClient(transport);
  // This hook passes on a new request object instead of the one it was given, so the timings are
  // also checked for a request that is copied on its way.
  http.use({ request: (request) => ({ ...request, headers: { ...request.headers, Authorization: 'Bearer t' } }) });
  http.use(interceptor);
  return {
    http,
    interceptor,
    timings,
    advance: (ms: number) => {
      now += ms;
    },
    // Takes the request that has waited longest; with none waiting it does nothing, which is why
    // the tests flush first.
    answerNext: (status = 200) => pending.shift()?.(status),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalyticsHttpInterceptor', () => {
  it('times a response by the request path, query included', async () => {
    const { http, timings, advance, answerNext } = setup();
    const answer = http.get('https://api.velmora.test/api/content-feed-profiles/p1/content?limit=5');
    // Without this wait the clock could move before the request has started, and the answer would
    // find nothing pending.
    await flush();
    advance(250);
    answerNext();
    expect((await answer).data).toEqual({ message: 'x' });
    expect(timings).toEqual([
      {
        category: 'API',
        intervalMillis: 250,
        variable: 'ResponseSuccess',
        label: '/api/content-feed-profiles/p1/content?limit=5',
      },
    ]);
  });

  it('reports a failed request as ResponseError and passes the same failure on', async () => {
    const { http, timings, advance, answerNext } = setup();
    // The failure becomes the value of `answer`, so the rejection is handled from the start and
    // can be examined below.
    const answer = http.get('https://api.velmora.test/api/stocks/ACME').catch((error) => error);
    await flush();
    advance(40);
    answerNext(503);
    const failure = await answer;
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.status).toBe(503);
    expect(timings).toEqual([
      { category: 'API', intervalMillis: 40, variable: 'ResponseError', label: '/api/stocks/ACME' },
    ]);
  });

  it('measures two overlapping requests to one path each from its own start', async () => {
    const { http, timings, advance, answerNext } = setup();
    const first = http.get('https://api.velmora.test/api/users/me');
    await flush();
    advance(100);
    const second = http.get('https://api.velmora.test/api/users/me');
    await flush();
    advance(30);
    answerNext();
    await first;
    answerNext();
    await second;
    // The first request runs from 1000 to 1130, the second from 1100 to 1130. A single start kept
    // per path would be overwritten by the second request and give 30 for both.
    expect(timings.map((timing) => [timing.intervalMillis, timing.variable])).toEqual([
      [130, 'ResponseSuccess'],
      [30, 'ResponseSuccess'],
    ]);
  });

  it('reports 0 and "_WithoutStartTime" for an answer whose start it did not see', () => {
    const { interceptor, timings } = setup();
    // The hooks are called directly with a request that never went through the client, so no start
    // was noted for it.
    const request: HttpRequest = { method: 'GET', url: '/api/users/me', headers: {}, meta: {} };
    interceptor.response({ status: 200, data: null, headers: {}, request });
    // The error hook must throw the failure on; returning normally would turn a failed request
    // into an answered one.
    expect(() => interceptor.responseError(new HttpError(0, null, request))).toThrow(HttpError);
    expect(timings).toEqual([
      { category: 'API', intervalMillis: 0, variable: 'ResponseSuccess_WithoutStartTime', label: '/api/users/me' },
      { category: 'API', intervalMillis: 0, variable: 'ResponseError_WithoutStartTime', label: '/api/users/me' },
    ]);
  });

  it('keeps no start for an empty path', async () => {
    const { http, timings, answerNext } = setup();
    // A URL with only scheme and host has the path '', so even a request sent through the client
    // is reported as one without a start.
    const answer = http.get('https://api.velmora.test');
    await flush();
    answerNext();
    await answer;
    expect(timings).toEqual([
      { category: 'API', intervalMillis: 0, variable: 'ResponseSuccess_WithoutStartTime', label: '' },
    ]);
  });

  it('never holds up a response when reporting fails', async () => {
    const http = new HttpClient(async () => ({ status: 200, headers: {}, text: async () => '1' }));
    http.use(
      new AnalyticsHttpInterceptor({
        trackTiming: () => {
          throw new Error('broken');
        },
      }),
    );
    // The body '1' is parsed to the number 1. If the error from `trackTiming` escaped, this `get`
    // would reject instead.
    expect((await http.get('https://api.velmora.test/x')).data).toBe(1);
  });

  // Only the scheme, host and port are cut off; query and fragment stay, and a URL without a host
  // comes back unchanged, with or without a leading slash.
  it.each([
    ['https://api.velmora.test/api/stocks/ACME', '/api/stocks/ACME'],
    ['http://127.0.0.1:8205/auth/local?x=1#h', '/auth/local?x=1#h'],
    ['https://api.velmora.test?q=1', '?q=1'],
    ['/api/users/me', '/api/users/me'],
    ['api/users/me', 'api/users/me'],
  ])('the path of %s is %s', (url, path) => {
    expect(requestPath(url)).toBe(path);
  });
});
