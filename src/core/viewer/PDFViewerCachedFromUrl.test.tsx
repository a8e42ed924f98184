/*
 * Renders the document viewer with a download cache over an in-memory store, a download function
 * chosen by the test and a fake PDF engine, so reading a document needs no network or real file.
 * `show` wires these together and hands back the store and the engine's mock for checking. The
 * table tests on addresses and progress call the exported helpers directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { memoryCacheStore } from '../../platform/downloadCacheStore';
import { DownloadCache, DownloadError, type DownloadProgress } from '../cache/DownloadCache';
import { fakeBuildContext } from '../context/fakeBuildContext';
import { BuildContextProvider } from '../context/useBuildContext';
import type { PdfDocument } from './pdfDocument';
import { fileTypeOf, isOpenableUrl, PDFViewerCachedFromUrl, progressText } from './PDFViewerCachedFromUrl';

function fakeDoc(pages: number): PdfDocument & { rendered: number[] } {
  const rendered: number[] = [];
  return {
    rendered,
    numPages: pages,
    pageSize: () => Promise.resolve({ width: 595, height: 842 }),
    renderPage: (n) => {
      rendered.push(n);
      return { done: Promise.resolve(), cancel: () => {} };
    },
    destroy: () => {},
  };
}

const PDF = new TextEncoder().encode('%PDF-1.7 pages');

function show(url: string, download: (url: string, p: DownloadProgress) => Promise<Uint8Array>, open = vi.fn(async () => fakeDoc(3))) {
  const store = memoryCacheStore();
  const cache = new DownloadCache({ ...store, download });
  const context = fakeBuildContext();
  render(
    <BuildContextProvider value={context}>
      <PDFViewerCachedFromUrl url={url} cache={cache} open={open} />
    </BuildContextProvider>,
  );
  return { context, open, store };
}

describe('PDFViewerCachedFromUrl', () => {
  it('shows the progress while downloading, then the pages, under the title', async () => {
    let report!: DownloadProgress;
    let finish!: (bytes: Uint8Array) => void;
    const { open } = show('https://files.test/r/WO-1.pdf', (_, p) => {
      report = p;
      // The promise stays open until the test calls `finish`, which leaves room to report progress
      // while the viewer is still loading.
      return new Promise((resolve) => (finish = resolve));
    });
    expect(screen.getByText('Work Order Report')).toBeInTheDocument();
    expect(await screen.findByTestId('viewer-progress')).toHaveTextContent('0.0 %');
    act(() => report(421, 1000));
    // 421 of 1000 is 42.1 percent, floored to 42 and then written with one decimal.
    expect(screen.getByTestId('viewer-progress')).toHaveTextContent('42.0 %');
    await act(async () => finish(PDF));
    expect(await screen.findAllByTestId('viewer-page')).toHaveLength(3);
    expect(open).toHaveBeenCalledWith(PDF);
  });

  it.each([
    ['no connection', () => Promise.reject(new DownloadError('Please Check Your Internet Connection')), null, 'Please Check Your Internet Connection'],
    ['an HTML page', () => Promise.resolve(new TextEncoder().encode('<!DOCTYPE html><p>Sign in')), null, 'Something went wrong'],
    ['a PDF the engine cannot read', () => Promise.resolve(PDF), () => Promise.reject(new Error('Invalid PDF structure.')), 'Something went wrong'],
  ])('shows a plain text after %s and keeps nothing', async (_, download, open, text) => {
    // `undefined` brings in the default engine of `show`, which accepts any bytes; in the HTML row
    // the failure therefore has to come from the cache.
    const { store } = show('https://files.test/r/WO-1.pdf', download, open ? vi.fn(open) : undefined);
    // Anchored at both ends, so the engine's own error text cannot appear beside the plain
    // message.
    expect(await screen.findByTestId('viewer-error')).toHaveTextContent(new RegExp(`^${text}$`));
    await vi.waitFor(() => expect(store.rows.size).toBe(0));
    expect(store.blobs.size).toBe(0);
  });

  it('shows a picture for an image address and opens nothing but web addresses', () => {
    const download = vi.fn();
    show('https://files.test/r/photo.PNG?sig=1', download);
    // The type is read from the path in lower case, so `.PNG` counts as a picture and the query is
    // ignored.
    expect(document.querySelector('img')).toHaveAttribute('src', 'https://files.test/r/photo.PNG?sig=1');
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    ['https://a.test/x.pdf', true, 'pdf'],
    ['http://a.test/dir/x.jpeg?y=1.png', true, 'jpeg'],
    ['javascript:alert(1)', false, ''],
    ['file:///sdcard/x.pdf', false, 'pdf'],
    ['/local/path/x.pdf', false, 'pdf'],
    ['', false, ''],
  ])('%j: openable %s, type %j', (url, openable, type) => {
    expect(isOpenableUrl(url)).toBe(openable);
    // /local/path/x.pdf does not parse as a URL, so it is not openable, yet its type is still read
    // from the text as given.
    expect(fileTypeOf(url)).toBe(type);
  });

  it('refuses an address that is not a web address', () => {
    const download = vi.fn();
    show('javascript:alert(1)', download);
    expect(screen.getByText('This document cannot be opened.')).toBeInTheDocument();
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    [0, null, '0.0 %'],
    [50, 200, '25.0 %'],
    [999, 1000, '99.0 %'],
    [1200, 1000, '100.0 %'],
  ])('progress %d of %s reads %s', (received, total, text) => {
    // 999 of 1000 is floored to 99, so rounding never shows 100 early; 1200 of 1000 is capped at
    // 100, and an unknown total stays at 0.
    expect(progressText(received, total)).toBe(text);
  });
});
