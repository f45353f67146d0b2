import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A view whose code loads when it is first rendered: nothing shows in its place until then, and
 * it keeps its place in the page. For parts of a screen that may show a moment after the rest.
 * Call it once per view, at the top of a module.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(() => load().then((view) => ({ default: view })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at the top of its module
  return function OnDemand(props: P) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}
