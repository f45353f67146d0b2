import type { RequestOptions } from '../../../core/http-client';
import type { DeviceBrowser } from '../../../platform/browser/port';
import type { DeviceFile } from '../../../velmora-device/device-file/device-file';
import type { ToolbarSwitches } from '../../nav/nav-controller';
import type { ViewerDeps } from '../deps';

export interface CachedWebViewerDeps extends ViewerDeps {
  deviceFile: Pick<DeviceFile, 'readAsText'>;
  /** `HttpClient.get`: the answer's body is the text of a page that is not JSON. */
  http: { get(url: string, options?: RequestOptions): Promise<{ data: unknown }> };
  /** Where links tapped on the page open. */
  browser: DeviceBrowser;
  /** The frame's toolbar switches. */
  switches: Pick<
    ToolbarSwitches,
    'hideMenuButton' | 'showMenuButton' | 'showBackButton' | 'hideBackButton' | 'hidePromoImage' | 'showPromoImage'
  >;
}
