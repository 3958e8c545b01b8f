// The browser's PDF viewer: pdf.js renders pages into canvases; its worker is bundled by Vite.
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { PDF_LOAD_FAILED, type PdfViewProps } from './types';
import { PAGE_GAP, pageAt, pageOffsets, pagesNear } from './pages';

/**
 * Multiples of the width that fits the view; the zoom state is an index into this list, so 0 means
 * fitted.
 */
const ZOOMS = [1, 1.5, 2, 3];
/**
 * Holds promises rather than bytes, so two viewers asking for one address share a single download.
 * A Map iterates in insertion order, which serves here as the order of use.
 */
const files = new Map<string, Promise<ArrayBuffer>>();
/** kept downloads: every visit of a road book has its own address, so the cache keeps the newest few */
export const PDF_CACHE_FILES = 3;

async function download(uri: string): Promise<ArrayBuffer> {
  const res = await fetch(uri);
  // fetch resolves for a 404 or 500 too; throwing here turns such an answer into the load failure
  // instead of handing an error page to pdf.js.
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.arrayBuffer();
}

/**
 * Without `cache` the map is neither read nor written. `get` can be replaced, which lets the tests
 * count downloads.
 */
export function fileOf(uri: string, cache: boolean, get: (uri: string) => Promise<ArrayBuffer> = download): Promise<ArrayBuffer> {
  if (!cache) return get(uri);
  let p = files.get(uri);
  if (p) {
    // the newest use goes last, so the oldest is dropped first
    files.delete(uri);
    files.set(uri, p);
    return p;
  }
  p = get(uri);
  files.set(uri, p);
  // The new entry is already last, so it is never the one dropped. With three files kept as A, B,
  // C, adding D removes A.
  while (files.size > PDF_CACHE_FILES) files.delete(files.keys().next().value as string);
  // a failed download is tried again on the next visit
  const mine = p;
  // This handler only tidies the map; the caller still gets the rejection from `p`. The comparison
  // matters when the entry was dropped and the address asked for again: a late failure of the old
  // download must not remove the newer one.
  p.catch(() => {
    if (files.get(uri) === mine) files.delete(uri);
  });
  return p;
}

let pdfjs: Promise<typeof import('pdfjs-dist')> | undefined;
/**
 * Loads the library on first use and shares that one promise afterwards. The worker address is set
 * inside the chain, so no caller can open a document before it is in place.
 */
function loadPdfjs(): Promise<typeof import('pdfjs-dist')> {
  pdfjs ??= import('pdfjs-dist').then((m) => {
    m.GlobalWorkerOptions.workerSrc = workerUrl;
    return m;
  });
  return pdfjs;
}

interface PageState {
  /** height / width of the page */
  ratio: number;
  /**
   * Absent until the page has been fetched; until then `ratio` is borrowed from page 1.
   */
  page?: PDFPageProxy;
}

/**
 * Draws one page into a bitmap sized in device pixels, while CSS stretches the canvas over its
 * parent box. A new page or width cancels the running drawing and starts again.
 */
function PdfCanvas({ page, width, testID }: { page: PDFPageProxy; width: number; testID: string }): React.JSX.Element {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0) return undefined;
    const base = page.getViewport({ scale: 1 });
    // Capped at 2 to limit bitmap memory. A page 600 wide at scale 1, shown 900 wide on a screen
    // of ratio 3, gets scale 1.5 * 2 = 3 and a canvas 1800 pixels wide.
    const dpr = Math.min(window.devicePixelRatio || 1, 2);
    const viewport = page.getViewport({ scale: (width / base.width) * dpr });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    let task: RenderTask | undefined;
    try {
      task = page.render({ canvas, viewport });
      // Cancelling rejects this promise, so the empty second handler keeps an ordinary unmount
      // from surfacing as an unhandled rejection.
      task.promise.then(
        () => canvas.setAttribute('data-rendered', '1'),
        () => undefined,
      );
    } catch {
      /* a page that cannot be drawn stays blank */
    }
    return () => {
      task?.cancel();
      canvas.removeAttribute('data-rendered');
      // free the bitmap of a page that left the view
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [page, width]);
  return <canvas ref={ref} data-testid={testID} style={{ width: '100%', height: '100%', display: 'block' }} />;
}

