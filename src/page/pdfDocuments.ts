// The PDF renderer: documents are read through the bridge and parsed in the renderer's worker, shipped
// with the page. Scripts inside fonts are never evaluated.
import { GlobalWorkerOptions, getDocument, type PDFDocumentLoadingTask, type PDFDocumentProxy } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { bridge } from "../frame/bridge";
import { pdfDocumentCache } from "./pdfDocumentCache";

GlobalWorkerOptions.workerSrc = workerUrl;

// Shipped by the build under assets/pdfjs; the workers need whole addresses.
export const pdfDataUrl = (folder: string) => new URL(`assets/pdfjs/${folder}/`, document.baseURI).href;

/** The renderer's loading task for a library PDF; not cached: the caller destroys it when done. */
export async function loadPdfDocument(path: string): Promise<PDFDocumentLoadingTask> {
  const data = await bridge().readAsset(path);
  return getDocument({
    data,
    isEvalSupported: false,
    useSystemFonts: true,
    enableXfa: false,
    cMapUrl: pdfDataUrl("cmaps"),
    cMapPacked: true,
    standardFontDataUrl: pdfDataUrl("standard_fonts"),
    wasmUrl: pdfDataUrl("wasm"),
  });
}

export const openPdfDocument: (path: string) => Promise<PDFDocumentProxy> = pdfDocumentCache(async (path) => {
  const task = await loadPdfDocument(path);
  return task.promise;
});
