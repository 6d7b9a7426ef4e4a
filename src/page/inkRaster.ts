// The page's side of the workers that draw settled layers of strokes: each layer's canvas is handed to one of
// a few workers, taken in turn so that a page's layers are drawn at the same time, and its strokes are sent
// packed. A layer drawn anew with many strokes is drawn in parts by several workers, so that the filling of
// a page's strokes is spread over all of them; the parts' pictures are handed on to the layer's own worker. A
// failed worker stops them all: the layers are then drawn as paths again.
//
// A page about to be drawn, read from a long stored text, can be drawn from that text while the page reads it
// (which takes as long as the drawing): the text's runs of whole items go to the workers at once, each drawn
// into a picture at the size the page's canvases will have at its zoom. A layer then drawn at that size, whose
// strokes are exactly the items of such a run of layers in the order stored and at full opacity, takes those
// pictures instead of being drawn again; any other is drawn as usual, and so is one whose run did not read as
// its items.
import type { PageItem } from "../drawing/items";
import type { InkEntry } from "./InkBlock";
import { packStrokes as pack } from "./inkPack";
import type { InkArea, InkLayerRequest, InkWorkerReply, InkWorkerRequest } from "./inkRasterProtocol";
import { sameFrame, type ItemsFrame } from "./itemsFrame";
import { itemStarts, layerRuns } from "./storedRuns";

/** Whether this browser draws canvases away from the page (a test's document does not). */
export const canDrawInk =
  typeof HTMLCanvasElement === "function" &&
  "transferControlToOffscreen" in HTMLCanvasElement.prototype &&
  typeof Worker === "function";

/** Layers drawn at once: one thread of the machine is left to the page. */
const poolSize = () => Math.max(1, Math.min(12, (navigator.hardwareConcurrency || 4) - 1));
/** A drawing anew is cut in parts of about this many strokes, each drawn by the least busy worker. */
const PART = 256;

let workers: Worker[] | null | undefined;
let nextLayer = 0;
/** Strokes given to each worker since all of them last had nothing to draw. */
const busy = new Map<Worker, number>();
/** Each open layer's own worker, which a helper's picture for it goes to. */
const owners = new Map<number, Worker>();
/** Per layer, the last request it waits an answer for, and what to do then. */
const pending = new Map<number, { seq: number; drawn: () => void }>();
/** Told once a layer shows what it was given, and whether its strokes were drawn from the stored text. */
export type LayerDrawn = (fromText: boolean) => void;
let settledWaiters: (() => void)[] = [];
const failureListeners = new Set<() => void>();

function wakeWhenDrawn() {
  if (pending.size > 0) return;
  busy.clear();
  const waiters = settledWaiters;
  settledWaiters = [];
  for (const done of waiters) done();
}

const post = (worker: Worker, request: InkWorkerRequest, transfer: Transferable[] = []) =>
  worker.postMessage(request, transfer);

function receive({ data: reply }: MessageEvent<InkWorkerReply>) {
  if (reply.kind === "run") return runDrawn(reply);
  if (reply.kind === "part") {
    const owner = owners.get(reply.part.layer);
    if (owner) post(owner, { kind: "delivery", part: reply.part, picture: reply.picture }, [reply.picture]);
    else reply.picture.close();
    return;
  }
  const wait = pending.get(reply.layer);
  if (!wait || wait.seq !== reply.seq) return;
  pending.delete(reply.layer);
  wait.drawn();
  wakeWhenDrawn();
}

function fail() {
  dropPredraw();
  for (const worker of workers ?? []) worker.terminate();
  workers = null;
  pending.clear();
  owners.clear();
  wakeWhenDrawn();
  for (const listener of [...failureListeners]) listener();
}

function pool(): Worker[] | null {
  if (workers !== undefined) return workers;
  try {
    workers = Array.from({ length: poolSize() }, () => {
      const worker = new Worker(new URL("./inkRasterWorker.ts", import.meta.url), { type: "module" });
      worker.onmessage = receive;
      worker.onerror = fail;
      return worker;
    });
  } catch {
    workers = null;
  }
  return workers;
}

