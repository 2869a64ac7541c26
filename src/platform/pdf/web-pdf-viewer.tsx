import { GlobalWorkerOptions, PDFDataRangeTransport, PDFWorker, getDocument, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
// Vite hands the bundled worker's address as the default export of a "?url" import.
// oxlint-disable-next-line import/default
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { pageAt, pageTopIn } from './pdf-page-measure';
import { PdfOpenError, type PdfSource, type PdfViewerCommands, type PdfViewerProps } from './pdf-viewer';

GlobalWorkerOptions.workerSrc = workerUrl;

/** Zoom steps relative to the width that fits the view. */
export const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3] as const;
const FIT_INDEX = 2;
const PAGE_GAP = 12;
const SIDE_MARGIN = 12;
const PASSWORD_GIVEN_UP = 'the password prompt was cancelled';

interface PageSize {
  readonly width: number;
  readonly height: number;
}

type Phase = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly doc: PDFDocumentProxy; readonly first: PageSize } | { readonly kind: 'failed'; readonly error: PdfOpenError };

/** Pages measured per round once page 1 is drawn; each round is one redraw of the page boxes. */
const MEASURE_BATCH = 16;

const sizeAtScale1 = (page: PDFPageProxy): PageSize => {
  const viewport = page.getViewport({ scale: 1 });
  return { width: viewport.width, height: viewport.height };
};

const sameSize = (a: PageSize, b: PageSize) => a.width === b.width && a.height === b.height;

// pdf.js asks for the parts it needs in pieces of this size; nothing is fetched ahead.
const RANGE_CHUNK_BYTES = 65_536;

/** Hands pdf.js the ranges it asks for, read from the source as they are asked. */
class SourceRangeTransport extends PDFDataRangeTransport {
  constructor(
    length: number,
    private readonly source: PdfSource,
    private readonly failed: (error: unknown) => void,
  ) {
    super(length, null);
  }

  override requestDataRange(begin: number, end: number): void {
    this.source.read(begin, end - begin).then(
      (chunk) => this.onDataRange(begin, chunk),
      (error: unknown) => this.failed(error),
    );
  }
}

/** How long pdf.js's worker is kept after the last document closed. */
const WORKER_KEPT_MS = 60_000;

let keptWorker: { readonly worker: PDFWorker; users: number; timer?: ReturnType<typeof setTimeout> } | null = null;

/**
 * pdf.js's worker for one document. It is kept for the next one, as pdf.js's own viewer keeps it (starting
 * one takes longer than drawing a page), and let go a while after the last document closed.
 */
function takeWorker(): { worker: PDFWorker; release: () => void } {
  if (!keptWorker || keptWorker.worker.destroyed) keptWorker = { worker: new PDFWorker(), users: 0 };
  const entry = keptWorker;
  clearTimeout(entry.timer);
  entry.users += 1;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    entry.users -= 1;
    if (entry.users > 0) return;
    entry.timer = setTimeout(() => {
      if (entry.users > 0) return;
      if (keptWorker === entry) keptWorker = null;
      entry.worker.destroy();
    }, WORKER_KEPT_MS);
  };
  return { worker: entry.worker, release };
}

/** Opens the document with pdf.js by ranges: no scripting, no eval, the password asked through the provider. */
async function openDocument(source: PdfSource, ask: () => Promise<string | null>, alive: () => boolean): Promise<{ doc: PDFDocumentProxy; destroy: () => void }> {
  let readFailure: unknown = null;
  // The worker, kept from the last document or started now, gets going while the file's size is read.
  const { worker, release } = takeWorker();
  let length: number;
  try {
    length = await source.size();
  } catch (error) {
    release();
    throw error;
  }
  const destroy = () => void task.destroy().finally(release);
  const range = new SourceRangeTransport(length, source, (error) => {
    readFailure ??= error;
    destroy();
  });
  const task = getDocument({
    range,
    length,
    worker,
    rangeChunkSize: RANGE_CHUNK_BYTES,
    disableAutoFetch: true,
    disableStream: true,
    isEvalSupported: false,
    enableXfa: false,
    stopAtErrors: false,
  });
  let gaveUp = false;
  task.onPassword = (update: (password: string) => void) => {
    void ask().then((password) => {
      if (password === null || !alive()) {
        gaveUp = true;
        destroy();
        return;
      }
      update(password);
    });
  };
  try {
    const doc = await task.promise;
    return { doc, destroy };
  } catch (error) {
    destroy();
    const locked = gaveUp || (error instanceof Error && error.name === 'PasswordException');
    throw new PdfOpenError(locked ? 'unlock' : 'unreadable', locked ? PASSWORD_GIVEN_UP : 'the document could not be read', { cause: readFailure ?? error });
  }
}

