// The notebook editor's text-format bar: which boxes it acts on (the box being typed in, else the selected
// text boxes, else the defaults of new boxes), and what its style, list and size commands do to them.
import { useEffect, useReducer, useState, type MutableRefObject } from "react";
import type { JSONContent } from "@tiptap/core";
import type { LayersItem, PageItem, TextItem } from "../drawing/items";
import { isItemEditable } from "../drawing/layers";
import {
  applyListStyle,
  editorDocToTextItem,
  lineListStyle,
  TextFlag,
  textItemToEditorDoc,
  type EditorDoc,
  type ListStyle,
} from "../noteTextModel";
import {
  commonFlags,
  listBoxes,
  noteTextWith,
  offsetToPosition,
  patchBoxes,
  toggleBoxesFlag,
  type TextStylePatch,
} from "../textFormat";
import type { Preferences } from "../types/records";
import type { CanvasTool } from "./canvasTypes";
import type { LiveTextEditor } from "./InlineTextEditor";
import { TextFormatToolbar, type TextFormatToolbarProps } from "./TextFormatToolbar";

const markBits: [number, string][] = [
  [TextFlag.bold, "bold"],
  [TextFlag.italic, "italic"],
  [TextFlag.underline, "underline"],
  [TextFlag.strike, "strike"],
  [TextFlag.highlight, "highlight"],
];

interface Args {
  tool: CanvasTool;
  /** The box being typed in, while typing. */
  typing: TextItem | null;
  items: PageItem[];
  layers: LayersItem;
  selected: ReadonlySet<string>;
  settings: Preferences;
  onSettings(patch: Partial<Preferences>): void;
  defaults(): TextItem;
  liveEditor: MutableRefObject<LiveTextEditor | null>;
  handleTextChange(item: TextItem): void;
  replacePageItems(items: PageItem[]): void;
  endTextEditing(): void;
}

/** The top-level paragraphs of the editor with their positions and lengths (a line break counts one). */
function paragraphsOf(editor: LiveTextEditor) {
  const list: { position: number; length: number }[] = [];
  editor.state.doc.forEach((node, position) => list.push({ position, length: node.content.size }));
  return list;
}

/** The character offset, in the text with paragraphs joined by one newline, of an editor position. */
function offsetOf(paragraphs: { position: number; length: number }[], position: number): number {
  let before = 0;
  for (const paragraph of paragraphs) {
    if (position <= paragraph.position + 1 + paragraph.length)
      return before + Math.max(0, position - paragraph.position - 1);
    before += paragraph.length + 1;
  }
  return Math.max(0, before - 1);
}

export function useTextFormatBar(args: Args) {
  const [live, setLive] = useState<LiveTextEditor | null>(null);
  const { typing, items, layers, selected, settings } = args;
  // Looked for only while something is selected: this runs for every stroke on the page.
  const boxes =
    selected.size === 0
      ? []
      : items.filter(
          (item): item is TextItem => item.t === "text" && selected.has(item.id) && isItemEditable(item, layers),
        );
  const boxIds = new Set(boxes.map((box) => box.id));
  const defaultFlags = Number((settings.noteText as { flags?: unknown } | undefined)?.flags) | 0;
  const shownFlags = boxes.length > 0 ? commonFlags(boxes) : defaultFlags;
  const editor = typing ? live : null;

  const onPatch = (patch: TextStylePatch) => {
    args.onSettings({ noteText: noteTextWith(settings.noteText, patch) });
    if (typing) args.handleTextChange({ ...typing, ...patch });
    else if (boxes.length > 0) args.replacePageItems(patchBoxes(items, boxIds, patch));
  };

  const onFlag = (bit: number) => {
    if (typing) {
      const name = markBits.find(([b]) => b === bit)?.[1];
      if (editor && name) editor.chain().focus().toggleMark(name).run();
    } else if (boxes.length > 0) args.replacePageItems(toggleBoxesFlag(items, boxIds, bit));
    else args.onSettings({ noteText: noteTextWith(settings.noteText, { flags: defaultFlags ^ bit }) });
  };

  const onList = (style: ListStyle) => {
    if (typing && editor) {
      const { from, to } = editor.state.selection;
      const before = paragraphsOf(editor);
      const start = offsetOf(before, from);
      const end = offsetOf(before, to);
      const item = editorDocToTextItem(editor.getJSON() as EditorDoc, typing);
      const text = item.text ?? "";
      // The style in force is that of the whole line the selection starts in: judged only on the text before
      // the selection start, a selection from the line's start (Ctrl+A) would never find the marker, and a
      // second press could not take the list off again.
      const lineStart = text.lastIndexOf("\n", start - 1) + 1;
      const lineEnd = text.indexOf("\n", start);
      const line = text.slice(lineStart, lineEnd < 0 ? text.length : lineEnd);
      const result = applyListStyle(item, start, end, lineListStyle(line) === style ? "None" : style);
      editor.commands.setContent(textItemToEditorDoc(result.item) as JSONContent, { emitUpdate: false });
      args.handleTextChange(result.item);
      const after = paragraphsOf(editor);
      editor
        .chain()
        .setTextSelection({ from: offsetToPosition(after, result.start), to: offsetToPosition(after, result.end) })
        .focus()
        .run();
    } else if (!typing && boxes.length > 0) args.replacePageItems(listBoxes(items, boxIds, style));
  };

  const shown = args.tool === "text" || typing !== null || boxes.length > 0;
  const bar = shown ? (
    <LiveFormatBar
      editor={editor}
      item={typing ?? boxes[0] ?? args.defaults()}
      flags={shownFlags}
      target={typing ? "Hộp đang gõ" : boxes.length > 0 ? "Hộp chữ đã chọn" : "Cho hộp chữ mới"}
      onPatch={onPatch}
      onFlag={onFlag}
      onList={onList}
      onDone={typing ? args.endTextEditing : undefined}
    />
  ) : null;

  return {
    bar,
    /** Keeps the live editor for the bar; the editor reports it after every transaction. */
    onTextReady(next: LiveTextEditor | null) {
      args.liveEditor.current = next;
      setLive(next);
    },
  };
}

/** The bar, showing the marks the live editor has at its cursor while a box is typed in. */
function LiveFormatBar({ editor, ...props }: TextFormatToolbarProps & { editor: LiveTextEditor | null }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!editor) return;
    editor.on("transaction", redraw);
    return () => {
      editor.off("transaction", redraw);
    };
  }, [editor]);
  const flags = editor
    ? markBits.reduce((sum, [bit, name]) => (editor.isActive(name) ? sum | bit : sum), 0)
    : props.flags;
  return <TextFormatToolbar {...props} flags={flags} />;
}
