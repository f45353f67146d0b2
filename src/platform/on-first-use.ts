import { loadOnce } from './load-once';

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * Stands for the object `load` gives, for its promise-answering `methods`: the first call loads
 * it (its code too, when `load` imports it), once, or again after a load that failed; every call
 * answers as the object's own.
 */
export function onFirstUse<T, K extends AsyncMethods<T>>(load: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  const loaded = loadOnce(load);
  const stand = {} as Record<K, (...args: unknown[]) => Promise<unknown>>;
  for (const method of methods) {
    stand[method] = async (...args) => {
      const target = await loaded();
      return (target[method] as (...args: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return stand as unknown as Pick<T, K>;
}
