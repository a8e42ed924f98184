// The PDF engine (pdfjs-dist), loaded with its worker the first time a document is opened, so that neither
// lands in a chunk that does not show a PDF.

export interface PdfPageSize {
  width: number;
  height: number;
}

export interface PdfDocument {
  readonly numPages: number;
  /** The page's size at scale 1 (1-based page numbers). */
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /** Draws the page into `canvas`, `cssWidth` pixels wide on screen; the returned function cancels. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): { done: Promise<void>; cancel: () => void };
  destroy(): void;
}

export type PdfOpener = (bytes: Uint8Array) => Promise<PdfDocument>;

type PdfJs = typeof import('pdfjs-dist');
let engine: Promise<PdfJs> | null = null;

function loadEngine(): Promise<PdfJs> {
  engine ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    },
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  return engine;
}

export const openPdf: PdfOpener = async (bytes) => {
  const pdfjs = await loadEngine();
  // The worker takes the buffer it is given: hand it a copy so the caller's bytes stay usable. Documents
  // come from outside: no script evaluation, no forms engine.
  const loadingTask = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false });
  const doc = await loadingTask.promise;
  return {
    numPages: doc.numPages,
    async pageSize(pageNumber) {
      const viewport = (await doc.getPage(pageNumber)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    },
    renderPage(pageNumber, canvas, cssWidth) {
      let task: ReturnType<Awaited<ReturnType<typeof doc.getPage>>['render']> | null = null;
      let cancelled = false;
      const done = doc.getPage(pageNumber).then(async (page) => {
        if (cancelled) return;
        const base = page.getViewport({ scale: 1 });
        const ratio = typeof window === 'undefined' ? 1 : Math.min(window.devicePixelRatio || 1, 3);
        const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = page.render({ canvas, viewport });
        await task.promise;
      });
      return {
        done,
        cancel: () => {
          cancelled = true;
          task?.cancel();
        },
      };
    },
    destroy: () => void loadingTask.destroy(),
  };
};
