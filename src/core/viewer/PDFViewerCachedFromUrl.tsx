// The document viewer: a PDF (kept in the download cache) or a picture, under an app bar with a title.
// Used by the work-order history cards and the knowledge center.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { logFailure, logger } from '../../base/logger';
import { SOMETHING_WENT_WRONG } from '../api/replies';
import { downloadCache, DownloadError, type DownloadCache } from '../cache/DownloadCache';
import { useBuildContext } from '../context/useBuildContext';
import { navigatorUtilsInstance } from '../navigation/NavigatorUtils';
import { AppHeader } from '../widgets/AppHeader';
import { openPdf, type PdfDocument, type PdfOpener, type PdfPageSize } from './pdfDocument';
import './viewer.css';

/** The file types shown as a picture; anything else is read as a PDF. */
export const IMAGE_TYPES = ['png', 'jpeg'];

/** Only web addresses are opened: a document link never reaches the app's own files or scripts. */
export function isOpenableUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address's file type: what follows the last "." of its path, in lower case. */
export function fileTypeOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // keeps the text as given
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** "42.0 %": the whole percentage written as a decimal number. */
export function progressText(received: number, total: number | null): string {
  const percent = total ? Math.min(100, Math.floor((received / total) * 100)) : 0;
  return `${percent.toFixed(1)} %`;
}

export interface PDFViewerCachedFromUrlProps {
  url: string;
  title?: string;
  /** Tests hand in their own cache and PDF engine. */
  cache?: DownloadCache;
  open?: PdfOpener;
}

export function PDFViewerCachedFromUrl({ url, title = 'Work Order Report', cache, open = openPdf }: PDFViewerCachedFromUrlProps) {
  const context = useBuildContext();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const openable = isOpenableUrl(url);
  const image = openable && IMAGE_TYPES.includes(fileTypeOf(url));
  return (
    <IonPage className="doc-viewer" data-testid="document-viewer">
      <AppHeader title={title} context={context} record={null} hideSos onBack={() => navigatorUtilsInstance.navigatorPopScreen(context)} />
      <IonContent ref={contentRef} className="doc-viewer__content">
        {!openable ? (
          <CentredText text="This document cannot be opened." />
        ) : image ? (
          <ImageView url={url} />
        ) : (
          <PdfView url={url} cache={cache ?? downloadCache()} open={open} />
        )}
      </IonContent>
    </IonPage>
  );
}

function CentredText({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className="doc-viewer__centre" data-testid={testId}>
      <span>{text}</span>
    </div>
  );
}

function ImageView({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <CentredText text={SOMETHING_WENT_WRONG} testId="viewer-error" />;
  return (
    <div className="doc-viewer__image">
      <img src={url} alt="" onError={() => setFailed(true)} />
    </div>
  );
}

type PdfLoad = { kind: 'loading'; progress: string } | { kind: 'failed'; message: string } | { kind: 'ready'; doc: PdfDocument; first: PdfPageSize };

function PdfView({ url, cache, open }: { url: string; cache: DownloadCache; open: PdfOpener }) {
  const [load, setLoad] = useState<PdfLoad>({ kind: 'loading', progress: progressText(0, null) });

  useEffect(() => {
    let live = true;
    let doc: PdfDocument | null = null;
    setLoad({ kind: 'loading', progress: progressText(0, null) });
    void (async () => {
      try {
        const bytes = await cache.getFile(url, (received, total) => {
          if (live) setLoad({ kind: 'loading', progress: progressText(received, total) });
        });
        doc = await open(bytes);
        const first = await doc.pageSize(1);
        if (live) setLoad({ kind: 'ready', doc, first });
        else doc.destroy();
      } catch (error) {
        logger.warn('document not shown', error);
        // A file the engine cannot read is not kept: the next opening downloads it again.
        if (!(error instanceof DownloadError)) await cache.forget(url).catch(logFailure('Forgetting the unreadable file'));
        // The engine's own words never reach the user.
        const message = error instanceof DownloadError ? error.message : SOMETHING_WENT_WRONG;
        if (live) setLoad({ kind: 'failed', message });
      }
    })();
    return () => {
      live = false;
      doc?.destroy();
    };
  }, [url, cache, open]);

  if (load.kind === 'loading') return <CentredText text={load.progress} testId="viewer-progress" />;
  if (load.kind === 'failed') return <CentredText text={load.message} testId="viewer-error" />;
  return (
    <div className="doc-viewer__pages" data-testid="viewer-pages">
      {Array.from({ length: load.doc.numPages }, (_, i) => (
        <PdfPage key={i} doc={load.doc} pageNumber={i + 1} estimate={load.first} />
      ))}
    </div>
  );
}

/** One page, drawn when it comes near the visible part and fitted to the width. */
function PdfPage({ doc, pageNumber, estimate }: { doc: PdfDocument; pageNumber: number; estimate: PdfPageSize }) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(pageNumber === 1);
  const [size, setSize] = useState(estimate);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const element = holder.current;
    if (near || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setNear(true);
    }, { rootMargin: '100% 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);

  useEffect(() => {
    if (!near || !canvas.current || !holder.current) return;
    let live = true;
    const width = holder.current.clientWidth || window.innerWidth;
    void doc.pageSize(pageNumber).then((s) => live && setSize(s), () => undefined);
    const task = doc.renderPage(pageNumber, canvas.current, width);
    task.done.then(
      () => live && setDrawn(true),
      (error: unknown) => {
        if ((error as Error)?.name !== 'RenderingCancelledException') logger.warn(`page ${pageNumber} not drawn`, error);
      },
    );
    return () => {
      live = false;
      task.cancel();
    };
  }, [near, doc, pageNumber]);

  return (
    <div
      ref={holder}
      className="doc-viewer__page"
      data-testid="viewer-page"
      data-drawn={drawn ? 'true' : 'false'}
      style={{ aspectRatio: `${size.width} / ${size.height}` }}
    >
      <canvas ref={canvas} aria-label={`Page ${pageNumber}`} />
    </div>
  );
}
