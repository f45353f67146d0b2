import { NotesCardListController } from '../../velmora-mobile-ui/notes-card-list/notes-card-list-controller';
import type { AppServices } from '../use-screen';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build({ core, shell, device, components, platform }: AppServices): NotesCardListController {
  return new NotesCardListController({
    notes: components.notes,
    pdfViewer: components.pdfViewer,
    shareSheet: platform.share,
    files: platform.files,
    deviceFile: device.deviceFile,
    toaster: shell.toaster,
    log: core.log,
  });
}

export { NotesListScreen as view } from './notes-list-screen';
