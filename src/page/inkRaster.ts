// The page's side of the workers that draw settled layers of strokes: each layer's canvas is handed to one of
// a few workers, taken in turn so that a page's layers are drawn at the same time, and its strokes are sent
// packed. A layer drawn anew with many strokes is drawn in parts by several workers, so that the filling of
// a page's strokes is spread over all of them; the parts' pictures are handed on to the layer's own worker. A
// failed worker stops them all: the layers are then drawn as paths again.
import { cssColor } from "../drawing/color";
import type { InkEntry } from "./InkBlock";
import type { InkLayerRequest, InkWorkerReply, InkWorkerRequest, PackedStrokes } from "./inkRasterProtocol";
import type { ItemsFrame } from "./itemsFrame";
import { inkOpacity } from "./items/InkItemView";

/** Layers drawn at once: one thread of the machine is left to the page. */
const POOL = Math.max(1, Math.min(12, (navigator.hardwareConcurrency || 4) - 1));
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
  if ("picture" in reply) {
    const owner = owners.get(reply.part.layer);
    if (owner) post(owner, { kind: "delivery", ...reply }, [reply.picture]);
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
    workers = Array.from({ length: POOL }, () => {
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

/** The strokes of `entries` from `from` up to `to`, packed. */
function pack(entries: readonly InkEntry[], from: number, to = entries.length): PackedStrokes {
  const count = to - from;
  let total = 0;
  for (let k = from; k < to; k++) {
    const pts = entries[k].item.pts;
    if (Array.isArray(pts)) total += pts.length;
  }
  const strokes: PackedStrokes = {
    pts: new Float64Array(total),
    ends: new Uint32Array(count),
    numbers: new Float64Array(4 * count),
    pens: new Array<string>(count),
    tools: new Array<string>(count),
    fills: new Array<string>(count),
  };
  const num = (v: unknown) => (typeof v === "number" ? v : NaN);
  let at = 0;
  for (let k = 0; k < count; k++) {
    const { item, opacity } = entries[from + k];
    if (Array.isArray(item.pts)) {
      strokes.pts.set(item.pts, at);
      at += item.pts.length;
    }
    strokes.ends[k] = at;
    strokes.numbers[4 * k] = num(item.size);
    strokes.numbers[4 * k + 1] = num(item.sens);
    strokes.numbers[4 * k + 2] = num(item.taper);
    strokes.numbers[4 * k + 3] = inkOpacity(item, opacity);
    strokes.pens[k] = typeof item.pen === "string" ? item.pen : "Fountain";
    strokes.tools[k] = typeof item.tool === "string" ? item.tool : "";
    strokes.fills[k] = cssColor(item.color);
  }
  return strokes;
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

/**
 * Draws `entries` from `from` on into the layer, over what it shows when `append`, anew otherwise; `drawn`
 * runs once the canvas shows them (not for a request overtaken by a later one).
 */
export function drawInkLayer(
  layer: InkLayer,
  draw: {
    entries: readonly InkEntry[];
    from: number;
    append: boolean;
    width: number;
    height: number;
    frame: ItemsFrame;
  },
  drawn: () => void,
  offscreen?: OffscreenCanvas,
): void {
  const all = workers ?? [];
  const count = draw.entries.length - draw.from;
  const parts = draw.append || all.length < 2 ? 1 : Math.min(all.length, Math.ceil(count / PART));
  const size = Math.ceil(count / parts);
  const seq = ++layer.seq;
  const area = { width: draw.width, height: draw.height, frame: draw.frame };
  const give = (worker: Worker, strokes: number) => busy.set(worker, (busy.get(worker) ?? 0) + strokes);
  give(layer.worker, size);
  for (let index = 1; index < parts; index++) {
    const helper = all.reduce((least, worker) => ((busy.get(worker) ?? 0) < (busy.get(least) ?? 0) ? worker : least));
    const from = draw.from + index * size;
    const to = Math.min(draw.entries.length, from + size);
    give(helper, to - from);
    const strokes = pack(draw.entries, from, to);
    post(helper, { kind: "part", part: { layer: layer.id, seq, index }, ...area, strokes }, [strokes.pts.buffer]);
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
  pending.set(layer.id, { seq, drawn });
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
