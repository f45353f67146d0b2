import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Zoomable } from '../../../components/zoomable/zoomable';
import { Icon } from '../../../velmora-mobile-ui/icons/icon';
import { useScreenState } from '../../../velmora-mobile-ui/state/use-screen-state';
import type { ImageViewerCtrl } from './image-viewer-ctrl';
import './image-viewer.css';

export interface ImageViewerViewProps {
  controller: ImageViewerCtrl;
}

/** The image viewer: a toolbar with the way back and the title, then the picture to zoom and pan. */
export function ImageViewerView({ controller }: ImageViewerViewProps) {
  const { title, imageSrc } = useScreenState(controller);
  return (
    <div className="ion-page image-viewer" data-testid="image-viewer">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="image-viewer-back" onClick={() => controller.goBack()}>
              <Icon name="arrow-back" />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="image-viewer-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="image-viewer-body">
        <Zoomable>
          {imageSrc && (
            <img className="image-viewer-image" src={imageSrc} alt={title ?? ''} data-testid="image-viewer-image" />
          )}
        </Zoomable>
      </div>
    </div>
  );
}
