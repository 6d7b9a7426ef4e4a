// A page of a PDF background drawn into a canvas on white, with the renderer's text layer over it in
// reading mode. A page that cannot be opened or drawn says so and reports why.
import { TextLayer, type RenderTask } from "pdfjs-dist";
import { useEffect, useRef, useState } from "react";
import { translate } from "../i18n";
import { openPdfDocument } from "./pdfDocuments";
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

function isCancellation(error: unknown): boolean {
  return error instanceof Error && error.name === "RenderingCancelledException";
}

export function PdfPageCanvas({ page, reading = false, small = false, onError, onTextReady }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const errorRef = useRef(onError);
  errorRef.current = onError;
  const path = page.pdfPath;
  const index = Number.isInteger(page.pdfIndex) && (page.pdfIndex as number) >= 0 ? (page.pdfIndex as number) : 0;

  useEffect(() => {
    if (!path) return;
    let cancelled = false;
    let render: RenderTask | undefined;
    let textLayer: TextLayer | undefined;
    setFailed(false);
    (async () => {
      const doc = await openPdfDocument(path);
      if (cancelled || !canvasRef.current) return;
      const pdfPage = await doc.getPage(index + 1);
      const canvas = canvasRef.current;
      if (cancelled || !canvas) return;
      const unscaled = pdfPage.getViewport({ scale: 1 });
      const viewport = pdfPage.getViewport({ scale: (small ? 180 : 1200) / unscaled.width });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      render = pdfPage.render({ canvas, viewport, background: "#ffffff" });
      await render.promise;
      const element = textRef.current;
      if (!reading || cancelled || !element) return;
      element.replaceChildren();
      const scale2 = element.clientWidth / unscaled.width;
      element.style.setProperty("--scale-factor", String(scale2));
      element.style.setProperty("--total-scale-factor", String(scale2));
      textLayer = new TextLayer({
        textContentSource: pdfPage.streamTextContent(),
        container: element,
        viewport: pdfPage.getViewport({ scale: scale2 }),
      });
      await textLayer.render();
      if (!cancelled) onTextReady?.(element);
    })().catch((error: unknown) => {
      if (cancelled || isCancellation(error)) return;
      setFailed(true);
      errorRef.current?.(error instanceof Error ? error.message : String(error));
    });
    return () => {
      cancelled = true;
      render?.cancel();
      textLayer?.cancel();
    };
  }, [path, index, reading, small, onTextReady]);

  if (!path) return null;
  return (
    <>
      <canvas ref={canvasRef} className="pdf-canvas" aria-hidden="true" />
      {reading ? <div ref={textRef} className="textLayer pdf-text-layer" /> : null}
      {failed ? <div className="page-error">{translate("Chưa mở được trang PDF")}</div> : null}
    </>
  );
}
