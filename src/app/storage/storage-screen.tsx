import { useFrameState } from '../nav/use-frame-state';
import { useScreen } from '../use-screen';
import { StorageView } from './storage-view';

/** `app.storage`: the space the app takes on the device. */
export function StorageScreen() {
  const { frame, primaryColor } = useFrameState();
  const controller = useScreen('app.storage');
  return <StorageView controller={controller} primaryColor={primaryColor} goBack={() => frame?.goBack()} />;
}
