// The page's side of the PDF drawing worker: each file is handed to it once, and pages are drawn there once
// it has the file open, straight into their canvases, each handed over to it on its first use. Until then
// (and where no worker can start) a caller draws on the page's thread.
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { bridge } from "../frame/bridge";
import { pdfDataUrl } from "./pdfDocuments";
import type { PdfWorkerReply, PdfWorkerRequest } from "./pdfRenderProtocol";

export interface PdfPageJob {
  drawn: Promise<void>;
  cancel(): void;
}

interface Waiting {
  resolve(): void;
  reject(error: Error): void;
}

/** The name of the failure of a page the worker leaves to the page's thread (it stopped, or needs a document). */
export const drawHereInstead = "PdfDrawHereInstead";

let worker: Worker | null | undefined;
// A file the worker could not open stays with the page's thread, which reports its own failure.
const files = new Map<string, "opening" | "open" | "refused">();
const waiting = new Map<number, Waiting>();
const surfaces = new WeakMap<HTMLCanvasElement, number>();
let nextId = 1;

const post = (request: PdfWorkerRequest, transfer: Transferable[] = []) => worker?.postMessage(request, transfer);

function receive({ data: reply }: MessageEvent<PdfWorkerReply>) {
  if (reply.kind === "opened") {
    files.set(reply.path, reply.error ? "refused" : "open");
    return;
  }
  const job = waiting.get(reply.id);
  waiting.delete(reply.id);
  if (reply.kind === "rendered") job?.resolve();
  else {
    const name = reply.cancelled ? "RenderingCancelledException" : reply.redraw ? drawHereInstead : "Error";
    job?.reject(Object.assign(new Error(reply.error), { name }));
  }
}

function started(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL("./pdfRenderWorker.ts", import.meta.url), { type: "module" });
  } catch {
    worker = null;
    return null;
  }
  worker.onmessage = receive;
  // A worker that fails leaves every page to the page's thread; a page it still owed is drawn there on a
  // fresh canvas, since the one handed over went with the worker.
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    files.clear();
    for (const job of waiting.values())
      job.reject(Object.assign(new Error("PDF worker stopped"), { name: drawHereInstead }));
    waiting.clear();
  };
  post({
    kind: "setup",
    workerSrc: new URL(workerUrl, document.baseURI).href,
    cMapUrl: pdfDataUrl("cmaps"),
    standardFontDataUrl: pdfDataUrl("standard_fonts"),
    wasmUrl: pdfDataUrl("wasm"),
  });
  return worker;
}

/** Hands the file to the worker, once; a failed read is forgotten so a later page tries again. */
function handOver(path: string) {
  if (files.has(path) || !started()) return;
  files.set(path, "opening");
  bridge()
    .readAsset(path)
    .then(
      (data) => post({ kind: "open", path, data }, [data.buffer]),
      () => files.delete(path),
    );
}

/** Whether the worker draws this file's pages now; the file is handed over to it on the first ask. */
export function drawsPdfOffThread(path: string): boolean {
  if (files.get(path) === "open" && worker) return true;
  handOver(path);
  return false;
}

/**
 * Draws page `pageNumber` of the file at `width` pixels into the canvas from the worker. The canvas must
 * not have been drawn on here: it is handed over on its first use and belongs to the worker from then on.
 */
export function drawPdfPageOffThread(canvas: HTMLCanvasElement, path: string, pageNumber: number, width: number) {
  let surface = surfaces.get(canvas);
  if (surface === undefined) {
    surface = nextId++;
    surfaces.set(canvas, surface);
    const offscreen = canvas.transferControlToOffscreen();
    post({ kind: "surface", surface, canvas: offscreen }, [offscreen]);
  }
  const id = nextId++;
  const drawn = new Promise<void>((resolve, reject) => waiting.set(id, { resolve, reject }));
  post({ kind: "render", id, surface, path, pageNumber, width });
  return {
    drawn,
    cancel() {
      if (waiting.delete(id)) post({ kind: "cancel", id });
    },
  } satisfies PdfPageJob;
}

/** Whether a canvas was handed to the worker: it can no longer be drawn on here. */
export const handedToWorker = (canvas: HTMLCanvasElement): boolean => surfaces.has(canvas);

/** Lets the worker drop a canvas that left the page. */
export function releasePdfSurface(canvas: HTMLCanvasElement) {
  const surface = surfaces.get(canvas);
  if (surface === undefined) return;
  surfaces.delete(canvas);
  post({ kind: "release", surface });
}
