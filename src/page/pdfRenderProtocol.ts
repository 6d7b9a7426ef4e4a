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

export interface PdfRenderRequest {
  kind: "render";
  id: number;
  path: string;
  pageNumber: number;
  /** Pixels across; the height follows the page's proportions. */
  width: number;
}

export interface PdfCancelRequest {
  kind: "cancel";
  id: number;
}

export type PdfWorkerRequest = PdfRendererSetup | PdfOpenRequest | PdfRenderRequest | PdfCancelRequest;

export type PdfWorkerReply =
  | { kind: "opened"; path: string; error?: string }
  | { kind: "rendered"; id: number; bitmap: ImageBitmap }
  | { kind: "failed"; id: number; error: string; cancelled: boolean };
