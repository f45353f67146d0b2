import type { Nav } from '../../nav/deps';
import type { DisplayUrls, ViewerDeps } from '../deps';

export interface ImageViewerDeps extends ViewerDeps {
  nav: Pick<Nav, 'goBack'>;
  deviceFile: DisplayUrls;
}
