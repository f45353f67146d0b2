import type { MouseEvent } from 'react';
import type { ShownAlert } from './nav-controller';

export interface AlertsPanelProps {
  primaryColor?: string;
  /** Unset until loaded: then neither a list nor the empty text is shown. */
  alerts?: ShownAlert[];
  /** Any tap inside the panel closes it. */
  onClose(): void;
  onShowAlert(event: MouseEvent, alert: ShownAlert): void;
}

/** The right panel with the company's alerts, newest first, unread ones in bold. */
export function AlertsPanel({ primaryColor, alerts, onClose, onShowAlert }: AlertsPanelProps) {
  return (
    <section
      className="alerts-panel"
      aria-label="Alerts"
      // Takes the focus when the panel opens, so that a reader starts at its title.
      tabIndex={-1}
      data-testid="alerts-panel"
      onClick={onClose}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <header className="alerts-panel-header" style={{ background: primaryColor }}>
        <h2>Alerts</h2>
      </header>
      {alerts && alerts.length === 0 && (
        <p className="alerts-panel-empty" data-testid="alerts-empty">
          There are no broadcast alerts.
        </p>
      )}
      {alerts && alerts.length > 0 && (
        <ul className="alerts-panel-list">
          {alerts.map((alert) => (
            <li key={alert._id}>
              <button
                type="button"
                className={`alerts-panel-row${alert.unread ? ' unread' : ''}`}
                data-testid={`alert-row-${alert._id}`}
                data-unread={alert.unread ? 'true' : 'false'}
                onClick={(event) => onShowAlert(event, alert)}
              >
                {alert.message ?? ''}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
