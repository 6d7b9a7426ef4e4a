// A right-click menu for rich-text editors: it selects the word under the pointer when the click lies
// outside the selection, and its commands act only on the document they were built for.
import type { Editor } from "@tiptap/core";
import type { MouseEvent, ReactNode } from "react";
import { useContextMenu, type MenuCommand } from "./ContextMenu";
import { wordRangeAt } from "./words";

/**
 * Turns a right-click in a tiptap editor into a command list for the shared context menu. The
 * handler maps the pointer to a document position, settles the selection there, and captures the
 * resulting range together with the current document. Copy and the format commands compare that
 * document before they restore the range, since its positions mean nothing in another one.
 * Selecting everything uses no position and needs only a live editor.
 */
const OBJECT = "\ufffc";
const FORMATS: [string, string][] = [
  ["Đậm", "bold"],
  ["Nghiêng", "italic"],
  ["Gạch chân", "underline"],
  ["Tô sáng", "highlight"],
];

function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The system copy command; false when the page refuses it. */
function systemCopy(): boolean {
  try {
    return typeof document.execCommand === "function" && document.execCommand("copy");
  } catch {
    return false;
  }
}

/** Selects the word under `pos` unless `pos` lies inside a non-empty selection; gives the resulting range. */
function selectAround(editor: Editor, pos: number): { from: number; to: number } {
  const { from, to, empty } = editor.state.selection;
  // Both ends count as inside, so a click right at the selection's edge keeps it.
  if (!empty && pos >= from && pos <= to) return { from, to };
  const $pos = editor.state.doc.resolve(pos);
  const block = $pos.parent;
  // Each non-text leaf, such as a line break, takes one position in the document. Giving it one
  // character here keeps text offsets equal to document offsets.
  const text = block.textBetween(0, block.content.size, undefined, OBJECT);
  const word = block.isTextblock ? wordRangeAt(text, $pos.parentOffset) : null;
  // Word offsets count from the block's start. With a block starting at 1, a word at offsets 8 to
  // 10 becomes the range 9 to 11; without a word the range is a bare caret.
  const range = word ? { from: $pos.start() + word[0], to: $pos.start() + word[1] } : { from: pos, to: pos };
  editor.commands.setTextSelection(range);
  return range;
}

export function RichTextContextMenu({
  editor,
  children,
  onError,
}: {
  editor: Editor | null;
  children?: ReactNode;
  onError?: (text: string) => void;
}) {
  const { open, menu } = useContextMenu("rich-text");
  const alive = () => editor !== null && !editor.isDestroyed;

  const keepSelection = (event: MouseEvent) => {
    // Stops the browser from moving the caret on the right button's press, before the menu handler
    // has looked at the selection.
    if (event.button === 2) event.preventDefault();
  };

  const onContextMenu = (event: MouseEvent) => {
    if (!editor || editor.isDestroyed || !editor.view.dom.contains(event.target as Node)) return;
    const at = editor.view.posAtCoords({ left: event.clientX, top: event.clientY });
    if (!at) return;
    const range = selectAround(editor, at.pos);
    const doc = editor.state.doc;
    // Editor documents are immutable and an edit produces a new object, so comparing identity is
    // enough to detect a change.
    const unchanged = () => alive() && editor.state.doc === doc;
    const commands: MenuCommand[] = [
      {
        label: "Sao chép",
        disabled: range.from === range.to,
        run: () => {
          if (!unchanged()) return;
          // The system copy command takes whatever is selected in the page, so focus and range are
          // restored first.
          editor.chain().focus().setTextSelection(range).run();
          if (systemCopy()) return;
          const text = doc.textBetween(range.from, range.to, "\n");
          // Starting inside `then` turns a synchronous throw, for instance when
          // `navigator.clipboard` is undefined, into a rejection that reaches `onError`.
          Promise.resolve()
            .then(() => navigator.clipboard.writeText(text))
            .catch((failure: unknown) => onError?.(errorText(failure)));
        },
      },
    ];
    if (editor.isEditable) {
      for (const [label, mark] of FORMATS) {
        commands.push({
          label,
          run: () => {
            // Editability may have changed since the menu opened, and an editor's schema may lack
            // the mark; in both cases the command does nothing.
            if (!unchanged() || !editor.isEditable || !editor.schema.marks[mark]) return;
            editor.chain().focus().setTextSelection(range).toggleMark(mark).run();
          },
        });
      }
    }
    commands.push({
      label: "Chọn tất cả",
      run: () => {
        if (alive()) editor.chain().focus().selectAll().run();
      },
    });
    open(event, commands);
  };

  return (
    <div className="rich-text-menu-area" onMouseDown={keepSelection} onContextMenu={onContextMenu}>
      {children}
      {menu}
    </div>
  );
}
