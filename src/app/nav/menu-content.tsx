import type { ReactNode } from 'react';
import './frame.css';

/** The frame's content area `menuContent`, where the `app.` screens are shown and slide. */
export function MenuContent({ children }: { children: ReactNode }) {
  return (
    <div id="menuContent" className="menu-content">
      {children}
    </div>
  );
}
