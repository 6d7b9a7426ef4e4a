// What the page says to the workers that draw settled strokes into canvases handed over to them, and what
// they answer. Strokes cross packed: their samples in one transferred array, their looks in flat lists.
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

export interface InkLayerRequest {
  layer: number;
  /** The layer's canvas, with its first request. */
  canvas?: OffscreenCanvas;
  /** Drop the layer: its canvas is gone. */
  drop?: boolean;
  /** Device pixels. */
  width: number;
  height: number;
  frame: ItemsFrame;
  /** Draw the strokes over what the canvas shows, instead of anew. */
  append: boolean;
  strokes: PackedStrokes;
  seq: number;
}

export interface InkLayerReply {
  layer: number;
  seq: number;
}
