// Draws settled layers of strokes into the canvases handed over to it, away from the page's thread: the
// filling of thousands of outlines at the screen's resolution costs far more than the outlines, and the
// browser shows each canvas as this thread finishes it. It also draws parts of other workers' layers into
// pictures for them, and runs of a page's stored text that the page is still reading.
import type { InkItem } from "../drawing/items";
import { traceInkOutline } from "../drawing/outline";
import { packStrokes } from "./inkPack";
import type { InkArea, InkPartOf, InkWorkerReply, InkWorkerRequest, PackedStrokes } from "./inkRasterProtocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<InkWorkerRequest>) => void) | null;
  postMessage(message: InkWorkerReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

const contexts = new Map<number, OffscreenCanvasRenderingContext2D>();

/** A layer's drawing anew that waits for its parts, with the strokes added to it meanwhile. */
interface Waiting extends InkArea {
  seq: number;
  /** The request answered once it is shown: the drawing's own, or the last addition's. */
  answer: number;
  pictures: (ImageBitmap | undefined)[];
  got: number;
  added: PackedStrokes[];
}
const waiting = new Map<number, Waiting>();

function drawStrokes(context: OffscreenCanvasRenderingContext2D, strokes: PackedStrokes): void {
  const { pts, ends, numbers, pens, tools, fills } = strokes;
  const stroke = { pts, pen: "", size: 0, sens: 0, taper: 0, tool: "" };
  let fill = "";
  let alpha = -1;
  let start = 0;
  for (let k = 0; k < ends.length; k++) {
    stroke.pts = pts.subarray(start, ends[k]);
    start = ends[k];
    stroke.pen = pens[k];
    stroke.tool = tools[k];
    stroke.size = numbers[4 * k];
    stroke.sens = numbers[4 * k + 1];
    stroke.taper = numbers[4 * k + 2];
    const a = numbers[4 * k + 3];
    if (fills[k] !== fill) context.fillStyle = fill = fills[k];
    if (a !== alpha) context.globalAlpha = alpha = a;
    context.beginPath();
    traceInkOutline(stroke, context);
    context.fill();
  }
}

/** Clears the canvas at the area's size (a new size clears it and its drawing state), placed for strokes. */
function begin(context: OffscreenCanvasRenderingContext2D, area: InkArea): void {
  const { canvas } = context;
  if (canvas.width !== area.width || canvas.height !== area.height) {
    canvas.width = area.width;
    canvas.height = area.height;
  }
  place(context, area);
}

/** Clears the area's size from the canvas's corner, placed for strokes. */
function place(context: OffscreenCanvasRenderingContext2D, { width, height, frame }: InkArea): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.clearRect(0, 0, width, height);
  const sx = width / frame.w;
  const sy = height / frame.h;
  context.setTransform(sx, 0, 0, sy, -frame.x * sx, -frame.y * sy);
}

/**
 * The canvas parts are drawn into, one after another, kept up to this many pixels (a page's at the screen's
 * size) and for a while after its last part: a new canvas's pixels are set up through the page's thread, so a
 * part drawn on a new canvas while a page opens waits until the page's thread is free, and a picture taken of
 * a kept canvas leaves it its pixels.
 */
const SHEET_KEPT = 4096 * 1024;
const SHEET_IDLE_MS = 30_000;
let sheet: OffscreenCanvasRenderingContext2D | null = null;
let sheetTimer: ReturnType<typeof setTimeout> | undefined;

function keepSheet(context: OffscreenCanvasRenderingContext2D | null): void {
  clearTimeout(sheetTimer);
  // An idle worker may not collect its garbage for a long while: the pixels of a sheet let go are freed now.
  if (sheet && sheet !== context) sheet.canvas.width = sheet.canvas.height = 1;
  sheet = context;
  sheetTimer = context ? setTimeout(() => keepSheet(null), SHEET_IDLE_MS) : undefined;
}

/**
 * The strokes drawn alone into a picture of the area, taken as the call returns. The sheet only grows, so that
 * pages of a few sizes, drawn one after another, set up its pixels once.
 */
function picture(area: InkArea, strokes: PackedStrokes): Promise<ImageBitmap> {
  const context = sheet ?? new OffscreenCanvas(area.width, area.height).getContext("2d")!;
  const { canvas } = context;
  if (canvas.width < area.width || canvas.height < area.height) {
    canvas.width = Math.max(canvas.width, area.width);
    canvas.height = Math.max(canvas.height, area.height);
  }
  place(context, area);
  drawStrokes(context, strokes);
  const taken = createImageBitmap(canvas, 0, 0, area.width, area.height);
  keepSheet(canvas.width * canvas.height <= SHEET_KEPT ? context : null);
  return taken;
}

