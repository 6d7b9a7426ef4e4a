// What the page says to the workers that draw settled strokes into canvases handed over to them, and what
// they answer. Strokes cross packed: their samples in one transferred array, their looks in flat lists. A
// layer drawn anew with many strokes is drawn in parts at once: its own worker draws the first part and the
// others are drawn by other workers into pictures of their own, sent on to it through the page; it shows the
// parts together, in order, when it has them all. A page's layers can also be drawn from its stored text while
// the page is still reading it: workers draw runs of the text into pictures, which the page hands to a layer's
// own worker once it has read the same items into that layer.
import type { ItemsFrame } from "./itemsFrame";

export interface PackedStrokes {
  /** Every stroke's samples (x, y, pressure), one after another. */
  pts: Float64Array;
  /** Where each stroke's samples end in `pts`. */
  ends: Uint32Array;
  /** Per stroke: size, sensitivity, taper (NaN when unset) and opacity. */
  numbers: Float64Array;
  pens: string[];
  tools: string[];
  fills: string[];
}

/** Where strokes go on a layer's canvas: its size in device pixels, over the page's rectangle. */
export interface InkArea {
  width: number;
  height: number;
  frame: ItemsFrame;
}

export interface InkLayerRequest extends InkArea {
  kind: "layer";
  layer: number;
  /** The layer's canvas, with its first request. */
  canvas?: OffscreenCanvas;
  /** Draw the strokes over what the canvas shows, instead of anew. */
  append: boolean;
  /** For a drawing anew, the parts it comes in: these strokes are the first, or none when all come as pictures. */
  parts: number;
  strokes: PackedStrokes | null;
  seq: number;
}

/** Which part of which drawing of a layer. */
export interface InkPartOf {
  layer: number;
  seq: number;
  index: number;
}

/** To a worker helping with a layer's drawing: its part, drawn into a picture of its own. */
export interface InkPartRequest extends InkArea {
  kind: "part";
  part: InkPartOf;
  strokes: PackedStrokes;
}

/** A helper's picture, handed on to the layer's own worker. */
export interface InkPartDelivery {
  kind: "delivery";
  part: InkPartOf;
  picture: ImageBitmap;
}

/** Which run of which page's stored text: the run's layer by its first item's place in the list. */
export interface InkRunOf {
  predraw: number;
  layer: number;
  index: number;
}

/** To a worker: a run of a page's stored items, read and drawn into a picture of its own. */
export interface InkRunRequest extends InkArea {
  kind: "run";
  run: InkRunOf;
  /** Items the run holds: text cut anywhere but between items reads as another count, or not at all. */
  count: number;
  text: string;
}

export interface InkLayerDrop {
  kind: "drop";
  layer: number;
}

export type InkWorkerRequest = InkLayerRequest | InkPartRequest | InkRunRequest | InkPartDelivery | InkLayerDrop;

/**
 * The layer shows what request `seq` asked, a helper's part is drawn, or a run is, with the ids of its first and
 * last strokes (without a picture when it did not read as its count of strokes).
 */
export type InkWorkerReply =
  | { kind: "drawn"; layer: number; seq: number }
  | { kind: "part"; part: InkPartOf; picture: ImageBitmap }
  | { kind: "run"; run: InkRunOf; picture?: ImageBitmap; ends?: [first: string, last: string] };
