// Typing straight into a text box where it stands on the page: a rich-text editor limited to the styles a
// text box can store, turned back into the box record on every change, with handles to move and widen it.
import { Mark, mergeAttributes, type Editor, type JSONContent } from "@tiptap/core";
import { EditorContent, useEditor } from "@tiptap/react";
import StarterKit from "@tiptap/starter-kit";
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import { cssColor } from "../drawing/color";
import { num, positive, type TextItem } from "../drawing/items";
import { RichTextContextMenu } from "../frame/kit/RichTextContextMenu";
import { translate } from "../i18n";
import { itemFontFamily, lineHeight } from "../noteTextLayout";
import { editorDocToTextItem, textItemToEditorDoc, TextFlag, type EditorDoc } from "../noteTextModel";

export type LiveTextEditor = Editor;

/** The highlight style of a text box, as a plain mark. */
const Highlight = Mark.create({
  name: "highlight",
  parseHTML: () => [{ tag: "mark" }],
  renderHTML: ({ HTMLAttributes }) => ["mark", mergeAttributes(HTMLAttributes), 0],
});

const extensions = [
  StarterKit.configure({
    heading: false,
    blockquote: false,
    bulletList: false,
    orderedList: false,
    listItem: false,
    listKeymap: false,
    code: false,
    codeBlock: false,
    horizontalRule: false,
    link: false,
    // The page keeps its own undo history, one step per opening of the box.
    undoRedo: false,
    trailingNode: false,
  }),
  Highlight,
];

const markNames: [number, string][] = [
  [TextFlag.bold, "bold"],
  [TextFlag.italic, "italic"],
  [TextFlag.underline, "underline"],
  [TextFlag.strike, "strike"],
  [TextFlag.highlight, "highlight"],
];

export interface InlineTextEditorProps {
  item: TextItem;
  zoom: number;
  pageHeight: number;
  board?: { x: number; y: number };
  flags?: number;
  onChange(item: TextItem): void;
  onReady?(editor: Editor | null): void;
  onDone?(): void;
  onError?(text: string): void;
}

const sameSpans = (a: unknown, b: unknown) => JSON.stringify(a ?? []) === JSON.stringify(b ?? []);

/** The text after the last line break of the paragraph up to the cursor: where a list marker would be. */
function currentLine(editor: Editor): string {
  const { $from } = editor.state.selection;
  const before = $from.parent.textBetween(0, $from.parentOffset, "\n", "\n");
  return before.slice(before.lastIndexOf("\n") + 1);
}

/** Enter on a list line continues the list, or ends it when the line holds only its marker. */
function continueList(editor: Editor): boolean {
  const line = currentLine(editor);
  const marker = /^(• |(\d{1,3})\. )/.exec(line);
  if (!marker) return false;
  if (line === marker[0]) {
    const { from } = editor.state.selection;
    editor
      .chain()
      .deleteRange({ from: from - marker[0].length, to: from })
      .run();
    return true;
  }
  const next = marker[2] ? `${Number(marker[2]) + 1}. ` : "• ";
  editor.chain().setHardBreak().insertContent(next).run();
  return true;
}

