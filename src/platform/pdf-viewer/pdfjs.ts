// pdf.js is large (its worker alone is about 1.2 MB), so it is fetched when the viewer first
// opens, not with the app's start-up code.
type Pdfjs = typeof import('pdfjs-dist');

let loading: Promise<Pdfjs> | undefined;

/** Loads pdf.js and points it at its worker; a failed load is tried again on the next call. */
export function loadPdfjs(): Promise<Pdfjs> {
  if (!loading) {
    loading = Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
      ([pdfjs, worker]) => {
        pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
        return pdfjs;
      },
    );
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}
