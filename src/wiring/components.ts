import type { DocumentText } from '../components/document-text/document-text';
import { EmailGate } from '../components/email-gate-dialog/email-gate';
import { LockedContent } from '../components/locked-content/locked-content';
import { Notes } from '../components/notes/notes';
import { lazyOfflineFolders, type OfflineFolderService } from '../components/offline-folders/lazy-offline-folders';
import { Stocks } from '../components/stock-info/stocks';
import { UserRequirementsCheck } from '../components/user-requirements-check/user-requirements-check';
import { sendWaitingQuestionsWhenOnline } from '../components/webcast-questions/waiting-questions';
import type { WebcastQuestions } from '../components/webcast-questions/webcast-questions';
import type { Toaster } from '../core/toaster';
import { loadOnce } from '../platform/load-once';
import { onFirstUse } from '../platform/on-first-use';
import type { PdfViewer } from '../platform/pdf-viewer/port';
import type { Platform } from '../platform/platform';
import type { CoreServices } from './core';
import type { DataAreaServices } from './data';
import type { DeviceAreaServices } from './device';

export interface ComponentServices {
  userRequirementsCheck: UserRequirementsCheck;
  notes: Notes;
  lockedContent: LockedContent;
  emailGate: EmailGate;
  /** The PDF viewer; the annotated copies it saves are written by notes. */
  pdfViewer: PdfViewer;
  stocks: Stocks;
  /** The words in stored PDFs, for search; its code loads at the first call. */
  documentText: Pick<DocumentText, 'texts' | 'indexStored'>;
  /** The kept folders; their code loads on first use. */
  offlineFolders: OfflineFolderService;
  /** The listeners' questions to live webcasts; the queue's code loads on first use. */
  webcastQuestions: () => Promise<WebcastQuestions>;
  /** Sends the questions that wait, when there are any (on start and on every return online). */
  sendWaitingQuestions(): void;
}

/** The app's own services that sit over the record services. */
export function buildComponents(
  core: CoreServices,
  dataArea: DataAreaServices,
  deviceArea: DeviceAreaServices,
  platform: Platform,
  /** The toasts the saving of folders ends with. */
  toaster: Toaster,
  /** Once the first screen is shown: what start-up leaves out loads then. */
  firstScreenShown?: Promise<unknown>,
): ComponentServices {
  const notes = new Notes({ settings: core.settings, files: platform.files, deviceFile: deviceArea.device.deviceFile });
  const lockedContent = new LockedContent(core.settings);
  // The annotated copies' code loads with the first copy saved.
  const copies = loadOnce(() =>
    import('../components/notes/annotated-copies').then(
      (module) => new module.AnnotatedCopies(platform.files, deviceArea.device.deviceFile),
    ),
  );
  const pdfViewer = platform.createPdfViewer(async (copy, source) => (await copies()).save(copy, source));
  const stocks = new Stocks({ http: core.http, baseUrl: core.config.baseUrl });
  const webcastQuestions = loadOnce(() =>
    import('../components/webcast-questions/webcast-questions').then((module) =>
      module.createWebcastQuestions({ ...core, network: platform.network, baseUrl: core.config.baseUrl }),
    ),
  );
  const sendWaitingQuestions = sendWaitingQuestionsWhenOnline({
    settings: core.settings,
    questions: webcastQuestions,
    lifecycle: platform.lifecycle,
  });
  return {
    webcastQuestions,
    sendWaitingQuestions,
    stocks,
    userRequirementsCheck: new UserRequirementsCheck(dataArea.data.contentFeedProfile, core.settings),
    notes,
    pdfViewer,
    lockedContent,
    emailGate: new EmailGate({
      http: core.http,
      baseUrl: core.config.baseUrl,
      lockedContent,
      rememberAddress: (email) => core.settings.set('emailGateAddress', email),
    }),
    documentText: onFirstUse(
      () =>
        import('../components/document-text/document-text').then(
          (module) =>
            new module.DocumentText({
              store: onFirstUse(
                () =>
                  import('../velmora-data/document-text/document-text-store').then(
                    (store) => new store.DocumentTextStore(),
                  ),
                ['all', 'put', 'remove'],
              ),
              reader: platform.pdfText,
              contentFile: deviceArea.device.contentFile,
              log: core.log,
              bus: core.bus,
            }),
        ),
      ['texts', 'indexStored'],
    ),
    offlineFolders: lazyOfflineFolders(
      {
        contentFolder: dataArea.data.contentFolder,
        content: dataArea.data.content,
        contentFile: deviceArea.device.contentFile,
        settings: core.settings,
        network: platform.network,
        toaster,
        bus: core.bus,
        log: core.log,
      },
      { loadAfter: firstScreenShown },
    ),
  };
}
