import { useFrameState } from '../nav/use-frame-state';
import { useScreen } from '../use-screen';
import { NotesListView } from './notes-list-view';

/** `app.notes`: "My Notes", the annotated copies of PDF documents. */
export function NotesListScreen() {
  const { frame, primaryColor } = useFrameState();
  const controller = useScreen('app.notes');
  return <NotesListView controller={controller} primaryColor={primaryColor} goBack={() => frame?.goBack()} />;
}
