import type { RequestOptions } from '../../../core/http-client';
import type { ToolbarSwitches } from '../../nav/nav-controller';
import type { StoredFile, ViewerDeps } from '../deps';

export interface CachedWebViewerDeps extends ViewerDeps {
  /** `DeviceFile.readAsText`. */
  deviceFile: { readAsText(file: StoredFile): Promise<string> };
  /** `HttpClient.get`: the answer's body is the text of a page that is not JSON. */
  http: { get(url: string, options?: RequestOptions): Promise<{ data: unknown }> };
  /** The frame's toolbar switches. */
  switches: Pick<
    ToolbarSwitches,
    'hideMenuButton' | 'showMenuButton' | 'showBackButton' | 'hideBackButton' | 'hidePromoImage' | 'showPromoImage'
  >;
}