/** The PDF viewer on pdf.js: pages stacked vertically, drawn when near the view, zoom in steps. */
export function WebPdfViewer(props: PdfViewerProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // The document opens once per mount; the callbacks it calls later are the latest ones.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    let alive = true;
    let destroy: (() => void) | null = null;
    (async () => {
      try {
        const opened = await openDocument(propsRef.current.source, () => propsRef.current.passwordProvider(), () => alive);
        destroy = opened.destroy;
        if (!alive) return opened.destroy();
        // Page 1 is drawn as soon as it is known; the other pages take its size until they are measured.
        const first = sizeAtScale1(await opened.doc.getPage(1));
        if (!alive) return;
        setPhase({ kind: 'ready', doc: opened.doc, first });
        propsRef.current.onDocumentLoaded(opened.doc.numPages);
      } catch (error) {
        if (!alive) return;
        setPhase({ kind: 'failed', error: error instanceof PdfOpenError ? error : new PdfOpenError('unreadable', 'the document could not be read', { cause: error }) });
      }
    })();
    return () => {
      alive = false;
      destroy?.();
    };
  }, []);

  if (phase.kind === 'loading') return <>{props.loading}</>;
  if (phase.kind === 'failed') return <>{props.errorView(phase.error)}</>;
  return <PdfPages doc={phase.doc} first={phase.first} {...props} />;
}

/** Starts the worker (or keeps the one there) for a document about to be opened. */
WebPdfViewer.prepare = () => takeWorker().release();

