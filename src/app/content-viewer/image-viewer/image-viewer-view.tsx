/*
 * Shows the controller's title and picture under a window bar and sends the back button to the
 * controller. Everything drawn comes from the state snapshot, so the view holds no state or
 * loading logic of its own.
 */
import { Zoomable } from '../../../components/zoomable/zoomable';
import { useScreenState } from '../../../velmora-mobile-ui/state/use-screen-state';
import { WindowBar } from '../../ui/window-bar';
import type { ImageViewerCtrl } from './image-viewer-controller';
import './image-viewer.css';

export interface ImageViewerViewProps {
  controller: ImageViewerCtrl;
}

/** The image viewer: a toolbar with the way back and the title, then the picture to zoom and pan. */
export function ImageViewerView({ controller }: ImageViewerViewProps) {
  // The title is set before the picture, so a titled bar over an empty zoom area is a normal
  // stage, and the final one when the picture cannot be had.
  const { title, imageSrc } = useScreenState(controller);
  return (
    <div className="ion-page image-viewer" data-testid="image-viewer">
      <WindowBar
        title={title}
        titleTestId="image-viewer-title"
        onBack={() => controller.goBack()}
        backTestId="image-viewer-back"
      />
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
