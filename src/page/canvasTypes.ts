// The records the page canvas shares with the editor and the page views.

import type { MutableRefObject } from "react";
import type { Box, LinkTarget, PageItem } from "../drawing/items";

/** The editor's current tool, handed to the page canvas. */
export type CanvasTool =
  | "pen"
  | "highlighter"
  | "eraser"
  | "lasso"
  | "area"
  | "space"
  | "shape"
  | "tape"
  | "text"
  | "sticky"
  | "laser"
  | "flowchart"
  | "hand"
  | "read";

/** The visible part of a whiteboard, in page units, with the viewport's controls. */
export interface BoardView {
  x: number;
  y: number;
  w: number;
  h: number;
  center: { x: number; y: number };
  move(centre: { x: number; y: number }): void;
  gesture(from: { x: number; y: number }, to: { x: number; y: number }, ratio: number): void;
  /** Set while the space bar is held: the primary button then pans. */
  space: MutableRefObject<boolean>;
}

/** Selected text of PDF pages: each page's line rectangles in page units, and the text. */
export interface PdfTextSelection {
  pages: { id: string; lines: { x: number; y: number; width: number; height: number }[] }[];
  text: string;
}

export type { Box, LinkTarget, PageItem };
