import { type AnimationEvent, useEffect, useState, useSyncExternalStore } from 'react';
import { useScreen } from '../use-screen';
import type { RouterState, ScreenEntry } from './router';
import type { ScreenViews } from './screen-views';
import type { ScreenVisits } from './screen-visits';
import { isInFrame } from './screens';
import { SLIDE_MS } from './slide-timing';
import { ScreenVisitContext } from './use-screen-controller';
import './slides.css';

/** Shows the current screen: whole-window screens alone, `app.` screens inside the frame. */
export function ScreenOutlet() {
  const { router, views: screens, visits } = useScreen('shell');
  const state = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const { entry } = state;
  if (!entry) return null;
  if (!isInFrame(entry.name)) {
    const View = screens.view(entry.name);
    return (
      <div key={entry.id} className="velmora-window" data-screen={entry.name}>
        <ScreenVisitContext.Provider value={visits.visit(entry)}>
          <View entry={entry} />
        </ScreenVisitContext.Provider>
      </div>
    );
  }
  const Frame = screens.frame();
  const content = <SlideStack state={state} screens={screens} visits={visits} />;
  if (!Frame) return content;
  return (
    <ScreenVisitContext.Provider value={visits.frame()}>
      <Frame>{content}</Frame>
    </ScreenVisitContext.Provider>
  );
}

/**
 * The screens inside the frame's content area: the entering one and, while a slide lasts, the
 * leaving one. The leaving screen's controller ended when the route changed; its view slides out
 * as an inert picture of its last state.
 */
function SlideStack({ state, screens, visits }: { state: RouterState; screens: ScreenViews; visits: ScreenVisits }) {
  const { entry, left, slide } = state;
  const [slidOut, setSlidOut] = useState<number | undefined>();
  const entering = entry as ScreenEntry;
  const leaving = slide && left && slidOut !== entering.id ? left : undefined;

  useEffect(() => {
    if (!leaving) return;
    // The leaving screen is removed once the slide is over even if no animation end is heard.
    const timer = setTimeout(() => setSlidOut(entering.id), SLIDE_MS + 100);
    return () => clearTimeout(timer);
  }, [leaving, entering.id]);

  const layers = leaving ? [leaving, entering] : [entering];
  return layers.map((layer) => {
    const View = screens.view(layer.name);
    const isLeaving = layer === leaving;
    const slideClass = slide ? `${slide}${isLeaving ? 'Exit' : 'Enter'}` : '';
    const onAnimationEnd = (event: AnimationEvent) => {
      if (event.target === event.currentTarget) setSlidOut(entering.id);
    };
    return (
      <div
        key={layer.id}
        className={`velmora-screen ${slideClass}`.trim()}
        data-screen={layer.name}
        aria-hidden={isLeaving || undefined}
        inert={isLeaving || undefined}
        onAnimationEnd={isLeaving ? onAnimationEnd : undefined}
      >
        <ScreenVisitContext.Provider value={visits.visit(layer)}>
          <View entry={layer} />
        </ScreenVisitContext.Provider>
      </div>
    );
  });
}
