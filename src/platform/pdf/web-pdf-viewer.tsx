import { GlobalWorkerOptions, PDFDataRangeTransport, getDocument, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
// Vite hands the bundled worker's address as the default export of a "?url" import.
// oxlint-disable-next-line import/default
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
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

type Phase = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly doc: PDFDocumentProxy; readonly sizes: readonly PageSize[] } | { readonly kind: 'failed'; readonly error: PdfOpenError };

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

/** Opens the document with pdf.js by ranges: no scripting, no eval, the password asked through the provider. */
async function openDocument(source: PdfSource, ask: () => Promise<string | null>, alive: () => boolean): Promise<{ doc: PDFDocumentProxy; destroy: () => void }> {
  let readFailure: unknown = null;
  const length = await source.size();
  const range = new SourceRangeTransport(length, source, (error) => {
    readFailure ??= error;
    void task.destroy();
  });
  const task = getDocument({
    range,
    length,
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
        void task.destroy();
        return;
      }
      update(password);
    });
  };
  try {
    const doc = await task.promise;
    return { doc, destroy: () => void task.destroy() };
  } catch (error) {
    void task.destroy();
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
        const sizes: PageSize[] = [];
        for (let i = 1; i <= opened.doc.numPages; i++) {
          const viewport = (await opened.doc.getPage(i)).getViewport({ scale: 1 });
          sizes.push({ width: viewport.width, height: viewport.height });
        }
        if (!alive) return;
        setPhase({ kind: 'ready', doc: opened.doc, sizes });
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
  return <PdfPages doc={phase.doc} sizes={phase.sizes} {...props} />;
}

function PdfPages({ doc, sizes, controller, onPageChanged }: PdfViewerProps & { doc: PDFDocumentProxy; sizes: readonly PageSize[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [zoomIndex, setZoomIndex] = useState(FIT_INDEX);
  const [transitionMs, setTransitionMs] = useState(0);
  const reported = useRef(0);
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  const fitWidth = Math.max(0, width - 2 * SIDE_MARGIN);
  const maxPageWidth = Math.max(1, ...sizes.map((size) => size.width));
  const scale = (fitWidth / maxPageWidth) * ZOOM_STEPS[zoomIndex];

  const pageInView = (): number | null => {
    const element = scroller.current;
    if (!element) return null;
    const probe = element.scrollTop + element.clientHeight * 0.3;
    const pages = pageRefs.current;
    for (let i = 0; i < pages.length; i++) {
      const page = pages[i];
      if (page && page.offsetTop + page.offsetHeight + PAGE_GAP / 2 > probe) return i + 1;
    }
    return pages.length > 0 ? pages.length : null;
  };

  const report = () => {
    const page = pageInView();
    if (page !== null && page !== reported.current) {
      reported.current = page;
      onPageChanged(page);
    }
  };

  useEffect(() => {
    const commands: PdfViewerCommands = {
      goToPage: (page) => {
        const target = pageRefs.current[page - 1];
        if (target && scroller.current) scroller.current.scrollTo({ top: target.offsetTop - PAGE_GAP, behavior: 'smooth' });
      },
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
      const target = pageRefs.current[page - 1];
      if (target) element.scrollTop = target.offsetTop - PAGE_GAP;
      if (performance.now() < until) frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
    // Only a change of scale moves the anchor; the duration comes with it.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [scale]);

  const style: CSSProperties = { height: '100%', overflow: 'auto', padding: `${PAGE_GAP}px ${SIDE_MARGIN}px`, boxSizing: 'border-box' };
  return (
    <div ref={scroller} style={style} onScroll={report} data-testid="pdf-viewer" data-zoom={ZOOM_STEPS[zoomIndex]}>
      {width > 0 &&
        sizes.map((size, i) => (
          <PdfPageView
            key={i}
            doc={doc}
            pageNumber={i + 1}
            cssWidth={size.width * scale}
            cssHeight={size.height * scale}
            transitionMs={transitionMs}
            root={scroller}
            ref={(element) => {
              pageRefs.current[i] = element;
            }}
          />
        ))}
    </div>
  );
}

interface PdfPageViewProps {
  doc: PDFDocumentProxy;
  pageNumber: number;
  cssWidth: number;
  cssHeight: number;
  transitionMs: number;
  root: RefObject<HTMLDivElement | null>;
  ref: (element: HTMLDivElement | null) => void;
}

/** One page: sized at once, drawn only while near the view, redrawn after a zoom. */
function PdfPageView({ doc, pageNumber, cssWidth, cssHeight, transitionMs, root, ref }: PdfPageViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [drawnAt, setDrawnAt] = useState(0);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), { root: root.current, rootMargin: '100% 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    if (!near || cssWidth <= 0) return;
    let task: RenderTask | null = null;
    let cancelled = false;
    void doc.getPage(pageNumber).then((page: PDFPageProxy) => {
      const target = canvas.current;
      if (cancelled || !target) return;
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth / page.getViewport({ scale: 1 }).width) * ratio });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      task = page.render({ canvas: target, viewport, annotationMode: 0 });
      task.promise.then(
        () => !cancelled && setDrawnAt(cssWidth),
        () => undefined,
      );
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, doc, pageNumber, cssWidth]);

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