/**
 * A run's strokes, packed, with its first and last stroke's ids; null unless it reads as a list of exactly
 * `count` strokes.
 */
function runStrokes(text: string, count: number): { strokes: PackedStrokes; ends: [string, string] } | null {
  let items: unknown;
  try {
    items = JSON.parse(`[${text}]`);
  } catch {
    return null;
  }
  if (!Array.isArray(items) || items.length !== count || count === 0) return null;
  const entries = [];
  for (const item of items as unknown[]) {
    if (item === null || typeof item !== "object" || (item as { t?: unknown }).t !== "ink") return null;
    entries.push({ item: item as InkItem, opacity: 1 });
  }
  const [first, last] = [entries[0].item.id, entries[count - 1].item.id];
  if (typeof first !== "string" || typeof last !== "string") return null;
  return { strokes: packStrokes(entries), ends: [first, last] };
}

/** A later step's failure reaches the page as a thrown one does, which then stops the workers. */
const raise = (error: unknown) =>
  setTimeout(() => {
    throw error;
  });

// Answered once the canvas is handed to the browser, which takes its drawing as this task ends.
const answer = (layer: number, seq: number) => setTimeout(() => scope.postMessage({ kind: "drawn", layer, seq }), 0);

function forget(layer: number): void {
  for (const shown of waiting.get(layer)?.pictures ?? []) shown?.close();
  waiting.delete(layer);
}

/** A part's picture for a layer's drawing anew, dropped when the layer has moved on to another. */
function deliver(part: InkPartOf, drawn: ImageBitmap): void {
  const drawing = waiting.get(part.layer);
  if (!drawing || drawing.seq !== part.seq || drawing.pictures[part.index]) {
    drawn.close();
    return;
  }
  drawing.pictures[part.index] = drawn;
  drawing.got++;
  showWhenComplete(part.layer);
}

/** Shows a drawing anew once all its parts are here: the pictures in order, then the strokes added since. */
function showWhenComplete(layer: number): void {
  const drawing = waiting.get(layer);
  const context = contexts.get(layer);
  if (!drawing || !context || drawing.got < drawing.pictures.length) return;
  waiting.delete(layer);
  begin(context, drawing);
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  for (const part of drawing.pictures) {
    context.drawImage(part!, 0, 0);
    part!.close();
  }
  context.restore();
  for (const strokes of drawing.added) drawStrokes(context, strokes);
  answer(layer, drawing.answer);
}

scope.onmessage = ({ data: request }) => {
  switch (request.kind) {
    case "drop":
      forget(request.layer);
      contexts.delete(request.layer);
      return;
    case "part": {
      const { part } = request;
      picture(request, request.strokes)
        .then((drawn) => scope.postMessage({ kind: "part", part, picture: drawn }, [drawn]))
        .catch(raise);
      return;
    }
    case "run": {
      const { run } = request;
      const read = runStrokes(request.text, request.count);
      if (!read) return scope.postMessage({ kind: "run", run });
      picture(request, read.strokes)
        .then((drawn) => scope.postMessage({ kind: "run", run, picture: drawn, ends: read.ends }, [drawn]))
        .catch(raise);
      return;
    }
    case "delivery":
      deliver(request.part, request.picture);
      return;
  }
  let context = contexts.get(request.layer);
  if (request.canvas) {
    context = request.canvas.getContext("2d") ?? undefined;
    if (context) contexts.set(request.layer, context);
  }
  if (!context) return;
  const drawing = waiting.get(request.layer);
  if (request.append && drawing) {
    if (request.strokes) drawing.added.push(request.strokes);
    drawing.answer = request.seq;
    return;
  }
  forget(request.layer);
  const { strokes } = request;
  if (!request.append && (request.parts > 1 || !strokes)) {
    const pictures: (ImageBitmap | undefined)[] = new Array(request.parts);
    const { width, height, frame, seq } = request;
    waiting.set(request.layer, { width, height, frame, seq, answer: seq, pictures, got: 0, added: [] });
    // Without strokes of its own, every part comes as a picture.
    if (!strokes) return;
    const part = { layer: request.layer, seq: request.seq, index: 0 };
    picture(request, strokes)
      .then((drawn) => deliver(part, drawn))
      .catch(raise);
    return;
  }
  if (!request.append) begin(context, request);
  if (strokes) drawStrokes(context, strokes);
  answer(request.layer, request.seq);
};
