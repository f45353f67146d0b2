// Runs in the browser: turns the pages of one document in the app's PDF viewer, and draws the
// same pages with pdf.js alone at the same canvas size, one after the other in the same page.
import { loadPdfjs } from '../../src/platform/pdf-viewer/pdfjs';
import { createWebPdfViewer } from '../../src/platform/pdf-viewer/web';

const pageView = () => document.querySelector<HTMLElement>('[data-testid="pdf-viewer-page-view"]');

/** Until the viewer shows page `number` drawn, ms from now. */
function drawnPage(number: number): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      if (pageView()?.dataset.rendered === String(number)) {
        observer.disconnect();
        resolve(performance.now() - started);
        return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => void check());
    if (!check())
      observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-rendered'] });
  });
}

let bytes: Uint8Array | undefined;

/** Opens the viewer on the document at `url`; answers its page count once page 1 is drawn. */
export async function open(url: string): Promise<number> {
  bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const viewer = createWebPdfViewer({
    saveAnnotatedCopy: async () => {
      throw new Error('the bench saves nothing');
    },
  });
  void viewer.open(bytes.slice(), 'Bench', {
    annotationsEnabled: false,
    isAnnotatedPdf: false,
    headerColor: '#225588',
  });
  await drawnPage(1);
  if (!document.querySelector('[aria-label="Next page"]')) throw new Error('no next button');
  const pdfjs = await loadPdfjs();
  return (await pdfjs.getDocument({ data: bytes.slice() }).promise).numPages;
}

/** One turn in the viewer, by its "Next page" or "Previous page" button: ms until the new page is drawn. */
export async function turn(to: number, step: 1 | -1): Promise<{ ms: number; width: number; height: number }> {
  const button = document.querySelector<HTMLElement>(`[aria-label="${step > 0 ? 'Next page' : 'Previous page'}"]`);
  const drawn = drawnPage(to);
  button?.click();
  const ms = await drawn;
  const canvas = pageView()?.querySelector('canvas');
  return { ms, width: canvas?.width ?? 0, height: canvas?.height ?? 0 };
}

let alone: Awaited<ReturnType<Awaited<ReturnType<typeof loadPdfjs>>['getDocument']>['promise']> | undefined;

/** pdf.js alone: page `number` drawn on a new canvas of `width` x `height` pixels, ms. */
export async function draw(number: number, width: number, height: number): Promise<number> {
  const pdfjs = await loadPdfjs();
  alone ??= await pdfjs.getDocument({ data: (bytes as Uint8Array).slice() }).promise;
  const started = performance.now();
  const page = await alone.getPage(number);
  const unscaled = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: width / unscaled.width });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  await page.render({ canvas, viewport }).promise;
  return performance.now() - started;
}

(globalThis as { pageTurn?: unknown }).pageTurn = { open, turn, draw };
