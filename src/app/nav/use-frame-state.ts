import { type StateSource, useScreenState } from '../../velmora-mobile-ui/state/use-screen-state';
import type { NavState } from './nav-controller';
import { useNavFrame } from './nav-frame-context';

const NO_FRAME: StateSource<undefined> = { subscribe: () => () => {}, getSnapshot: () => undefined };

/** The frame's controller and its current state (colour, switches); both undefined outside the frame. */
export function useFrameState() {
  const frame = useNavFrame();
  const state = useScreenState<NavState | undefined>(frame ?? NO_FRAME);
  return { frame: frame ?? undefined, state };
}
