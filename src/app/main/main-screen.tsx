import { useFrameState } from '../nav/use-frame-state';
import { useScreen } from '../use-screen';
import { MainView } from './main-view';

/** `app.main`: the home list of top-level folders and calendars. */
export function MainScreen() {
  const { frame, state: frameState } = useFrameState();
  const controller = useScreen('main');
  return (
    <MainView
      controller={controller}
      primaryColor={frameState?.primaryColor}
      tapTopLevelItem={(item) => frame?.tapTopLevelItem(item)}
    />
  );
}