/** The least busy of the workers, given `strokes` more to draw. */
function helper(all: Worker[], strokes: number): Worker {
  const least = all.reduce((a, b) => ((busy.get(b) ?? 0) < (busy.get(a) ?? 0) ? b : a));
  busy.set(least, (busy.get(least) ?? 0) + strokes);
  return least;
}

/**
 * One layer's runs drawn from the stored text: their pictures until a layer takes them, then where those still
 * to come go, and how to draw the layer as usual should one of them not be its items.
 */
interface StoredLayer {
  from: number;
  to: number;
  /** Each run's items, by their places in the list. */
  runs: { from: number; to: number }[];
  pictures: (ImageBitmap | undefined)[];
  /** Each drawn run's first and last stroke ids. */
  ends: ([string, string] | undefined)[];
  /** Runs not drawn yet. */
  coming: number;
  /** No layer may take the runs: one took them, one of them was not its items, or they were kept too long. */
  spent: boolean;
  /** The layer that took them, while runs are still to come, with its strokes. */
  taker: { layer: InkLayer; seq: number; entries: readonly InkEntry[]; redo: () => void } | null;
}

/**
 * Whether the run drawn is the layer's strokes it stands for: it read as their count (or it would have no
 * picture), and its first and last have their ids, which no two items of a page share. A text cut at the wrong
 * places reads as another count where it was cut, and as strokes moved along after that.
 */
function fits(stored: StoredLayer, index: number, entries: readonly InkEntry[]): boolean {
  const run = stored.runs[index];
  const ends = stored.ends[index];
  return (
    ends !== undefined &&
    entries[run.from - stored.from]?.item.id === ends[0] &&
    entries[run.to - 1 - stored.from]?.item.id === ends[1]
  );
}

/** Texts shorter than this are read and drawn quickly enough as they are. */
const PREDRAW_MIN_CHARS = 256 * 1024;
/**
 * Canvases of at most this many pixels (a page at the screen's size) are drawn from the text: the pictures of
 * its runs wait until the page has read it, and larger ones would hold too much memory meanwhile.
 */
const PREDRAW_MAX_PIXELS = 4096 * 1024;
/** Pictures no layer has taken this long after the drawing began are let go. */
const PREDRAW_KEPT_MS = 3000;

/** The page drawn from its stored text, the last one asked for. */
let predraw: {
  id: number;
  area: InkArea;
  layers: Map<number, StoredLayer>;
  items: readonly PageItem[] | null;
  timer: ReturnType<typeof setTimeout>;
} | null = null;
let nextPredraw = 0;

/** No layer may take the runs any longer: their pictures go, and a layer that took them is drawn as usual. */
function spend(stored: StoredLayer): void {
  stored.spent = true;
  for (const picture of stored.pictures) picture?.close();
  stored.pictures = [];
  const taker = stored.taker;
  stored.taker = null;
  // Unless the layer has moved on since it took the runs, or is closed.
  if (taker && taker.layer.seq === taker.seq && owners.has(taker.layer.id)) taker.redo();
}

function dropPredraw(): void {
  if (!predraw) return;
  clearTimeout(predraw.timer);
  for (const stored of predraw.layers.values()) for (const picture of stored.pictures) picture?.close();
  predraw = null;
}

function runDrawn({ run, picture, ends }: Extract<InkWorkerReply, { kind: "run" }>): void {
  const stored = predraw?.id === run.predraw ? predraw.layers.get(run.layer) : undefined;
  if (!stored || (stored.spent && !stored.taker)) return picture?.close();
  stored.coming--;
  stored.ends[run.index] = ends;
  const taker = stored.taker;
  if (!picture || (taker && !fits(stored, run.index, taker.entries))) {
    picture?.close();
    return spend(stored);
  }
  if (!taker) {
    stored.pictures[run.index] = picture;
    return;
  }
  const part = { layer: taker.layer.id, seq: taker.seq, index: run.index };
  post(taker.layer.worker, { kind: "delivery", part, picture }, [picture]);
  // All delivered: nothing of the page's is held for the layer any longer.
  if (stored.coming === 0) stored.taker = null;
}

