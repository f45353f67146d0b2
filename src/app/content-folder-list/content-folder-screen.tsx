/*
 * Joins the folder view to its route entry: the screen hook supplies the controller and card
 * services, the frame hook the colour and navigation.
 */
import { useFrameState } from '../nav/use-frame-state';
import type { ScreenViewProps } from '../router/screen-views';
import { useScreen } from '../use-screen';
import { ContentFolderView } from './content-folder-view';

/** `app.contentFolder`: the sub-folders and content of the folder named by the route's `id`. */
export function ContentFolderScreen({ entry }: ScreenViewProps) {
  // `frame` may be absent; the optional calls below then make back and folder taps do nothing.
  const { frame, primaryColor } = useFrameState();
  const { controller, cardList } = useScreen('app.contentFolder', entry);
  return (
    <ContentFolderView
      controller={controller}
      primaryColor={primaryColor}
      cardListServices={cardList}
      frame={{ goBack: () => frame?.goBack(), goToFolder: (folder) => frame?.goToFolder(folder) }}
    />
  );
}
