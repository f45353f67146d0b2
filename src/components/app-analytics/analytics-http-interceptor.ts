import type { HttpError, HttpHook, HttpRequest, HttpResponse } from '../../core/http-client';
import type { GoogleAnalytics } from '../../velmora-device/google-analytics/google-analytics';
import { measuredTiming } from './timing';

/** Where a request keeps its start time among the hooks' notes. */
const START_TIME = 'analyticsStartTime';

/**
 * Times every request to the API server by its path ("API" timings). Each request carries its own
 * start time, so overlapping requests to one path are each measured from their own start.
 * Requests, responses and failures pass on unchanged.
 */
export class AnalyticsHttpInterceptor implements HttpHook {
  constructor(
    private readonly analytics: Pick<GoogleAnalytics, 'trackTiming'>,
    private readonly now: () => number = Date.now,
  ) {}

  request(request: HttpRequest): HttpRequest {
    if (requestPath(request.url)) request.meta[START_TIME] = this.now();
    return request;
  }

  response(response: HttpResponse): HttpResponse {
    this.report(response.request, 'ResponseSuccess');
    return response;
  }

  responseError(error: HttpError): never {
    this.report(error.request, 'ResponseError');
    throw error;
  }

  private report(request: HttpRequest, variable: string): void {
    try {
      const start = request.meta[START_TIME];
      delete request.meta[START_TIME];
      const timing = measuredTiming(typeof start === 'number' ? start : undefined, this.now(), variable);
      this.analytics.trackTiming('API', timing.intervalMillis, timing.variable, requestPath(request.url));
    } catch {
      // timings never change or hold up a request
    }
  }
}

/**
 * The path of a request address as it was made: everything after the host, query included;
 * a relative address is taken whole.
 */
export function requestPath(url: string): string {
  const origin = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(url);
  return origin ? url.slice(origin[0].length) : url;
}
