import type { PageView } from './page-view';

/** A line or highlight being drawn with one pointer. */
export interface Stroke {
  extend(event: PointerEvent): void;
  /** The pointer went up (`keep`) or the stroke was interrupted. */
  end(keep: boolean): void;
}

export interface GestureHandlers {
  /** Starts a stroke of the chosen tool at this pointer; undefined when no tool is chosen. */
  startStroke(event: PointerEvent): Stroke | undefined;
  /** A swipe asked for the next (1) or the previous (-1) page. */
  turnPage(step: -1 | 1): void;
  /** A pinch or ctrl + wheel asked for this zoom. */
  zoomTo(zoom: number): void;
}

/** How far a finger must travel sideways, mostly sideways, for a swipe to turn the page. */
export const SWIPE_DISTANCE = 48;
const SWIPE_SLOPE = 1.5;
/** How far the page follows the finger during a swipe, as a share of the finger's travel. */
const SWIPE_FOLLOW = 0.5;

/**
 * The page's gestures. With a tool chosen one finger (or the mouse) draws on the page;
 * otherwise it pans the page, and a swipe sideways where the page cannot pan further turns
 * it. Two fingers pinch-zoom; ctrl + wheel (a touchpad pinch) zooms too. Answers a function
 * that takes the gestures off again.
 */
export function attachGestures(
  view: Pick<PageView, 'scroller' | 'pageBox' | 'zoom' | 'shown' | 'canPanSideways'>,
  handlers: GestureHandlers,
): () => void {
  const { scroller, pageBox } = view;
  const pointers = new Map<number, { x: number; y: number }>();
  let pinch: { distance: number; zoom: number } | undefined;
  let stroke: { pointerId: number; stroke: Stroke } | undefined;
  let swipe: { pointerId: number; x: number; y: number; canPan: { back: boolean; on: boolean } } | undefined;

  const distance = () => {
    const [a, b] = [...pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const endStroke = (keep: boolean) => {
    const current = stroke;
    stroke = undefined;
    current?.stroke.end(keep);
  };
  /** The page turn a swipe that has reached `x, y` asks for, once it has travelled `least`. */
  const swipeStep = (x: number, y: number, least: number): -1 | 1 | undefined => {
    if (!swipe) return undefined;
    const dx = x - swipe.x;
    const dy = y - swipe.y;
    if (dx === 0 || Math.abs(dx) < least || Math.abs(dx) < SWIPE_SLOPE * Math.abs(dy)) return undefined;
    // A finger moving left asks for the next page, unless the page could pan that way.
    if (dx < 0) return swipe.canPan.on ? undefined : 1;
    return swipe.canPan.back ? undefined : -1;
  };
  const showSwipe = (dx: number) => {
    if (dx === 0) {
      delete pageBox.dataset.swiping;
      pageBox.style.transform = '';
      return;
    }
    pageBox.dataset.swiping = 'true';
    pageBox.style.transform = `translateX(${Math.round(dx * SWIPE_FOLLOW)}px)`;
  };
  const endSwipe = () => {
    swipe = undefined;
    showSwipe(0);
  };

  const down = (event: PointerEvent) => {
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    scroller.setPointerCapture?.(event.pointerId);
    if (pointers.size === 2) {
      endStroke(false);
      endSwipe();
      pinch = { distance: distance(), zoom: view.zoom };
      return;
    }
    if (pointers.size !== 1) return;
    const started = view.shown && pageBox.contains(event.target as Node) ? handlers.startStroke(event) : undefined;
    if (started) {
      stroke = { pointerId: event.pointerId, stroke: started };
      event.preventDefault();
      return;
    }
    swipe = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      canPan: { back: view.canPanSideways(-1), on: view.canPanSideways(1) },
    };
  };

  const move = (event: PointerEvent) => {
    const last = pointers.get(event.pointerId);
    if (!last) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch && pointers.size === 2) {
      handlers.zoomTo(pinch.zoom * (distance() / Math.max(pinch.distance, 1)));
    } else if (stroke?.pointerId === event.pointerId) {
      stroke.stroke.extend(event);
    } else if (!pinch && pointers.size === 1) {
      scroller.scrollLeft -= event.clientX - last.x;
      scroller.scrollTop -= event.clientY - last.y;
      if (swipe?.pointerId === event.pointerId) {
        const step = swipeStep(event.clientX, event.clientY, 0);
        showSwipe(step === undefined ? 0 : event.clientX - swipe.x);
      }
    }
  };

  const end = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    if (pointers.size < 2) pinch = undefined;
    if (stroke?.pointerId === event.pointerId) endStroke(event.type === 'pointerup');
    if (swipe?.pointerId === event.pointerId) {
      const step = event.type === 'pointerup' ? swipeStep(event.clientX, event.clientY, SWIPE_DISTANCE) : undefined;
      endSwipe();
      if (step !== undefined) handlers.turnPage(step);
    }
  };

  const wheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    handlers.zoomTo(view.zoom * Math.exp(-event.deltaY / 200));
  };

  scroller.addEventListener('pointerdown', down);
  scroller.addEventListener('pointermove', move);
  scroller.addEventListener('pointerup', end);
  scroller.addEventListener('pointercancel', end);
  scroller.addEventListener('wheel', wheel, { passive: false });
  return () => {
    scroller.removeEventListener('pointerdown', down);
    scroller.removeEventListener('pointermove', move);
    scroller.removeEventListener('pointerup', end);
    scroller.removeEventListener('pointercancel', end);
    scroller.removeEventListener('wheel', wheel);
    endStroke(false);
    endSwipe();
  };
}
