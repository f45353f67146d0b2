import { useAppServices } from '../../wiring/app-services';
import type { FrameViewProps } from '../router/screen-views';
import { MenuContent } from './menu-content';

/**
 * Stand-in for the navigation frame until its toolbar, side menu and alerts panel are built:
 * a bare bar with Back, Home and My Notes, and the content area.
 */
export function PlaceholderFrame({ children }: FrameViewProps) {
  const { nav } = useAppServices();
  return (
    <div className="velmora-frame">
      <div className="placeholder-frame-bar" role="toolbar">
        <button type="button" onClick={() => nav.goBack()}>
          Back
        </button>
        <button type="button" onClick={() => nav.goForward('app.main')}>
          Home
        </button>
        <button type="button" onClick={() => nav.goForward('app.notes')}>
          My Notes
        </button>
      </div>
      <MenuContent>{children}</MenuContent>
    </div>
  );
}
