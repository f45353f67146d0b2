// The notes list and the image and cached web viewers on a page of their own, over in-page
// stand-ins for the services, for e2e/notes-viewers.e2e.ts.

import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { CachedWebViewerCtrl } from '../src/app/content-viewer/cached-webviewer/cached-webviewer-controller';
import { CachedWebViewerView } from '../src/app/content-viewer/cached-webviewer/cached-webviewer-view';
import { ImageViewerCtrl } from '../src/app/content-viewer/image-viewer/image-viewer-controller';
import { ImageViewerView } from '../src/app/content-viewer/image-viewer/image-viewer-view';
import { NotesListView } from '../src/app/notes-list/notes-list-view';
import { Notes } from '../src/components/notes/notes';
import { createNoteFiles } from '../src/components/notes/testing';
import { Log } from '../src/core/log';
import { Settings } from '../src/core/settings';
import { fakeFileHandle } from '../src/platform/files/fake';
import type { FileHandle } from '../src/platform/files/port';
import { isFileHandle } from '../src/platform/files/stored-file';
import type { PdfDocument } from '../src/platform/pdf-viewer/port';
import { createFakeKeyValueStore } from '../src/platform/settings-store/fake';
import { createFakeShareSheet } from '../src/platform/share/fake';
import type { Content } from '../src/velmora-data/records';
import { NotesCardListController } from '../src/velmora-mobile-ui/notes-card-list/notes-card-list-controller';

setupIonicReact();

const log = new Log();
const recorded = {
  opened: [] as unknown[][],
  switches: [] as string[],
  wentBack: 0,
  toastsHidden: 0,
  released: [] as string[],
};

/**
 * The ids tie three places together: these records, the keys of stored, and the id each viewer's
 * controller is given.
 */
const items: Content[] = [
  { _id: 'img1', title: 'Head Office', contentType: 'CONTENT_IMAGE', cacheable: true, s3Key: 'office.png' },
  { _id: 'web1', title: 'Letter', contentType: 'CONTENT_WEB', cacheable: true, webUrl: '/letter.html' },
];
const content = {
  getContentById: async (id: string) => {
    const item = items.find((candidate) => candidate._id === id);
    // Rejects with a plain object carrying a status, not with an Error.
    if (!item) throw { status: 404 };
    return item;
  },
  getSignedUrl: async (item: Content) => item.webUrl || `/signed/${item._id}`,
};
const storedPage = (globalThis as { hostilePage?: string }).hostilePage ?? '';
/**
 * The text travels on the handle itself, so readAsText can return it without any file behind it.
 */
type StoredPage = FileHandle & { text: string };
const stored: Record<string, StoredPage> = {
  img1: { ...fakeFileHandle('file:///CACHE/content/img1/office.png'), text: '' },
  web1: { ...fakeFileHandle('file:///CACHE/content/web1/page.html'), text: storedPage },
};
const contentFile = {
  getFile: async (item: Content) => {
    const file = stored[item._id];
    // The failure is a bare string, so a caller has to compare the value itself, not a message
    // property.
    if (!file) throw 'FILE_DOES_NOT_EXIST';
    return file;
  },
  // Nothing is downloaded: saving hands back the stored handle, and fails just as getFile does for
  // an unknown id.
  saveToCache: async (item: Content) => contentFile.getFile(item),
};
const deviceFile = {
  toDisplayUrl: async (file: FileHandle) => `/display/${file.nativeURL.slice(file.nativeURL.lastIndexOf('/') + 1)}`,
  releaseDisplayUrl: (url: string) => recorded.released.push(url),
  readAsText: async (file: FileHandle) => (file as StoredPage).text,
};

/** Notes of "many-notes": note `i` is "Report i", saved `i` minutes after the first. */
const MANY_NOTES = 150;
/**
 * Months count from 0, so 2 is March. getTime gives milliseconds, and the division turns them into
 * the seconds that timeStamp holds here.
 */
const FIRST_SAVE = new Date(2015, 2, 3, 14, 5).getTime() / 1000;

/**
 * Builds the list over an in-memory store and file system. The notes are saved before the
 * controller is created, and each one's path is among the files made for it.
 */
