// A page for the browser tests of the device viewers: the web adapters, wired to an in-memory
// writer of annotated copies, reachable from the tests as `window.viewers`. pdf.js is the real
// one, with a hold on its drawings that the tests can set and release.
import '../../src/velmora-mobile-ui/icons/icons.css';
import { createWebMediaPlayer } from '../../src/platform/media-player/web';
import type { PdfDocuments } from '../../src/platform/pdf-viewer/pdf-screen';
import { loadPdfjs } from '../../src/platform/pdf-viewer/pdfjs';
import type { AnnotatedCopy, PdfSource, PdfViewerOptions } from '../../src/platform/pdf-viewer/port';
import { createWebPdfViewer } from '../../src/platform/pdf-viewer/web';

const savedCopies: (Omit<AnnotatedCopy, 'source' | 'bytes'> & { bytes: string; path: string })[] = [];
const outcomes: { value?: unknown; error?: string }[] = [];

/** `target` with some members replaced; its own methods stay bound to it. */
function overriding<T extends object>(target: T, overrides: Partial<T>): T {
  return new Proxy(target, {
    get(object, key) {
      if (key in overrides) return overrides[key as keyof T];
      const value = Reflect.get(object, key, object);
      return typeof value === 'function' ? value.bind(object) : value;
    },
  });
}

/** Page drawings started so far, and the hold that keeps new ones from finishing while set. */
const drawings = { started: 0, hold: undefined as { promise: Promise<void>; release: () => void } | undefined };

const holdingPdfjs = async (): Promise<PdfDocuments> => {
  const pdfjs = await loadPdfjs();
  return {
    getDocument: (source) => {
      const task = pdfjs.getDocument(source);
      const promise = task.promise.then((pdf) =>
        overriding(pdf, {
          getPage: (number) =>
            pdf.getPage(number).then((page) =>
              overriding(page, {
                render: (parameters) => {
                  drawings.started++;
                  const hold = drawings.hold?.promise;
                  if (!hold) return page.render(parameters);
                  // Held: the drawing begins once released, and a cancel before then ends it as
                  // pdf.js ends a cancelled drawing.
                  let cancelled = false;
                  let drawing: ReturnType<typeof page.render> | undefined;
                  const promise = hold.then(() => {
                    if (cancelled) throw new pdfjs.RenderingCancelledException('Rendering cancelled');
                    drawing = page.render(parameters);
                    return drawing.promise;
                  });
                  const cancel = () => {
                    cancelled = true;
                    drawing?.cancel();
                  };
                  return { promise, cancel } as unknown as ReturnType<typeof page.render>;
                },
              }),
            ),
        }),
      );
      return overriding(task, { promise });
    },
  };
};

const pdfViewer = createWebPdfViewer({
  loadPdfjs: holdingPdfjs,
  saveAnnotatedCopy: async ({ bytes, suggestedName, isAnnotatedPdf }) => {
    const path = `/data/notes/${suggestedName}`;
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    savedCopies.push({ bytes: btoa(text), suggestedName, isAnnotatedPdf, path });
    return { parentFolder: 'notes', path };
  },
});
const mediaPlayer = createWebMediaPlayer();

/** Keeps how a viewer's promise settled, for the test to read; answers its index. */
function track(promise: Promise<unknown>): number {
  const index = outcomes.push({}) - 1;
  promise.then(
    (value) => {
      outcomes[index] = { value: value ?? null };
    },
    (error: Error & { code?: string }) => {
      outcomes[index] = { error: error.code ?? error.message };
    },
  );
  return index;
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** A short WebM video recorded from a canvas in this page. */
async function recordVideo(ms: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  const started = performance.now();
  const paint = () => {
    const t = performance.now() - started;
    context.fillStyle = `hsl(${(t / 4) % 360} 80% 50%)`;
    context.fillRect(0, 0, 160, 120);
    if (recorder.state === 'recording') requestAnimationFrame(paint);
  };
  recorder.start(100);
  paint();
  await new Promise((resolve) => setTimeout(resolve, ms));
  recorder.stop();
  await stopped;
  return new Blob(chunks, { type: 'video/webm' });
}

let recorded: Blob | undefined;

const viewers = {
  outcomes,
  savedCopies,
  /** Page drawings started from now on finish only once released. */
  holdDrawings() {
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    drawings.hold = { promise, release };
  },
  releaseDrawings() {
    drawings.hold?.release();
    drawings.hold = undefined;
  },
  drawingsStarted: () => drawings.started,
  openPdf(source: PdfSource | { base64: string } | { blobOf: string }, title: string, options: PdfViewerOptions) {
    const input =
      typeof source === 'object' && 'base64' in source
        ? fromBase64(source.base64)
        : typeof source === 'object' && 'blobOf' in source
          ? new Blob([fromBase64(source.blobOf) as Uint8Array<ArrayBuffer>], { type: 'application/pdf' })
          : source;
    return track(pdfViewer.open(input, title, options));
  },
  /** Opens twice in a row; answers what the second call threw at once. */
  openPdfTwice(url: string) {
    track(pdfViewer.open(url, 'First', { annotationsEnabled: false, isAnnotatedPdf: false, headerColor: '#cecece' }));
    try {
      pdfViewer.open(url, 'Second', { annotationsEnabled: false, isAnnotatedPdf: false, headerColor: '#cecece' });
      return 'not refused';
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  },
  playAudio(url: string, title?: string) {
    return track(mediaPlayer.playAudio(url, title ? { title } : {}));
  },
  async recordVideo(ms: number) {
    recorded = await recordVideo(ms);
    return recorded.size;
  },
  playRecordedVideo() {
    if (!recorded) throw new Error('record a video first');
    return track(mediaPlayer.playVideo(recorded, { title: 'Recorded' }));
  },
  playAudioTwice(url: string) {
    track(mediaPlayer.playAudio(url));
    try {
      mediaPlayer.playAudio(url);
      return 'not refused';
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  },
};

Object.assign(window, { viewers });
export type Viewers = typeof viewers;
