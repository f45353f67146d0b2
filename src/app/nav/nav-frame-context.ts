import { createContext, useContext } from 'react';
import type { NavController } from './nav-controller';

/** The frame's controller, for the screens shown inside the frame (colour, frame operations, switches). */
export const NavFrameContext = createContext<NavController | null>(null);

/** The frame's controller; null outside the frame. */
export function useNavFrame(): NavController | null {
  return useContext(NavFrameContext);
}
