// Draws PDF pages away from the page's thread, one open copy of each document, straight into the pages'
// canvases handed over to it: the renderer's drawing of a 1200-pixel page takes tens of milliseconds, and
// even handing a finished page to a canvas on the page's thread cost a copy of its pixels there, both of
// which landed inside scroll frames.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type RenderTask } from "pdfjs-dist";
import type { PdfRendererSetup, PdfRenderRequest, PdfWorkerReply, PdfWorkerRequest } from "./pdfRenderProtocol";

interface WorkerScope {
  fonts: FontFaceSet;
  onmessage: ((event: MessageEvent<PdfWorkerRequest>) => void) | null;
  postMessage(message: PdfWorkerReply): void;
}
const scope = self as unknown as WorkerScope;

// The renderer asks its owner document for scratch canvases and for a place to load font faces; a worker
// has no document, but has OffscreenCanvas and a font set of its own.
const ownerDocument = { fonts: scope.fonts, createElement: () => new OffscreenCanvas(1, 1) };

// SVG filters (transfer maps, luminosity soft masks) need a document. A file that asks for one is left to
// the page's thread from then on, and the page that asked is drawn there again.
const docPaths = new Map<string, string>();
const needsFilters = new Set<string>();

class NoFilters {
  // Made while the document is being asked for, before its path is known.
  private readonly docId: string;
  constructor({ docId }: { docId: string }) {
    this.docId = docId;
  }
  private asked(used = true) {
    const path = docPaths.get(this.docId);
    if (used && path) needsFilters.add(path);
    return "none";
  }
  addFilter = (maps: unknown) => this.asked(Boolean(maps));
  addHCMFilter = () => this.asked();
  addAlphaFilter = (map: unknown) => this.asked(Boolean(map));
  addLuminosityFilter = () => this.asked();
  addHighlightHCMFilter = () => this.asked();
  destroy() {}
}

let setup: PdfRendererSetup | undefined;
const documents = new Map<string, Promise<PDFDocumentProxy>>();
const surfaces = new Map<number, OffscreenCanvas>();
const active = new Set<number>();
const running = new Map<number, RenderTask>();
const cancelled = new Set<number>();

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
const stopped = () => Object.assign(new Error("cancelled"), { name: "RenderingCancelledException" });

function open(path: string, data: Uint8Array) {
  if (!setup) return;
  const task = getDocument({
    data,
    isEvalSupported: false,
    enableXfa: false,
    ownerDocument: ownerDocument as unknown as Document,
    FilterFactory: NoFilters as never,
    useWorkerFetch: true,
    cMapUrl: setup.cMapUrl,
    cMapPacked: true,
    standardFontDataUrl: setup.standardFontDataUrl,
    wasmUrl: setup.wasmUrl,
  });
  docPaths.set(task.docId, path);
  const opening = task.promise;
  documents.set(path, opening);
  opening.then(
    () => scope.postMessage({ kind: "opened", path }),
    (error: unknown) => {
      if (documents.get(path) === opening) documents.delete(path);
      scope.postMessage({ kind: "opened", path, error: message(error) });
    },
  );
}

async function render({ id, surface, path, pageNumber, width }: PdfRenderRequest) {
  active.add(id);
  try {
    const doc = await documents.get(path);
    if (!doc) throw new Error("PDF document not open");
    const page = await doc.getPage(pageNumber);
    if (cancelled.has(id)) throw stopped();
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const canvas = new OffscreenCanvas(Math.floor(viewport.width), Math.floor(viewport.height));
    const task = page.render({ canvas: canvas as unknown as HTMLCanvasElement, viewport, background: "#ffffff" });
    running.set(id, task);
    await task.promise;
    if (needsFilters.has(path)) {
      scope.postMessage({ kind: "opened", path, error: "needs SVG filters" });
      scope.postMessage({ kind: "failed", id, error: "drawn on the page's thread", cancelled: false, redraw: true });
      return;
    }
    const shown = surfaces.get(surface);
    if (!shown || cancelled.has(id)) throw stopped();
    // The finished page replaces the last one whole, without a copy.
    shown.width = canvas.width;
    shown.height = canvas.height;
    shown.getContext("bitmaprenderer")?.transferFromImageBitmap(canvas.transferToImageBitmap());
    scope.postMessage({ kind: "rendered", id });
  } catch (error) {
    const gaveUp = cancelled.has(id) || (error instanceof Error && error.name === "RenderingCancelledException");
    scope.postMessage({ kind: "failed", id, error: message(error), cancelled: gaveUp });
  } finally {
    active.delete(id);
    running.delete(id);
    cancelled.delete(id);
  }
}

scope.onmessage = ({ data: request }) => {
  if (request.kind === "setup") {
    setup = request;
    GlobalWorkerOptions.workerSrc = request.workerSrc;
  } else if (request.kind === "open") open(request.path, request.data);
  else if (request.kind === "surface") surfaces.set(request.surface, request.canvas);
  else if (request.kind === "release") surfaces.delete(request.surface);
  else if (request.kind === "render") void render(request);
  else if (active.has(request.id)) {
    cancelled.add(request.id);
    running.get(request.id)?.cancel();
  }
};
