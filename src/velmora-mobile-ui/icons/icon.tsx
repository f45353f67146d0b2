import type { CSSProperties } from 'react';

/**
 * A Material Design icon drawn by its `ic-<name>` class. `color` tints it through the
 * `--icon-color` custom property; `white` adds `icon-white`.
 */
export function Icon({ name, color, white }: { name: string; color?: string; white?: boolean }) {
  const style = color ? ({ '--icon-color': color } as CSSProperties) : undefined;
  return <span className={`ic-${name}${white ? ' icon-white' : ''}`} style={style} aria-hidden="true" />;
}
