// Messages between the page and the worker that draws PDF pages off the page's thread.

export interface PdfRendererSetup {
  kind: "setup";
  /** Whole addresses: the worker has no document to resolve them against. */
  workerSrc: string;
  cMapUrl: string;
  standardFontDataUrl: string;
  wasmUrl: string;
}

export interface PdfOpenRequest {
  kind: "open";
  path: string;
  data: Uint8Array;
}

/** A page's canvas, handed over once: the worker draws into it and the compositor shows it from there. */
export interface PdfSurfaceRequest {
  kind: "surface";
  surface: number;
  canvas: OffscreenCanvas;
}

export interface PdfReleaseRequest {
  kind: "release";
  surface: number;
}

export interface PdfRenderRequest {
  kind: "render";
  id: number;
  surface: number;
  path: string;
  pageNumber: number;
  /** Pixels across; the height follows the page's proportions. */
  width: number;
}

export interface PdfCancelRequest {
  kind: "cancel";
  id: number;
}

export type PdfWorkerRequest =
  PdfRendererSetup | PdfOpenRequest | PdfSurfaceRequest | PdfReleaseRequest | PdfRenderRequest | PdfCancelRequest;

export type PdfWorkerReply =
  | { kind: "opened"; path: string; error?: string }
  | { kind: "rendered"; id: number }
  /** `redraw`: the page is to be drawn on the page's thread instead. */
  | { kind: "failed"; id: number; error: string; cancelled: boolean; redraw?: boolean };
