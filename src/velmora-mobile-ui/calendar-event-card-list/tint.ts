import type { CSSProperties } from 'react';

/** Style giving an Ionic element (toolbar, badge) the given background colour; nothing without one. */
export function ionBackground(color: string | undefined): CSSProperties | undefined {
  return color ? ({ '--background': color } as CSSProperties) : undefined;
}

/** Style giving a plain element the given background colour; nothing without one. */
export function plainBackground(color: string | undefined): CSSProperties | undefined {
  return color ? { backgroundColor: color } : undefined;
}
