// A page of a PDF background drawn into a canvas on white, with the renderer's text layer over it in
// reading mode. A page that cannot be opened or drawn says so and reports why.
import { TextLayer, type PDFPageProxy, type RenderTask } from "pdfjs-dist";
import { useEffect, useRef, useState } from "react";
import { translate } from "../i18n";
import { openPdfDocument } from "./pdfDocuments";
import {
  drawPdfPageOffThread,
  drawsPdfOffThread,
  releasePdfSurface,
  drawHereInstead,
  handedToWorker,
  type PdfPageJob,
} from "./pdfPageRenderer";
import "./pageRender.css";
import "./pdfTextLayer.css";

export interface PdfPageShape {
  pdfPath?: string | null;
  pdfIndex?: number;
}

interface Props {
  page: PdfPageShape;
  reading?: boolean;
  small?: boolean;
  onError?: (message: string) => void;
  onTextReady?: (element: HTMLDivElement) => void;
}

/** Canvases drawn on the page's thread, which can no longer be handed to the worker. */
const drawnHere = new WeakSet<HTMLCanvasElement>();

function isCancellation(error: unknown): boolean {
  return error instanceof Error && error.name === "RenderingCancelledException";
}

export function PdfPageCanvas({ page, reading = false, small = false, onError, onTextReady }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  // A new canvas element once the worker takes over from a canvas drawn here.
  const [surface, setSurface] = useState(0);
  const errorRef = useRef(onError);
  errorRef.current = onError;
  const path = page.pdfPath;
  const index = Number.isInteger(page.pdfIndex) && (page.pdfIndex as number) >= 0 ? (page.pdfIndex as number) : 0;

  useEffect(() => {
    if (!path) return;
    let cancelled = false;
    let render: RenderTask | undefined;
    let job: PdfPageJob | null = null;
    let textLayer: TextLayer | undefined;
    setFailed(false);
    (async () => {
      const width = small ? 180 : 1200;
      let pdfPage: PDFPageProxy | undefined;
      const ownPage = async () => (pdfPage ??= await (await openPdfDocument(path)).getPage(index + 1));
      const canvas = canvasRef.current;
      if (!canvas) return;
      // Drawn in the worker once it has the file; the first pages of a file just opened are drawn here.
      if (drawsPdfOffThread(path)) {
        if (drawnHere.has(canvas)) return setSurface((n) => n + 1);
        job = drawPdfPageOffThread(canvas, path, index + 1, width);
        await job.drawn;
      } else {
        // A file that went back to this thread after the worker drew this page (it refused a later page, or
        // failed) is drawn on a fresh canvas.
        if (handedToWorker(canvas)) return setSurface((n) => n + 1);
        const own = await ownPage();
        if (cancelled) return;
        const viewport = own.getViewport({ scale: width / own.getViewport({ scale: 1 }).width });
        const drawn = new OffscreenCanvas(Math.floor(viewport.width), Math.floor(viewport.height));
        render = own.render({ canvas: drawn as unknown as HTMLCanvasElement, viewport, background: "#ffffff" });
        await render.promise;
        if (cancelled) return;
        // Handed over without a copy: drawing a page-sized bitmap into a 2D canvas took milliseconds a page.
        drawnHere.add(canvas);
        canvas.width = drawn.width;
        canvas.height = drawn.height;
        canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(drawn.transferToImageBitmap());
      }
      if (!reading || cancelled || !textRef.current) return;
      const textPage = await ownPage();
      const element = textRef.current;
      if (cancelled || !element) return;
      element.replaceChildren();
      const scale2 = element.clientWidth / textPage.getViewport({ scale: 1 }).width;
      element.style.setProperty("--scale-factor", String(scale2));
      element.style.setProperty("--total-scale-factor", String(scale2));
      textLayer = new TextLayer({
        textContentSource: textPage.streamTextContent(),
        container: element,
        viewport: textPage.getViewport({ scale: scale2 }),
      });
      await textLayer.render();
      if (!cancelled) onTextReady?.(element);
    })().catch((error: unknown) => {
      if (cancelled || isCancellation(error)) return;
      if (error instanceof Error && error.name === drawHereInstead) return setSurface((n) => n + 1);
      setFailed(true);
      errorRef.current?.(error instanceof Error ? error.message : String(error));
    });
    return () => {
      cancelled = true;
      render?.cancel();
      job?.cancel();
      textLayer?.cancel();
    };
  }, [path, index, reading, small, onTextReady, surface]);

  useEffect(() => {
    const canvas = canvasRef.current;
    return () => {
      if (canvas) releasePdfSurface(canvas);
    };
  }, [surface]);

  if (!path) return null;
  return (
    <>
      <canvas key={surface} ref={canvasRef} className="pdf-canvas" aria-hidden="true" />
      {reading ? <div ref={textRef} className="textLayer pdf-text-layer" /> : null}
      {failed ? <div className="page-error">{translate("Chưa mở được trang PDF")}</div> : null}
    </>
  );
}
