import type { FrameViewProps } from '../router/screen-views';
import { useScreen } from '../use-screen';
import './placeholder-frame.css';

/**
 * Stand-in for the navigation frame until the screen table is given the real one: a bare bar
 * with Back, Home and My Notes, and the content area `menuContent` where the `app.` screens slide.
 */
export function PlaceholderFrame({ children }: FrameViewProps) {
  const { nav } = useScreen('shell');
  return (
    <div className="placeholder-frame">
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
      <div id="menuContent" className="placeholder-frame-content">
        {children}
      </div>
    </div>
  );
}