export function InlineTextEditor({
  item,
  zoom,
  pageHeight,
  board,
  flags = 0,
  onChange,
  onReady,
  onDone,
  onError,
}: InlineTextEditorProps) {
  const latest = useRef(item);
  const callbacks = useRef({ onChange, onReady, onDone });
  callbacks.current = { onChange, onReady, onDone };
  const editorRef = useRef<Editor | null>(null);

  const editor = useEditor({
    extensions,
    content: textItemToEditorDoc(item) as JSONContent,
    editorProps: {
      attributes: { class: "note-inline-content", "aria-label": "Văn bản trên trang" },
      handleKeyDown: (view, event) => {
        if (event.key === "Escape") {
          callbacks.current.onDone?.();
          return true;
        }
        if (event.key === "Enter" && !event.shiftKey && !view.composing && view.state.selection.empty) {
          return editorRef.current ? continueList(editorRef.current) : false;
        }
        return false;
      },
    },
    onUpdate: ({ editor: live }) => {
      const next = editorDocToTextItem(live.getJSON() as EditorDoc, latest.current);
      latest.current = next;
      callbacks.current.onChange(next);
    },
    onTransaction: ({ editor: live }) => callbacks.current.onReady?.(live),
    onCreate: ({ editor: live }) => callbacks.current.onReady?.(live),
  });
  editorRef.current = editor;

  // The box takes the keys from the moment it is on screen. The editor's own start-up focus waits for a
  // timer, and a busy page runs timers only after the input queued before them: keys typed meanwhile went
  // to the page and were lost.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (!editor || editor.isDestroyed || started.current || !editor.view.dom.isConnected) return;
    started.current = true;
    editor.commands.focus("end", { scrollIntoView: false });
    editor.view.focus();
    if (!latest.current.text) {
      for (const [bit, name] of markNames) if (flags & bit) editor.commands.setMark(name);
    }
  }, [editor, flags]);

  useEffect(() => () => callbacks.current.onReady?.(null), []);

  // Changes from outside (undo elsewhere, a peer, the format bar) replace the content when they differ.
  useEffect(() => {
    latest.current = { ...latest.current, ...item };
    if (!editor || editor.isDestroyed) return;
    const shown = editorDocToTextItem(editor.getJSON() as EditorDoc, item);
    if (shown.text === item.text && sameSpans(shown.spans, item.spans)) return;
    const { from, to } = editor.state.selection;
    editor.commands.setContent(textItemToEditorDoc(item) as JSONContent, { emitUpdate: false });
    const end = editor.state.doc.content.size;
    editor.commands.setTextSelection({ from: Math.min(from, end), to: Math.min(to, end) });
  }, [editor, item]);

  const onBoard = Boolean(board);
  const drag = (kind: "move" | "width") => (event: ReactPointerEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const handle = event.currentTarget;
    handle.setPointerCapture(event.pointerId);
    const from = { x: event.clientX, y: event.clientY };
    const start = latest.current;
    const x0 = num(start.x, 0);
    const y0 = num(start.y, 0);
    const w0 = positive(start.w, 320);
    const move = (e: PointerEvent) => {
      e.preventDefault();
      e.stopPropagation();
      const dx = (e.clientX - from.x) / zoom;
      const dy = (e.clientY - from.y) / zoom;
      let next: TextItem;
      if (kind === "width") {
        const w = Math.max(80, w0 + dx);
        next = { ...latest.current, w: onBoard ? w : Math.min(w, 1000 - x0) };
      } else {
        next = onBoard
          ? { ...latest.current, x: x0 + dx, y: y0 + dy }
          : {
              ...latest.current,
              x: Math.min(Math.max(0, x0 + dx), 1000 - w0),
              y: Math.min(Math.max(0, y0 + dy), pageHeight - 30),
            };
      }
      latest.current = next;
      callbacks.current.onChange(next);
    };
    const end = () => {
      handle.removeEventListener("pointermove", move);
      handle.removeEventListener("pointerup", end);
      handle.removeEventListener("pointercancel", end);
    };
    handle.addEventListener("pointermove", move);
    handle.addEventListener("pointerup", end);
    handle.addEventListener("pointercancel", end);
  };

  const size = positive(item.size, 32);
  const style: CSSProperties = {
    left: (num(item.x, 0) - (board?.x ?? 0)) * zoom,
    top: (num(item.y, 0) - (board?.y ?? 0)) * zoom,
    width: positive(item.w, 320),
    minHeight: 44,
    transform: `scale(${zoom})`,
    fontFamily: itemFontFamily(item),
    fontSize: size,
    lineHeight: `${lineHeight(size, positive(item.spacing, 1))}px`,
    color: cssColor(item.color),
    textAlign: (item.align ?? "Left").toLowerCase() as CSSProperties["textAlign"],
    background: item.bg ? cssColor(item.bg) : "#ffffffc9",
  };
  return (
    <div className="note-inline-editor" style={style} onPointerDown={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="inline-handle move"
        aria-label={translate("Di chuyển hộp chữ")}
        title={translate("Kéo để di chuyển hộp chữ")}
        onPointerDown={drag("move")}
      >
        ✥
      </button>
      <button
        type="button"
        className="inline-handle width"
        aria-label={translate("Đổi độ rộng hộp chữ")}
        title={translate("Kéo để đổi độ rộng")}
        onPointerDown={drag("width")}
      >
        ↔
      </button>
      <RichTextContextMenu editor={editor} onError={onError}>
        <EditorContent editor={editor} />
      </RichTextContextMenu>
    </div>
  );
}
