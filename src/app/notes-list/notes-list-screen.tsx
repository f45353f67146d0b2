import { NotesCardListController } from '../../velmora-mobile-ui/notes-card-list/notes-card-list-controller';
import { useAppServices } from '../../wiring/app-services';
import { useFrameState } from '../nav/use-frame-state';
import { useScreenController } from '../router/use-screen-controller';
import { NotesListView } from './notes-list-view';

/** `app.notes`: "My Notes", the annotated copies of PDF documents. */
export function NotesListScreen() {
  const services = useAppServices();
  const { frame, state } = useFrameState();
  const controller = useScreenController(
    () =>
      new NotesCardListController({
        notes: services.notes,
        pdfViewer: services.pdfViewer,
        shareSheet: services.platform.share,
        files: services.platform.files,
        deviceFile: services.device.deviceFile,
        toaster: services.toaster,
        log: services.log,
      }),
  );
  return <NotesListView controller={controller} primaryColor={state?.primaryColor} goBack={() => frame?.goBack()} />;
}
