// A text box as the rich-text editor's JSON document and back: one paragraph per line, one text node per
// style run, marks named after the style bits.
import type { TextItem } from "../drawing/items";
import {
  STYLE_BITS,
  TextFlag,
  type TextFlagName,
  boxText,
  charFlags,
  flagMarks,
  repairSpans,
  spansFromFlags,
  styleRuns,
} from "./flags";

/**
 * The conversions here use the type alone; attrs are neither written nor read.
 */
export interface EditorMark {
  type: string;
  attrs?: Record<string, unknown>;
}

/**
 * One shape serves paragraphs, text nodes and hard breaks, so which optional fields are present
 * depends on the type.
 */
export interface EditorNode {
  type: string;
  text?: string;
  marks?: EditorMark[];
  content?: EditorNode[];
  attrs?: Record<string, unknown>;
}

export interface EditorDoc {
  type: "doc";
  content: EditorNode[];
}

/**
 * Bits above the five styling ones produce no mark: flags 33 gives bold alone.
 */
function marksOf(flags: number): EditorMark[] {
  return flagMarks.filter((name) => (flags & TextFlag[name]) !== 0).map((type) => ({ type }));
}

function flagsOfMarks(marks: readonly EditorMark[] | undefined): number {
  let flags = 0;
  for (const mark of marks ?? []) {
    // An own-property test keeps a mark called "toString", say, from matching something inherited.
    // Unknown marks are skipped.
    if (Object.hasOwn(TextFlag, mark.type)) flags |= TextFlag[mark.type as TextFlagName];
  }
  return flags;
}

export function textItemToEditorDoc(item: Pick<TextItem, "text" | "spans">): EditorDoc {
  const text = boxText(item);
  const runs = styleRuns(text, item.spans);
  const content: EditorNode[] = [];
  let lineStart = 0;
  for (const line of text.split("\n")) {
    const lineEnd = lineStart + line.length;
    const nodes: EditorNode[] = [];
    for (const run of runs) {
      const from = Math.max(run.start, lineStart);
      const to = Math.min(run.end, lineEnd);
      if (from >= to) continue;
      const piece = text.slice(from, to);
      const marks = marksOf(run.flags);
      nodes.push(marks.length > 0 ? { type: "text", text: piece, marks } : { type: "text", text: piece });
    }
    content.push(nodes.length > 0 ? { type: "paragraph", content: nodes } : { type: "paragraph" });
    // The extra one steps over the newline that split removed.
    lineStart = lineEnd + 1;
  }
  return { type: "doc", content };
}

function readDocument(doc: EditorDoc): { text: string; flags: number[] } {
  let text = "";
  const flags: number[] = [];
  const add = (piece: string, value: number) => {
    text += piece;
    // One flag for each UTF-16 unit keeps the array aligned with text offsets, so an emoji may
    // take several entries.
    for (let k = 0; k < piece.length; k++) flags.push(value);
  };
  (doc.content ?? []).forEach((paragraph, index) => {
    // The separator carries no style, so a bold span over "a\nb" comes back as two spans.
    if (index > 0) add("\n", 0);
    for (const node of paragraph.content ?? []) {
      add(node.type === "hardBreak" ? "\n" : (node.text ?? ""), flagsOfMarks(node.marks));
    }
  });
  return { text, flags };
}

/** The item with the document's text and styles; bits above the styling ones and span attributes survive. */
export function editorDocToTextItem<T extends TextItem>(doc: EditorDoc, item: T): T {
  const { text, flags: edited } = readDocument(doc);
  // Spans must first be moved onto the new text, so that the higher bits and attributes read from
  // them sit on the right characters.
  const repaired = repairSpans(boxText(item), text, item.spans);
  const kept = charFlags({ text, spans: repaired });
  // The document decides the five styling bits and the old spans supply the rest: edited 2 over
  // kept 33 gives 34.
  const flags = edited.map((value, k) => value | (kept[k] & ~STYLE_BITS));
  const same = flags.every((value, k) => value === kept[k]);
  // When no flag changed, the repaired spans are used as they are, which spares them being cut and
  // merged anew.
  return { ...item, text, spans: same ? repaired : spansFromFlags(flags, repaired) };
}
