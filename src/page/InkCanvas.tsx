// A settled layer of strokes drawn into a canvas instead of as a path element each: a page of thousands of
// strokes opens without making, styling and laying out an element per stroke, or writing and parsing the path
// text of each, and the filling of the outlines is done by workers, a layer each, at the same time. Strokes
// are found, selected and erased from the page's items, never from what is drawn, so nothing needs their
// elements. The canvas holds the strokes at the screen's resolution, drawn anew when its size on the screen
// changes (a zoom) or its strokes change, and only the strokes added when the layer only grew (a stroke
// settling into it). Far zoomed in, past the largest canvas kept, or without workers, the layer is drawn as
// paths again.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { grewFrom, sameEntries, sameEntry } from "./drawnEntry";
import type { InkEntry } from "./InkBlock";
import { closeInkLayer, drawInkLayer, onInkWorkersFailed, openInkLayer, type InkLayer } from "./inkRaster";
import { sameFrame, type ItemsFrame } from "./itemsFrame";

/** The most device pixels a layer's canvas holds (64 MB): past it the layer is drawn as paths. */
const MAX_CANVAS_PIXELS = 4096 * 4096;

interface Size {
  width: number;
  height: number;
}

interface Drawn extends Size {
  entries: readonly InkEntry[];
  frame: ItemsFrame;
}

/** The size of `box` on the screen in device pixels. */
function deviceSize(box: Element): Size {
  const rect = box.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.max(1, Math.round(rect.width * ratio)), height: Math.max(1, Math.round(rect.height * ratio)) };
}

/** Whether `entries` starts with what `drawn` shows, entry for entry. */
function startsWith(entries: readonly InkEntry[], drawn: readonly InkEntry[]): boolean {
  if (entries === drawn || grewFrom(entries) === drawn) return true;
  if (entries.length < drawn.length) return false;
  for (let k = 0; k < drawn.length; k++) if (!sameEntry(drawn[k], entries[k])) return false;
  return true;
}

interface Props {
  entries: readonly InkEntry[];
  frame: ItemsFrame;
  /** The layer drawn as paths, for a canvas past the largest kept or without workers. */
  children: ReactNode;
}

function InkCanvasLayer({ entries, frame, children }: Props) {
  const box = useRef<SVGForeignObjectElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const layer = useRef<InkLayer | null>(null);
  const drawn = useRef<Drawn | null>(null);
  const [asPaths, setAsPaths] = useState<"no" | "too large" | "no canvas">("no");
  // What the canvas is to show, for the size watcher set up once.
  const wanted = useRef({ entries, frame });
  wanted.current = { entries, frame };

  // A canvas handed to a worker stays with it: a layer drawn as paths lets its worker's copy go, and a new
  // canvas is handed over when it is drawn into again.
  const letGo = () => {
    if (layer.current) closeInkLayer(layer.current);
    layer.current = null;
    drawn.current = null;
  };

  const bring = () => {
    const size = deviceSize(box.current!);
    const large = size.width * size.height > MAX_CANVAS_PIXELS;
    setAsPaths((was) => (was === "no canvas" ? was : large ? "too large" : "no"));
    if (large) letGo();
    const element = canvas.current;
    if (large || !element) return;
    let offscreen: OffscreenCanvas | undefined;
    if (!layer.current) {
      const opened = openInkLayer(element);
      if (!opened) return setAsPaths("no canvas");
      layer.current = opened.layer;
      offscreen = opened.offscreen;
    }
    const { entries, frame } = wanted.current;
    const last = drawn.current;
    const append =
      last !== null &&
      last.width === size.width &&
      last.height === size.height &&
      sameFrame(last.frame, frame) &&
      startsWith(entries, last.entries);
    if (append && last.entries.length === entries.length) return;
    drawn.current = { ...size, entries, frame };
    drawInkLayer(
      layer.current,
      { entries, from: append ? last.entries.length : 0, append, ...size, frame },
      (fromText) => {
        // What the canvas shows, for a look from outside (its pixels are the worker's).
        element.setAttribute("data-strokes", String(entries.length));
        element.setAttribute("data-size", `${size.width}x${size.height}`);
        element.setAttribute("data-from-text", fromText ? "yes" : "no");
      },
      offscreen,
    );
  };

  useLayoutEffect(bring);

  useLayoutEffect(() => {
    // The page's own element changes size with the zoom; the canvas, sized in page units, does not.
    const page = box.current?.ownerSVGElement;
    const watcher = page && typeof ResizeObserver === "function" ? new ResizeObserver(bring) : null;
    watcher?.observe(page!, { box: "device-pixel-content-box" });
    return () => watcher?.disconnect();
  }, []);

  useEffect(() => {
    const stop = onInkWorkersFailed(() => {
      letGo();
      setAsPaths("no canvas");
    });
    return () => {
      stop();
      letGo();
    };
  }, []);

  const { x, y, w, h } = frame;
  return (
    <foreignObject ref={box} x={x} y={y} width={w} height={h}>
      {asPaths !== "no" ? (
        children
      ) : (
        <canvas ref={canvas} className="settled-items settled-ink" style={{ width: w, height: h }} />
      )}
    </foreignObject>
  );
}

/** Drawn again only when its strokes or its rectangle change; the paths given are drawn only instead. */
export const InkCanvas = memo(
  InkCanvasLayer,
  (a, b) => sameFrame(a.frame, b.frame) && sameEntries(a.entries, b.entries),
);
