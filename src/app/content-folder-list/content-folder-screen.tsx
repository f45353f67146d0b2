import { useMemo } from 'react';
import type { ContentCardListServices } from '../../velmora-mobile-ui/content-card-list/deps';
import { type AppServices, useAppServices } from '../../wiring/app-services';
import { useFrameState } from '../nav/use-frame-state';
import type { ScreenViewProps } from '../router/screen-views';
import { useScreenController } from '../router/use-screen-controller';
import { ContentFolderController } from './content-folder-controller';
import { ContentFolderView } from './content-folder-view';

/** What content cards and their menu need, over the app's services. */
export function contentCardListServices(services: AppServices): ContentCardListServices {
  return {
    auth: services.auth,
    content: services.data.content,
    contentFeedProfile: services.data.contentFeedProfile,
    contentFile: services.device.contentFile,
    deviceFile: services.device.deviceFile,
    eventBus: services.bus,
    shareSheet: services.platform.share,
    toaster: services.toaster,
    log: services.log,
  };
}

/** `app.contentFolder`: the sub-folders and content of the folder named by the route's `id`. */
export function ContentFolderScreen({ entry }: ScreenViewProps) {
  const services = useAppServices();
  const { frame, state } = useFrameState();
  const cardListServices = useMemo(() => contentCardListServices(services), [services]);
  const controller = useScreenController(
    () =>
      new ContentFolderController(entry.params.id ?? '', {
        auth: services.auth,
        contentFolder: services.data.contentFolder,
        content: services.data.content,
        docStoreUtils: services.data.docStoreUtils,
        unreadService: services.data.unread,
        contentFile: services.device.contentFile,
        viewContent: services.viewContent,
        emailGate: services.emailGate,
        settings: services.settings,
        eventBus: services.bus,
        log: services.log,
      }),
  );
  return (
    <ContentFolderView
      controller={controller}
      primaryColor={state?.primaryColor}
      cardListServices={cardListServices}
      frame={{ goBack: () => frame?.goBack(), goToFolder: (folder) => frame?.goToFolder(folder) }}
    />
  );
}