function notesScreen(many = false) {
  const settings = new Settings(createFakeKeyValueStore());
  const paths = many
    ? Array.from({ length: MANY_NOTES }, (_, i) => `/DATA/notes/n-${i}.pdf`)
    : ['/DATA/notes/ar-1.pdf', '/DATA/notes/ar-2.pdf'];
  const fileSystem = createNoteFiles(Object.fromEntries(paths.map((path, i) => [path, `%PDF-${i + 1}`])));
  const notes = new Notes({ settings, files: fileSystem.files, deviceFile: fileSystem.deviceFile });
  if (many) {
    // A higher index means a later save: note 149 comes 149 minutes after note 0, so newest first
    // starts at folder149 and ends at folder0.
    for (const [i, filePath] of paths.entries())
      notes.saveNotes({
        contentId: `folder${i}`,
        contentTitle: `Report ${i}`,
        filePath,
        timeStamp: FIRST_SAVE + i * 60,
      });
  } else {
    // 14:05 on 3 March 2015 and 00:30 on 4 March 2015, local time
    notes.saveNotes({
      contentId: 'folderA',
      contentTitle: 'Annual Report',
      filePath: '/DATA/notes/ar-1.pdf',
      timeStamp: FIRST_SAVE,
    });
    // Same content and title as the note above but another file, and the list must show both. It
    // was saved 10 hours 25 minutes later, so it comes first.
    notes.saveNotes({
      contentId: 'folderA',
      contentTitle: 'Annual Report',
      filePath: '/DATA/notes/ar-2.pdf',
      timeStamp: new Date(2015, 2, 4, 0, 30).getTime() / 1000,
    });
  }
  const shareSheet = createFakeShareSheet();
  const controller = new NotesCardListController({
    notes,
    pdfViewer: {
      open: async (file: PdfDocument, ...args: unknown[]) => {
        // A file handle is logged by its URL, which a test can compare as text; the remaining
        // arguments follow in the order they were passed.
        recorded.opened.push([isFileHandle(file) ? file.nativeURL : file, ...args]);
        return undefined;
      },
    },
    shareSheet,
    files: fileSystem.files,
    deviceFile: fileSystem.deviceFile,
    toaster: { hide: () => recorded.toastsHidden++ },
    log,
  });
  // Only the notes screens set notesPage. Its paths and map are functions, so each call reads the
  // current state, such as the files left after a removal.
  Object.assign(window, {
    notesPage: { shared: shareSheet.shared, paths: fileSystem.paths, map: () => settings.get('notesMap') },
  });
  return <NotesListView controller={controller} primaryColor="#0b5394" goBack={() => recorded.wentBack++} />;
}

function imageScreen() {
  const controller = new ImageViewerCtrl(
    { log, content, contentFile, deviceFile, nav: { goBack: () => recorded.wentBack++ } },
    'img1',
  );
  return <ImageViewerView controller={controller} />;
}

function webScreen() {
  const controller = new CachedWebViewerCtrl(
    {
      log,
      content,
      contentFile,
      deviceFile,
      http: { get: async () => ({ data: '' }) },
      browser: { open: () => false, openWithSystem: () => false },
      switches: {
        // Each switch logs its own name, so the test can check the order of the calls as well as
        // which were made.
        hideMenuButton: () => recorded.switches.push('hideMenuButton'),
        showBackButton: () => recorded.switches.push('showBackButton'),
        hidePromoImage: () => recorded.switches.push('hidePromoImage'),
        showMenuButton: () => recorded.switches.push('showMenuButton'),
        hideBackButton: () => recorded.switches.push('hideBackButton'),
        showPromoImage: () => recorded.switches.push('showPromoImage'),
      },
    },
    'web1',
  );
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <CachedWebViewerView controller={controller} apiOrigin={location.origin} />
    </div>
  );
}

/**
 * The entries are functions, so only the chosen screen is built and recorded holds no calls from
 * the others.
 */
const screens: Record<string, () => ReactElement> = {
  notes: () => notesScreen(),
  'many-notes': () => notesScreen(true),
  image: imageScreen,
  web: webScreen,
};
/**
 * The hash loses its # before the lookup: #image gives image. An unknown or missing name falls
 * back to the list with two notes.
 */
const screen = screens[location.hash.slice(1)] ?? notesScreen;
Object.assign(window, { recorded });
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <IonApp>
      <div className="ion-page">{screen()}</div>
    </IonApp>,
  );
// Set last, once rendering has been asked for. React may still commit the elements later, so this
// marks the end of the script, not a finished screen.
document.body.dataset.ready = 'true';
