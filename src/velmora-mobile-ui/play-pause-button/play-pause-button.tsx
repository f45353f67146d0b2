import { IonButton } from '@ionic/react';
import { Icon } from '../icons/icon';

export interface PlayPauseButtonProps {
  /** The button offers Play (the sound is paused, ended or not started), else Pause. */
  paused: boolean;
  testId: string;
  onToggle(): void;
}

/** The round play/pause button of the players. */
export function PlayPauseButton({ paused, testId, onToggle }: PlayPauseButtonProps) {
  return (
    <IonButton
      fill="clear"
      aria-label={paused ? 'Play' : 'Pause'}
      data-testid={testId}
      data-paused={paused ? 'true' : 'false'}
      onClick={() => onToggle()}
    >
      <Icon name={paused ? 'play-arrow' : 'pause'} />
    </IonButton>
  );
}
