import { useFrameState } from '../nav/use-frame-state';
import { useScreen } from '../use-screen';
import { NotesListView } from './notes-list-view';

/** `app.notes`: "My Notes", the annotated copies of PDF documents. */
export function NotesListScreen() {
  const { frame, state } = useFrameState();
  const controller = useScreen('notes');
  return <NotesListView controller={controller} primaryColor={state?.primaryColor} goBack={() => frame?.goBack()} />;
}
