import type { ComponentType, ReactNode } from 'react';

/** Why a document did not open: no or a wrong password given up on, or anything else. */
export type PdfOpenFailureKind = 'unlock' | 'unreadable';

export class PdfOpenError extends Error {
  override readonly name = 'PdfOpenError';
  constructor(
    readonly kind: PdfOpenFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** What a shown viewer does when its controller is asked. */
export interface PdfViewerCommands {
  goToPage(page: number, durationMs: number): void;
  zoomIn(durationMs: number): void;
  zoomOut(durationMs: number): void;
}

/** The page's handle on its viewer: commands go to whichever viewer is attached, and are dropped while none is. */
export class PdfViewerController {
  private target: PdfViewerCommands | null = null;

  attach(target: PdfViewerCommands | null): void {
    this.target = target;
  }

  goToPage(page: number, durationMs: number): void {
    this.target?.goToPage(page, durationMs);
  }

  zoomIn(durationMs: number): void {
    this.target?.zoomIn(durationMs);
  }

  zoomOut(durationMs: number): void {
    this.target?.zoomOut(durationMs);
  }
}

/** The document's bytes, read by ranges: a large file is never held whole. */
export interface PdfSource {
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
}

export interface PdfViewerProps {
  /** The document (opened once per mount). */
  readonly source: PdfSource;
  readonly controller: PdfViewerController;
  /** Asked whenever the document needs a password, again after a wrong one; null gives up (an unlock failure). */
  readonly passwordProvider: () => Promise<string | null>;
  readonly onDocumentLoaded: (pageCount: number) => void;
  /** The 1-based page now in view; null when the viewer cannot tell. */
  readonly onPageChanged: (page: number | null) => void;
  readonly loading: ReactNode;
  readonly errorView: (error: PdfOpenError) => ReactNode;
}

export type PdfViewerComponent = ComponentType<PdfViewerProps> & {
  /** Gets the engine going ahead of a document, so that opening one waits for the document alone. */
  readonly prepare?: () => void;
};
