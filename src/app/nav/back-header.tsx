import { Icon } from '../../velmora-mobile-ui/icons/icon';
import './back-header.css';

export interface BackHeaderProps {
  title: string;
  /** The frame's colour. */
  primaryColor?: string;
  /** The frame's `goBack`. */
  goBack(): void;
  /** The test id of the Back button. */
  backTestId: string;
}

/** The header bar of a screen inside the frame: the profile colour, a white back arrow and the title. */
export function BackHeader({ title, primaryColor, goBack, backTestId }: BackHeaderProps) {
  return (
    <div className="back-header" style={{ background: primaryColor }}>
      <button type="button" className="back-header-back" aria-label="Back" data-testid={backTestId} onClick={goBack}>
        <Icon name="arrow-back" white />
      </button>
      {/* The title goes back as well; the button above is its accessible form. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the Back button is the keyboard control */}
      <h1 className="back-header-title" onClick={goBack}>
        {title}
      </h1>
    </div>
  );
}
