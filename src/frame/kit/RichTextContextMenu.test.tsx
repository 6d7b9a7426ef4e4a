// @vitest-environment jsdom
import { Editor } from "@tiptap/core";
import StarterKit from "@tiptap/starter-kit";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RichTextContextMenu } from "./RichTextContextMenu";

// The editor measures its selection when it scrolls to it; the test document has no layout.
const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
// `??=` fills in only what the test environment lacks and leaves existing methods in place.
Range.prototype.getClientRects ??= noRects;
Range.prototype.getBoundingClientRect ??= () => new DOMRect();
Element.prototype.getClientRects ??= noRects;

let editor: Editor;
beforeEach(() => {
  // Positions in this document: the first paragraph's text starts at 1, "một" spans 1 to 4, "hai"
  // 5 to 8, the line break 8 to 9, "ba" 9 to 11 and "bốn" 12 to 15.
  editor = new Editor({ extensions: [StarterKit], content: "<p>một hai<br>ba bốn</p><p>cuối</p>" });
});
afterEach(() => {
  cleanup();
  editor.destroy();
  vi.restoreAllMocks();
});

/** Renders the editor inside the menu area and right-clicks at a document position. */
function rightClickAt(pos: number | null, target?: () => Element) {
  const view = render(
    <RichTextContextMenu editor={editor}>
      <div data-testid="outside">ngoài</div>
    </RichTextContextMenu>,
  );
  // The editor's DOM is moved into the area by hand, so that the right-click bubbles to the area's
  // handler and passes its check for lying inside the editor.
  view.container.firstElementChild!.append(editor.view.dom);
  // Without layout, coordinates cannot be turned into a position, so the test supplies the answer;
  // null stands for a point with no position.
  vi.spyOn(editor.view, "posAtCoords").mockReturnValue(pos === null ? null : { pos, inside: -1, affinity: 1 });
  // The result is false when the menu took the event over and true when it was left to the
  // browser.
  return fireEvent.contextMenu(target ? target() : editor.view.dom.querySelector("p")!, { clientX: 5, clientY: 5 });
}

const selection = () => [editor.state.selection.from, editor.state.selection.to];
const labels = () => screen.queryAllByRole("menuitem").map((b) => [b.textContent, (b as HTMLButtonElement).disabled]);

describe("RichTextContextMenu", () => {
  it("selects the word under the pointer in a block holding a non-text element", () => {
    expect(rightClickAt(10)).toBe(false);
    // Position 10 lies inside "ba", after the line break. The range comes out right only if the
    // break counts as one character of the block's text.
    expect(selection()).toEqual([9, 11]);
    expect(labels()).toEqual([
      ["Sao chép", false],
      ["Đậm", false],
      ["Nghiêng", false],
      ["Gạch chân", false],
      ["Tô sáng", false],
      ["Chọn tất cả", false],
    ]);
  });

  it("puts the caret just after a word's last letter and disables copying", () => {
    rightClickAt(8);
    // Position 8 is the end of "hai": no word is selected there, so the range is empty and copying
    // has nothing to take.
    expect(selection()).toEqual([8, 8]);
    expect(labels()[0]).toEqual(["Sao chép", true]);
  });

  it("keeps an existing selection that the click lies in", () => {
    editor.commands.setTextSelection({ from: 2, to: 12 });
    rightClickAt(5);
    expect(selection()).toEqual([2, 12]);
  });

  it("toggles bold on the selection while the document is unchanged, and does nothing after a change", () => {
    rightClickAt(3);
    fireEvent.click(screen.getByRole("menuitem", { name: "Đậm" }));
    expect(editor.getHTML()).toContain("<strong>một</strong>");
    rightClickAt(5);
    // The insertion comes after the menu was built, so the range it captured belongs to an older
    // document and the command must give up.
    editor.commands.insertContentAt(1, "x");
    const before = editor.getHTML();
    fireEvent.click(screen.getByRole("menuitem", { name: "Nghiêng" }));
    expect(editor.getHTML()).toBe(before);
  });

  it("offers no formatting in a read-only editor", () => {
    // A read-only editor still gets the menu; only the commands that change the document drop out.
    editor.setEditable(false);
    rightClickAt(3);
    expect(labels().map(([label]) => label)).toEqual(["Sao chép", "Chọn tất cả"]);
  });

  it("falls back to the clipboard when the copy command is refused, reporting its failure", async () => {
    const onError = vi.fn();
    // jsdom has no working copy command, so the code goes on to this clipboard, which refuses as
    // well.
    const writeText = vi.fn().mockRejectedValue(new Error("Không ghi được bộ nhớ tạm."));
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const view = render(<RichTextContextMenu editor={editor} onError={onError} />);
    view.container.firstElementChild!.append(editor.view.dom);
    vi.spyOn(editor.view, "posAtCoords").mockReturnValue({ pos: 3, inside: -1, affinity: 1 });
    fireEvent.contextMenu(editor.view.dom.querySelector("p")!);
    fireEvent.click(screen.getByRole("menuitem", { name: "Sao chép" }));
    // The rejection arrives asynchronously, after the click has returned, so the test has to wait
    // for it.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith("Không ghi được bộ nhớ tạm."));
    expect(writeText).toHaveBeenCalledWith("một");
  });

  // In the first row the target lies outside the editor, so the click is turned away before its
  // position is asked for. In the second the target is fine but no position is found.
  it.each([
    ["outside the editor's content", 3, "outside"],
    ["where no document position lies", null, undefined],
  ])("leaves a right-click %s alone", (_label, pos, target) => {
    const allowed = rightClickAt(pos, target ? () => screen.getByTestId(target) : undefined);
    expect(allowed).toBe(true);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