export function PdfView({ uri, cache = false, onError, onLoad, testID = 'pdf-view' }: PdfViewProps): React.JSX.Element {
  const box = useRef<HTMLDivElement | null>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [pages, setPages] = useState<PageState[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [zoom, setZoom] = useState(0);
  const [view, setView] = useState({ width: 0, height: 0, top: 0 });
  // Lets the loading effect call the newest handlers without depending on them; otherwise a parent
  // passing inline functions would reload the document on each render.
  const report = useRef({ onError, onLoad });
  report.current = { onError, onLoad };

  useEffect(() => {
    // Set by the cleanup and checked after the waits, so a load for an earlier address can neither
    // change the state nor report anything.
    let gone = false;
    let loading: { destroy(): Promise<void> } | null = null;
    setDoc(null);
    setPages([]);
    setError(null);
    (async () => {
      const lib = await loadPdfjs();
      const bytes = await fileOf(uri, cache);
      // pdf.js hands the buffer to its worker: keep the cached one intact
      if (gone) return;
      const task = lib.getDocument({ data: new Uint8Array(bytes.slice(0)) });
      // Kept before the wait, so the cleanup can destroy a document that is still opening. The
      // rejection this causes ends in the catch below, where `gone` silences it.
      loading = task;
      const d = await task.promise;
      if (gone) return;
      const first = await d.getPage(1);
      const vp = first.getViewport({ scale: 1 });
      const ratio = vp.height / vp.width;
      if (gone) return;
      setDoc(d);
      // All pages start with the shape of page 1, which gives the scroll its full length at once;
      // each page's own ratio replaces the guess when it is fetched.
      setPages(Array.from({ length: d.numPages }, (_, i) => (i === 0 ? { ratio, page: first } : { ratio })));
      report.current.onLoad?.(d.numPages);
    })().catch(() => {
      if (gone) return;
      setError(PDF_LOAD_FAILED);
      report.current.onError?.(PDF_LOAD_FAILED);
    });
    return () => {
      gone = true;
      void loading?.destroy();
    };
  }, [uri, cache]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    // clientWidth leaves out a vertical scrollbar, so the fitted page does not run under it.
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight, top: el.scrollTop });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [doc]);

  // One gap is left free on each side: a view 391 wide gives 375 at zoom 1 and 562.5 at 1.5. The
  // clamp covers the first render, when the width is still 0.
  const pageWidth = Math.max(0, (view.width - 2 * PAGE_GAP) * ZOOMS[zoom]);
  const heights = useMemo(() => pages.map((p) => p.ratio * pageWidth), [pages, pageWidth]);
  const offsets = useMemo(() => pageOffsets(heights), [heights]);
  // Recomputed on each scroll step; the set decides both which pages are fetched and which have a
  // canvas mounted.
  const near = useMemo(() => new Set(pagesNear(offsets, heights, view.top, view.height)), [offsets, heights, view.top, view.height]);
  const current = pages.length ? pageAt(offsets, heights, view.top, view.height) + 1 : 0;

  // pages come from the document only when they are about to be seen
  useEffect(() => {
    if (!doc) return;
    for (const i of near) {
      // The effect runs again after each arrival because `pages` changes; this check ends the
      // cycle once the near pages are all there.
      if (pages[i]?.page) continue;
      doc.getPage(i + 1).then(
        (page) => {
          const vp = page.getViewport({ scale: 1 });
          // Works on the latest list, since several pages may arrive in any order. A ratio
          // different from the guess moves the offsets of the pages below.
          setPages((list) => list.map((p, j) => (j === i ? { ratio: vp.height / vp.width, page } : p)));
        },
        () => undefined,
      );
    }
  }, [doc, near, pages]);

  const onScroll = useCallback(() => {
    const el = box.current;
    // Returning the same object when the top has not changed, as in a purely sideways scroll,
    // spares a render.
    if (el) setView((v) => (v.top === el.scrollTop ? v : { ...v, top: el.scrollTop }));
  }, []);

  const changeZoom = (step: number) => {
    const el = box.current;
    const next = Math.max(0, Math.min(ZOOMS.length - 1, zoom + step));
    if (next === zoom) return;
    const factor = ZOOMS[next] / ZOOMS[zoom];
    setZoom(next);
    // keep the same part of the document in the middle of the view
    if (el) {
      // Scales the middle of the view, then steps back half a view. From zoom 1 to 1.5 with top
      // 1000 and height 600: 1300 * 1.5 - 300 = 1650.
      const midY = (el.scrollTop + el.clientHeight / 2) * factor - el.clientHeight / 2;
      const midX = (el.scrollLeft + el.clientWidth / 2) * factor - el.clientWidth / 2;
      // Waits for the next frame, when the resized pages are laid out; before that the browser
      // would clamp the position to the old size.
      requestAnimationFrame(() => {
        el.scrollTop = Math.max(0, midY);
        el.scrollLeft = Math.max(0, midX);
      });
    }
  };

  // The last page's bottom plus a closing gap: two pages 500 high start at 8 and 516, giving 1024.
  const total = offsets.length ? offsets[offsets.length - 1] + heights[heights.length - 1] + PAGE_GAP : 0;

  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', minHeight: 0, background: '#e9eaec' }} data-testid={testID}>
      <div ref={box} onScroll={onScroll} style={{ flex: 1, overflow: 'auto', position: 'relative' }} data-testid={`${testID}-scroll`}>
        {error ? (
          <div style={{ padding: 40, textAlign: 'center', color: '#666', fontSize: 15 }} data-testid={`${testID}-error`}>
            {error}
          </div>
        ) : null}
        {!error && !doc ? (
          <div style={{ padding: 40, textAlign: 'center', color: '#999', fontSize: 14 }} data-testid={`${testID}-loading`}>
            正在加载文档...
          </div>
        ) : null}
        {doc ? (
          <div style={{ position: 'relative', height: total, width: pageWidth + 2 * PAGE_GAP }}>
            {pages.map((p, i) => (
              <div
                key={i}
                data-testid={`${testID}-page-${i + 1}`}
                style={{
                  position: 'absolute',
                  top: offsets[i],
                  left: PAGE_GAP,
                  width: pageWidth,
                  height: heights[i],
                  background: '#fff',
                  boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
                }}
              >
                {near.has(i) && p.page ? <PdfCanvas page={p.page} width={pageWidth} testID={`${testID}-canvas-${i + 1}`} /> : null}
              </div>
            ))}
          </div>
        ) : null}
      </div>
      {doc ? (
        <>
          <div
            data-testid={`${testID}-indicator`}
            style={{
              position: 'absolute',
              top: 10,
              left: '50%',
              transform: 'translateX(-50%)',
              background: 'rgba(0,0,0,0.55)',
              color: '#fff',
              borderRadius: 12,
              padding: '2px 12px',
              fontSize: 13,
              pointerEvents: 'none',
            }}
          >
            {`${current} / ${pages.length}`}
          </div>
          <div style={{ position: 'absolute', right: 12, bottom: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {[
              ['＋', 1, '放大'],
              ['－', -1, '缩小'],
            ].map(([label, step, name]) => (
              <button
                key={name as string}
                type="button"
                aria-label={name as string}
                data-testid={`${testID}-zoom-${step === 1 ? 'in' : 'out'}`}
                onClick={() => changeZoom(step as number)}
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 20,
                  border: 0,
                  background: 'rgba(0,0,0,0.55)',
                  color: '#fff',
                  fontSize: 20,
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
