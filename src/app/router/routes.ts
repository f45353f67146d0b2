import { SCREENS } from '../screens';
import type { ScreenParams, StateName } from './screens';

type ScreenState = (typeof SCREENS)[number];

interface CompiledRoute {
  state: ScreenState;
  segments: string[];
  pathParams: string[];
  queryParams: string[];
}

let compiled: readonly CompiledRoute[] | undefined;

/** The routes of the screen list, read once, on first use. */
function routeTable(): readonly CompiledRoute[] {
  compiled ??= SCREENS.map(compile);
  return compiled;
}

function compile(state: ScreenState): CompiledRoute {
  // A route such as `/a/:id?x&y` gives the segments `a` and `:id`, the path parameter `id` and the
  // query parameters `x` and `y`.
  const [path = '', query = ''] = state.route.split('?');
  const segments = path.split('/').filter(Boolean);
  return {
    state,
    segments,
    pathParams: segments.filter((segment) => segment.startsWith(':')).map((segment) => segment.slice(1)),
    queryParams: query.split('&').filter(Boolean),
  };
}

function routeOf(name: string): CompiledRoute | undefined {
  return routeTable().find((route) => route.state.name === name);
}

/** The screen of a state name; undefined for a name no screen has (one that came from outside). */
export function screenState(name: string): ScreenState | undefined {
  return routeOf(name)?.state;
}

/**
 * A first-start step (loading, the privacy policy, the registration): each is left forward only
 * once it is done, for good, so the screen after it takes its place in the history and Back never
 * returns to a finished step.
 */
export function isFirstStartStep(name: StateName): boolean {
  return screenState(name)?.firstStartStep === true;
}

/** The parameters a screen declares, taken from `params`; other members are dropped. */
export function declaredParams(name: StateName, params: ScreenParams = {}): ScreenParams {
  const route = routeOf(name);
  const kept: ScreenParams = {};
  for (const key of [...(route?.pathParams ?? []), ...(route?.queryParams ?? [])]) {
    const value = params[key];
    if (value !== undefined) kept[key] = value;
  }
  return kept;
}

/** The address fragment of a screen, or undefined when a path parameter is missing or empty. */
export function buildFragment(name: StateName, params: ScreenParams = {}): string | undefined {
  const route = routeOf(name);
  if (!route) return undefined;
  const parts: string[] = [];
  for (const segment of route.segments) {
    if (!segment.startsWith(':')) {
      parts.push(segment);
      continue;
    }
    const value = params[segment.slice(1)];
    // An empty value would leave an empty segment, which `matchFragment` filters out, so the
    // fragment would no longer lead back to this screen.
    if (!value) return undefined;
    parts.push(encodeURIComponent(value));
  }
  const query = new URLSearchParams();
  for (const key of route.queryParams) {
    const value = params[key];
    if (value !== undefined) query.set(key, value);
  }
  const search = query.toString();
  return `/${parts.join('/')}${search ? `?${search}` : ''}`;
}

/** The screen that claims an address fragment, with its parameters; undefined when none does. */
export function matchFragment(fragment: string): { name: StateName; params: ScreenParams } | undefined {
  const cut = fragment.indexOf('?');
  const path = cut === -1 ? fragment : fragment.slice(0, cut);
  const query = new URLSearchParams(cut === -1 ? '' : fragment.slice(cut + 1));
  const segments = path.split('/').filter(Boolean);
  for (const route of routeTable()) {
    if (route.state.shown === 'abstract' || route.segments.length !== segments.length) continue;
    const params: ScreenParams = {};
    const matched = route.segments.every((pattern, index) => {
      const segment = segments[index] ?? '';
      if (!pattern.startsWith(':')) return pattern === segment;
      const value = decodeSegment(segment);
      if (value === undefined) return false;
      params[pattern.slice(1)] = value;
      return true;
    });
    if (!matched) continue;
    for (const key of route.queryParams) {
      const value = query.get(key);
      if (value !== null) params[key] = value;
    }
    return { name: route.state.name, params };
  }
  return undefined;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
