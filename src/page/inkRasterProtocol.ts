// What the page says to the workers that draw settled strokes into canvases handed over to them, and what
// they answer. Strokes cross packed: their samples in one transferred array, their looks in flat lists. A
// layer drawn anew with many strokes is drawn in parts at once: its own worker draws the first part and the
// others are drawn by other workers into pictures of their own, sent on to it through the page; it shows the
// parts together, in order, when it has them all.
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
  /** For a drawing anew, the parts it comes in: these strokes are the first. */
  parts: number;
  strokes: PackedStrokes;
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

export interface InkLayerDrop {
  kind: "drop";
  layer: number;
}

export type InkWorkerRequest = InkLayerRequest | InkPartRequest | InkPartDelivery | InkLayerDrop;

/** The layer shows what request `seq` asked, or a helper's part is drawn. */
export type InkWorkerReply = { kind: "drawn"; layer: number; seq: number } | Omit<InkPartDelivery, "kind">;
