/*
 * Types for what the image viewer needs beyond the shared viewer dependencies.
 */
import type { Nav } from '../../router/nav';
import type { DisplayUrls, ViewerDeps } from '../deps';

export interface ImageViewerDeps extends ViewerDeps {
  nav: Pick<Nav, 'goBack'>;
  deviceFile: DisplayUrls;
}