/**
 * Starts drawing the settled layers of strokes of a page about to be drawn over `frame` at `scale` (CSS pixels
 * per unit) from its stored items `text`, before the page reads them; answers what to call with the items the
 * page read from it, or null when nothing was started.
 */
export function predrawInk(
  text: string,
  frame: ItemsFrame,
  scale: number,
): ((items: readonly PageItem[]) => void) | null {
  if (!canDrawInk || text.length < PREDRAW_MIN_CHARS) return null;
  // The size its canvases will have, as they measure it.
  const ratio = window.devicePixelRatio || 1;
  const area = { width: Math.round(frame.w * scale * ratio), height: Math.round(frame.h * scale * ratio), frame };
  if (area.width * area.height > PREDRAW_MAX_PIXELS) return null;
  const all = pool();
  if (!all) return null;
  // Pages read one after another for one view (pages shown in a column) are drawn together: the first of them
  // is drawn from its text, the others as usual, rather than each drawing dropping the one before.
  if (predraw && [...predraw.layers.values()].some((stored) => !stored.spent)) return null;
  const starts = itemStarts(text);
  const runs = starts ? layerRuns(text, starts, all.length, PART) : [];
  if (runs.length === 0) return null;
  dropPredraw();
  const id = ++nextPredraw;
  const layers = new Map<number, StoredLayer>();
  for (const run of runs) {
    const { layer, index, parts, from, to } = run;
    const stored = layers.get(layer) ?? {
      from: layer,
      to,
      runs: [],
      pictures: [],
      ends: [],
      coming: parts,
      spent: false,
      taker: null,
    };
    layers.set(layer, stored);
    stored.to = to;
    stored.runs[index] = { from, to };
    post(helper(all, to - from), {
      kind: "run",
      run: { predraw: id, layer, index },
      count: to - from,
      text: run.text,
      ...area,
    });
  }
  const timer = setTimeout(() => {
    if (predraw?.id !== id) return;
    // Layers that took their runs keep getting them; the rest are drawn as usual if they come now, and the
    // page's items are no longer held here.
    predraw.items = null;
    for (const stored of predraw.layers.values()) if (!stored.taker) spend(stored);
  }, PREDRAW_KEPT_MS);
  predraw = { id, area, layers, items: null, timer };
  return (items) => {
    if (predraw?.id === id) predraw.items = items;
  };
}

/**
 * Hands the layer the pictures of its runs drawn from the stored text, when its drawing anew is of exactly the
 * items of such a layer, read from that text, at the size they were drawn at; false when it must be drawn.
 */
function takeStored(layer: InkLayer, draw: LayerDrawing, drawn: LayerDrawn, offscreen?: OffscreenCanvas): boolean {
  const page = predraw;
  const { entries } = draw;
  if (!page?.items || draw.append || draw.from !== 0 || entries.length === 0) return false;
  const { width, height, frame } = page.area;
  if (!sameFrame(draw.frame, frame)) return false;
  if (draw.width !== width || draw.height !== height) {
    // Drawn at another size: none of the runs will do.
    for (const stored of page.layers.values()) if (!stored.taker) spend(stored);
    return false;
  }
  const items = page.items;
  const stored = [...page.layers.values()].find(
    (s) => !s.spent && items[s.from] === entries[0].item && s.to - s.from === entries.length,
  );
  if (!stored) return false;
  for (let k = 0; k < entries.length; k++) {
    if (entries[k].item !== items[stored.from + k] || entries[k].opacity !== 1) return false;
  }
  if (stored.pictures.some((picture, index) => picture && !fits(stored, index, entries))) {
    spend(stored);
    return false;
  }
  const seq = ++layer.seq;
  pending.set(layer.id, { seq, drawn: () => drawn(true) });
  const request: InkLayerRequest = {
    kind: "layer",
    layer: layer.id,
    canvas: offscreen,
    ...page.area,
    append: false,
    parts: stored.runs.length,
    strokes: null,
    seq,
  };
  post(layer.worker, request, offscreen ? [offscreen] : []);
  stored.pictures.forEach((picture, index) => {
    if (picture) post(layer.worker, { kind: "delivery", part: { layer: layer.id, seq, index }, picture }, [picture]);
  });
  stored.pictures = [];
  stored.spent = true;
  if (stored.coming > 0) stored.taker = { layer, seq, entries, redo: () => drawInkLayer(layer, draw, drawn) };
  return true;
}