function PdfPages({ doc, first, controller, onPageChanged }: PdfViewerProps & { doc: PDFDocumentProxy; first: PageSize }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [zoomIndex, setZoomIndex] = useState(FIT_INDEX);
  const [transitionMs, setTransitionMs] = useState(0);
  // Measured sizes by page index; a page not measured yet stands at page 1's size.
  const [measured, setMeasured] = useState<readonly (PageSize | undefined)[]>(() => [first]);
  const [firstDrawn, setFirstDrawn] = useState(false);
  const reported = useRef(0);
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);

  const takeSizes = (sizes: ReadonlyMap<number, PageSize>) =>
    setMeasured((known) => {
      if ([...sizes].every(([index, size]) => known[index] && sameSize(known[index], size))) return known;
      const next = known.slice();
      for (const [index, size] of sizes) next[index] = size;
      return next;
    });
  const takeSizesRef = useRef(takeSizes);

  // Once page 1 is up, the rest are measured in rounds, so that page tracking and "下一页" stand on real sizes.
  useEffect(() => {
    if (!firstDrawn) return;
    let alive = true;
    void (async () => {
      for (let start = 2; start <= doc.numPages && alive; start += MEASURE_BATCH) {
        const numbers = Array.from({ length: Math.min(MEASURE_BATCH, doc.numPages - start + 1) }, (_, i) => start + i);
        const pages = await Promise.all(numbers.map((n) => doc.getPage(n).then(sizeAtScale1, () => null)));
        if (!alive) return;
        takeSizesRef.current(new Map(pages.flatMap((size, i) => (size ? [[numbers[i] - 1, size] as const] : []))));
      }
    })();
    return () => {
      alive = false;
    };
  }, [doc, firstDrawn]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  const fitWidth = Math.max(0, width - 2 * SIDE_MARGIN);
  const maxPageWidth = Math.max(1, ...measured.map((size) => size?.width ?? 0));
  const scale = (fitWidth / maxPageWidth) * ZOOM_STEPS[zoomIndex];

  const pageInView = (): number | null => {
    const element = scroller.current;
    if (!element) return null;
    const bottoms = pageRefs.current.flatMap((page) => (page ? [pageTopIn(element, page) + page.offsetHeight] : []));
    return pageAt(element, bottoms, PAGE_GAP);
  };

  /** Scrolls so that `page` (1-based) starts one gap below the top of the view. */
  const scrollToPage = (page: number, behavior: ScrollBehavior) => {
    const element = scroller.current;
    const target = pageRefs.current[page - 1];
    if (element && target) element.scrollTo({ top: pageTopIn(element, target) - PAGE_GAP, behavior });
  };
  const scrollToPageRef = useRef(scrollToPage);

  const report = () => {
    const page = pageInView();
    if (page !== null && page !== reported.current) {
      reported.current = page;
      onPageChanged(page);
    }
  };

  useEffect(() => {
    const commands: PdfViewerCommands = {
      goToPage: (page) => scrollToPageRef.current(page, 'smooth'),
      zoomIn: (durationMs) => {
        setTransitionMs(durationMs);
        setZoomIndex((index) => Math.min(ZOOM_STEPS.length - 1, index + 1));
      },
      zoomOut: (durationMs) => {
        setTransitionMs(durationMs);
        setZoomIndex((index) => Math.max(0, index - 1));
      },
    };
    controller.attach(commands);
    return () => controller.attach(null);
  }, [controller]);

  // A zoom keeps the page that was in view at its top, through the size transition too.
  useLayoutEffect(() => {
    const page = reported.current;
    const element = scroller.current;
    if (page === 0 || !element) return;
    const until = performance.now() + transitionMs + 50;
    let frame = 0;
    const follow = () => {
      scrollToPageRef.current(page, 'instant');
      if (performance.now() < until) frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
    // Only a change of scale moves the anchor; the duration comes with it.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [scale]);

  // A measured page may stand taller or shorter than its stand-in: the page in view is told again. (The
  // browser's scroll anchoring keeps the page in view where it was when pages above it change.)
  // oxlint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => report(), [measured]);

  const style: CSSProperties = { height: '100%', overflow: 'auto', padding: `${PAGE_GAP}px ${SIDE_MARGIN}px`, boxSizing: 'border-box' };
  return (
    <div ref={scroller} style={style} onScroll={report} data-testid="pdf-viewer" data-zoom={ZOOM_STEPS[zoomIndex]}>
      {width > 0 &&
        Array.from({ length: doc.numPages }, (_, i) => {
          const size = measured[i] ?? first;
          return (
            <PdfPageView
              key={i}
              doc={doc}
              pageNumber={i + 1}
              size={size}
              scale={scale}
              // Page 1 draws alone first: the pages below it wait rather than share its time.
              mayDraw={i === 0 || firstDrawn}
              // The reader opens at the top: page 1 is in view before the observer first reports.
              inViewAtOpen={i === 0}
              onMeasured={(pageSize) => takeSizesRef.current(new Map([[i, pageSize]]))}
              onDrawEnded={i === 0 ? () => setFirstDrawn(true) : undefined}
              transitionMs={transitionMs}
              root={scroller}
              ref={(element) => {
                pageRefs.current[i] = element;
              }}
            />
          );
        })}
    </div>
  );
}

interface PdfPageViewProps {
  doc: PDFDocumentProxy;
  pageNumber: number;
  /** The page's size at scale 1, or its stand-in's until it is measured. */
  size: PageSize;
  scale: number;
  mayDraw: boolean;
  inViewAtOpen: boolean;
  /** The page's own size at scale 1, once read. */
  onMeasured: (size: PageSize) => void;
  /** The first draw of the page ended, drawn or not. */
  onDrawEnded?: () => void;
  transitionMs: number;
  root: RefObject<HTMLDivElement | null>;
  ref: (element: HTMLDivElement | null) => void;
}

/** One page: sized at once, drawn only while near the view, redrawn after a zoom. */
function PdfPageView({ doc, pageNumber, size, scale, mayDraw, inViewAtOpen, onMeasured, onDrawEnded, transitionMs, root, ref }: PdfPageViewProps) {
  const cssWidth = size.width * scale;
  const cssHeight = size.height * scale;
  const { width: standWidth, height: standHeight } = size;
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(inViewAtOpen);
  const [drawnAt, setDrawnAt] = useState(0);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), { root: root.current, rootMargin: '100% 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  const callbacks = useRef({ onMeasured, onDrawEnded });
  useLayoutEffect(() => {
    callbacks.current = { onMeasured, onDrawEnded };
  });

  useEffect(() => {
    if (!near || !mayDraw || cssWidth <= 0) return;
    let task: RenderTask | null = null;
    let cancelled = false;
    const ended = () => {
      if (!cancelled) callbacks.current.onDrawEnded?.();
    };
    doc.getPage(pageNumber).then((page: PDFPageProxy) => {
      const target = canvas.current;
      if (cancelled || !target) return;
      const own = sizeAtScale1(page);
      callbacks.current.onMeasured(own);
      // A page that stood at another page's size is drawn once its box has its own.
      if (!sameSize(own, { width: standWidth, height: standHeight })) return;
      const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      task = page.render({ canvas: target, viewport, annotationMode: 0 });
      task.promise.then(
        () => {
          if (!cancelled) setDrawnAt(cssWidth);
          ended();
        },
        ended,
      );
    }, ended);
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, mayDraw, doc, pageNumber, scale, standWidth, standHeight, cssWidth]);

  return (
    <div
      ref={(element) => {
        box.current = element;
        ref(element);
      }}
      data-testid="pdf-page"
      data-page-number={pageNumber}
      data-drawn={drawnAt === cssWidth ? 'true' : 'false'}
      style={{
        width: cssWidth,
        height: cssHeight,
        margin: `0 auto ${PAGE_GAP}px`,
        background: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.18)',
        transition: transitionMs > 0 ? `width ${transitionMs}ms, height ${transitionMs}ms` : undefined,
      }}
    >
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}
