// The page's side of the PDF drawing worker: each file is handed to it once, and pages are drawn there once
// it has the file open. Until then (and where no worker can start) a caller draws on the page's thread.
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { bridge } from "../frame/bridge";
import { pdfDataUrl } from "./pdfDocuments";
import type { PdfWorkerReply, PdfWorkerRequest } from "./pdfRenderProtocol";

export interface PdfPageJob {
  bitmap: Promise<ImageBitmap>;
  cancel(): void;
}

interface Waiting {
  resolve(bitmap: ImageBitmap): void;
  reject(error: Error): void;
}

let worker: Worker | null | undefined;
const files = new Map<string, "opening" | "open">();
const waiting = new Map<number, Waiting>();
let nextId = 1;

const post = (request: PdfWorkerRequest, transfer: Transferable[] = []) => worker?.postMessage(request, transfer);

function receive({ data: reply }: MessageEvent<PdfWorkerReply>) {
  if (reply.kind === "opened") {
    if (reply.error) files.delete(reply.path);
    else files.set(reply.path, "open");
    return;
  }
  const job = waiting.get(reply.id);
  waiting.delete(reply.id);
  if (reply.kind === "rendered") {
    if (job) job.resolve(reply.bitmap);
    else reply.bitmap.close();
  } else
    job?.reject(Object.assign(new Error(reply.error), reply.cancelled ? { name: "RenderingCancelledException" } : {}));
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
  // A worker that cannot run leaves every page to the page's thread; pages it still owed fail and redraw.
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    files.clear();
    for (const job of waiting.values()) job.reject(new Error("PDF worker stopped"));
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

/** Hands the file to the worker, once; a failed read or open is forgotten so a later page tries again. */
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

/**
 * Page `pageNumber` of the file at `width` pixels, drawn in the worker; null while the worker has not the
 * file open yet (it is handed over now), so the caller draws this one itself.
 */
export function renderPdfPageOffThread(path: string, pageNumber: number, width: number): PdfPageJob | null {
  if (files.get(path) !== "open" || !worker) {
    handOver(path);
    return null;
  }
  const id = nextId++;
  const bitmap = new Promise<ImageBitmap>((resolve, reject) => waiting.set(id, { resolve, reject }));
  post({ kind: "render", id, path, pageNumber, width });
  return {
    bitmap,
    cancel() {
      if (waiting.delete(id)) post({ kind: "cancel", id });
    },
  };
}