export interface InkLayer {
  id: number;
  worker: Worker;
  seq: number;
}

/**
 * Hands the canvas to a worker; none when there are no workers, or the canvas cannot be handed over (it was
 * already): the layer is then drawn as paths.
 */
export function openInkLayer(canvas: HTMLCanvasElement): { layer: InkLayer; offscreen: OffscreenCanvas } | null {
  const all = pool();
  if (!all) return null;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return null;
  }
  const id = nextLayer++;
  const worker = all[id % all.length];
  owners.set(id, worker);
  return { layer: { id, worker, seq: 0 }, offscreen };
}

/** What a layer is to show: its entries from `from` on, over what it shows when `append`, anew otherwise. */
interface LayerDrawing extends InkArea {
  entries: readonly InkEntry[];
  from: number;
  append: boolean;
}

/**
 * Draws `entries` from `from` on into the layer, over what it shows when `append`, anew otherwise; `drawn`
 * runs once the canvas shows them (not for a request overtaken by a later one).
 */
export function drawInkLayer(
  layer: InkLayer,
  draw: LayerDrawing,
  drawn: LayerDrawn,
  offscreen?: OffscreenCanvas,
): void {
  if (takeStored(layer, draw, drawn, offscreen)) return;
  const all = workers ?? [];
  const count = draw.entries.length - draw.from;
  const parts = draw.append || all.length < 2 ? 1 : Math.min(all.length, Math.ceil(count / PART));
  const size = Math.ceil(count / parts);
  const seq = ++layer.seq;
  const area = { width: draw.width, height: draw.height, frame: draw.frame };
  busy.set(layer.worker, (busy.get(layer.worker) ?? 0) + size);
  for (let index = 1; index < parts; index++) {
    const from = draw.from + index * size;
    const to = Math.min(draw.entries.length, from + size);
    const strokes = pack(draw.entries, from, to);
    const request: InkWorkerRequest = { kind: "part", part: { layer: layer.id, seq, index }, ...area, strokes };
    post(helper(all, to - from), request, [strokes.pts.buffer]);
  }
  const strokes = pack(draw.entries, draw.from, draw.from + size);
  const request: InkLayerRequest = {
    kind: "layer",
    layer: layer.id,
    canvas: offscreen,
    ...area,
    append: draw.append,
    parts,
    strokes,
    seq,
  };
  pending.set(layer.id, { seq, drawn: () => drawn(false) });
  post(layer.worker, request, offscreen ? [offscreen, strokes.pts.buffer] : [strokes.pts.buffer]);
}

export function closeInkLayer(layer: InkLayer): void {
  pending.delete(layer.id);
  owners.delete(layer.id);
  wakeWhenDrawn();
  if (workers) post(layer.worker, { kind: "drop", layer: layer.id });
}

/** Runs `listener` if the workers stop; the answer stops listening. */
export function onInkWorkersFailed(listener: () => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/** Resolves once every layer shows what it was last given. */
export function inkLayersDrawn(): Promise<void> {
  if (pending.size === 0) return Promise.resolve();
  return new Promise((done) => settledWaiters.push(done));
}
