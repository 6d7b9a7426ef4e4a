// The page item list: the common record, the fields of the kinds the page engine draws, and reading and
// writing the list. Items are plain records; every edit copies them whole so fields written by the tablet
// edition or a later version ride along untouched.

import { rememberStoredTexts } from "./fingerprint";

export interface PageItem {
  t: string;
  id: string;
  [field: string]: unknown;
}

/** A page point: page units, y downwards, p the pen pressure 0..1. */
export interface PagePoint {
  x: number;
  y: number;
  p: number;
}

/** A box with (x, y) its top-left corner. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type InkTool = "Pen" | "Highlighter";
export type PenType = "Fountain" | "Ballpoint" | "Brush" | "Calligraphy" | "Pencil";

/** The fields of a stroke. */
export interface InkFields {
  tool?: string;
  pen?: string;
  color?: number;
  size?: number;
  /** Flat x, y, pressure triples. */
  pts: number[];
  sens?: number;
  taper?: number;
  ts?: number;
}

export interface InkItem extends PageItem, InkFields {
  t: "ink";
}

/** A stroke inside a sticky note, relative to the note's corner; older entries may lack `t`. */
export interface StickyStroke extends InkFields {
  t?: string;
  id?: string;
  [field: string]: unknown;
}

export interface TextSpan {
  start: number;
  end: number;
  flags: number;
  [attribute: string]: unknown;
}

export interface TextItem extends PageItem {
  t: "text";
  x?: number;
  y?: number;
  w?: number;
  text?: string;
  spans?: TextSpan[];
  size?: number;
  font?: string;
  cf?: string | null;
  color?: number;
  align?: string;
  spacing?: number;
  bg?: number;
  sticky?: boolean;
  stickyCollapsed?: boolean;
  stickyHeight?: number;
  stickyInk?: StickyStroke[];
}

export interface ShapeItem extends PageItem {
  t: "shape";
  kind: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color?: number;
  size?: number;
  fill?: number;
  dashed?: boolean;
  labels?: boolean;
}

export interface TableItem extends PageItem {
  t: "table";
  x?: number;
  y?: number;
  cols?: unknown[];
  rows?: unknown[];
  cells?: string[];
  header?: boolean;
  color?: number;
  size?: number;
}

export interface ImageItem extends PageItem {
  t: "img";
  path?: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  rotation?: number;
}

export interface StickerItem extends PageItem {
  t: "stk";
  key?: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  _sheet?: string;
  _cell?: number;
}

export interface TapeItem extends PageItem {
  t: "tape";
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color?: number;
  size?: number;
  revealed?: boolean;
}

export type LinkTarget =
  { kind: "Url"; url: string } | { kind: "Page"; notebookId: string; pageId: string; pageIndex: number };

export interface LinkItem extends PageItem {
  t: "link";
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  label?: string;
  target?: LinkTarget;
  q?: boolean;
}

export interface MathItem extends PageItem {
  t: "math";
  latex?: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  size?: number;
  color?: number;
  f?: string | null;
}

export interface Layer {
  id: string;
  name: string;
  visible: boolean;
  locked: boolean;
  opacity: number;
  [field: string]: unknown;
}

export interface LayersItem extends PageItem {
  t: "layers";
  layers: Layer[];
  membership: Record<string, string>;
  active: string;
}

export interface KindMap {
  ink: InkItem;
  text: TextItem;
  shape: ShapeItem;
  table: TableItem;
  img: ImageItem;
  stk: StickerItem;
  tape: TapeItem;
  link: LinkItem;
  math: MathItem;
  layers: LayersItem;
}

/** Every kind this system knows; any other kind passes through unchanged and is drawn as a placeholder. */
export const knownKinds: readonly string[] = [
  "ink",
  "text",
  "shape",
  "table",
  "img",
  "stk",
  "tape",
  "link",
  "math",
  "graph",
  "chem",
  "doc",
  "study",
  "mind",
  "layers",
  "studyMapInk",
];

/** Kinds that live in the list but have no place on the page surface. */
export const surfacelessKinds: readonly string[] = ["layers", "study", "mind", "doc", "studyMapInk"];

export const layersItemId = "page-layers";
export const baseLayerId = "base";

/** Size of a text box that carries none; layout, the format bar and the PDF export all read it. */
export const defaultTextSize = 24;
/** Width of a text column that carries none. */
export const defaultTextWidth = 320;
/** Background of a sticky note without its own. */
export const stickyPaperColor = "#f5dfaa";

export function isKind<K extends keyof KindMap>(item: PageItem | null | undefined, kind: K): item is KindMap[K] {
  return item != null && item.t === kind;
}

export function isKnownKind(item: PageItem): boolean {
  return knownKinds.includes(item.t);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The page's item list. Never fails: drawing code calls it unguarded, so an empty or broken text gives an
 * empty list, and entries that are not records (which no reader could use) are left out.
 */
export function parseItems(page: { items?: unknown } | null | undefined): PageItem[] {
  const text = page?.items;
  if (typeof text !== "string" || text === "") return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const items = value.filter(isRecord) as PageItem[];
  // Each item is known by its own slice of the text, so a page read again redraws only what changed.
  rememberStoredTexts(text, items);
  return items;
}

/** The `items` text of a page holding this list. */
export function writeItems(items: readonly PageItem[]): string {
  return JSON.stringify(items);
}

export function newId(): string {
  return crypto.randomUUID();
}

/** A finite number, else the fallback (stored fields may be missing, null or garbage). */
export function num(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A positive finite number, else the fallback: the rule for widths and sizes where 0 means the default. */
export function positive(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;
}
