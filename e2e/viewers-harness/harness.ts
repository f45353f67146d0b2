// A page for the browser tests of the device viewers: the web adapters, wired to an in-memory
// writer of annotated copies, reachable from the tests as `window.viewers`.
import { createWebMediaPlayer } from '../../src/platform/media-player/web';
import type { AnnotatedCopy, PdfSource, PdfViewerOptions } from '../../src/platform/pdf-viewer/port';
import { createWebPdfViewer } from '../../src/platform/pdf-viewer/web';

const savedCopies: (Omit<AnnotatedCopy, 'source' | 'bytes'> & { bytes: string; path: string })[] = [];
const outcomes: { value?: unknown; error?: string }[] = [];

const pdfViewer = createWebPdfViewer({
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
