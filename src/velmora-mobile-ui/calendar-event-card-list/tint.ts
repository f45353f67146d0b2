import type { CSSProperties } from 'react';

/** Style giving an Ionic element (toolbar, badge) the given background colour; nothing without one. */
export function ionBackground(color: string | undefined): CSSProperties | undefined {
  return color ? ({ '--background': color } as CSSProperties) : undefined;
}

/** Style giving a plain element the given background colour; nothing without one. */
export function plainBackground(color: string | undefined): CSSProperties | undefined {
  return color ? { backgroundColor: color } : undefined;
}

/** Style drawing an `ic-<name>` icon in the given colour; the text colour without one. */
export function iconColor(color: string | undefined): CSSProperties | undefined {
  return color ? ({ '--icon-color': color } as CSSProperties) : undefined;
}

/** Style giving the mark around an element the given colour; the text colour without one. */
export function outlineColor(color: string | undefined): CSSProperties | undefined {
  return color ? ({ '--mark-color': color } as CSSProperties) : undefined;
}
