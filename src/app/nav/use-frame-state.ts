import { type StateSource, useScreenStatePart } from '../../velmora-mobile-ui/state/use-screen-state';
import type { NavState } from './nav-controller';
import { useNavFrame } from './nav-frame-context';

const NO_FRAME: StateSource<undefined> = { subscribe: () => () => {}, getSnapshot: () => undefined };

/**
 * The frame's controller and its colour, both undefined outside the frame. An inner screen
 * draws again when the colour changes, not for the frame's other changes (its menus' lists).
 */
export function useFrameState() {
  const frame = useNavFrame();
  const primaryColor = useScreenStatePart<NavState | undefined, string | undefined>(
    frame ?? NO_FRAME,
    (state) => state?.primaryColor,
  );
  return { frame: frame ?? undefined, primaryColor };
}
