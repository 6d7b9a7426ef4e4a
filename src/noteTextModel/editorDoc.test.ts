/*
 * Checks the conversion between a text box and the editor's document in both directions. Most
 * cases pass the original box back in along with the document, because editorDocToTextItem takes
 * from it whatever the document cannot express: higher flag bits, span attributes and the other
 * fields. The cases cover line structure, mark order, and what survives an edit.
 */
import { describe, expect, it } from "vitest";
import type { TextItem, TextSpan } from "../drawing/items";
import { editorDocToTextItem, textItemToEditorDoc, type EditorDoc } from "./editorDoc";
import { charFlags } from "./flags";

function box(text: string, spans: TextSpan[] = [], extra: Partial<TextItem> = {}): TextItem {
  return { t: "text", id: "e", text, spans, ...extra };
}

describe("textItemToEditorDoc", () => {
  it("writes one paragraph per line and one node per run with marks in bit order", () => {
    // The span runs from "b" over the newline to "c", so one span must show up in two paragraphs.
    // The flags are given out of order to show that marks follow bit order.
    const doc = textItemToEditorDoc(box("ab\ncd", [{ start: 1, end: 4, flags: 1 | 16 | 2 }]));
    expect(doc).toEqual({
      type: "doc",
      content: [
        {
          type: "paragraph",
          content: [
            { type: "text", text: "a" },
            { type: "text", text: "b", marks: [{ type: "bold" }, { type: "italic" }, { type: "highlight" }] },
          ],
        },
        {
          type: "paragraph",
          content: [
            { type: "text", text: "c", marks: [{ type: "bold" }, { type: "italic" }, { type: "highlight" }] },
            { type: "text", text: "d" },
          ],
        },
      ],
    });
  });

  it("an empty line is a paragraph without content", () => {
    // The blank line counts 0 because its paragraph has no content key, not an empty text node.
    expect(textItemToEditorDoc(box("a\n\nb")).content.map((p) => p.content?.length ?? 0)).toEqual([1, 0, 1]);
  });
});

describe("editorDocToTextItem", () => {
  it.each([
    ["a blank middle line", "a\n\nb"],
    ["Vietnamese with marks", "Tiếng Việt\nrất đẹp"],
    ["trailing newline", "x\n"],
  ])("round trip keeps the text: %s", (_name, text) => {
    const item = box(text, [{ start: 0, end: 1, flags: 1 }]);
    const back = editorDocToTextItem(textItemToEditorDoc(item), item);
    expect(back.text).toBe(text);
    // Compares flags per character, so the test does not depend on how the spans are cut.
    expect(charFlags(back)).toEqual(charFlags(item));
  });

  // The box's text keeps no difference between a hard break and a paragraph end; both are a
  // newline, which is read back as a new paragraph.
  it("a hard break becomes a newline, and then two paragraphs", () => {
    const doc: EditorDoc = {
      type: "doc",
      content: [
        {
          type: "paragraph",
          content: [{ type: "text", text: "a" }, { type: "hardBreak" }, { type: "text", text: "b" }],
        },
      ],
    };
    const item = editorDocToTextItem(doc, box(""));
    expect(item.text).toBe("a\nb");
    expect(textItemToEditorDoc(item).content).toHaveLength(2);
  });

  it("bit 32 survives when bold is removed in the editor", () => {
    // 33 is 32 plus bold. The document has no marks, so bold goes, while 32, which has no mark
    // name, is taken from the old box.
    const item = box("ab", [{ start: 0, end: 2, flags: 33 }]);
    const doc: EditorDoc = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "ab" }] }] };
    expect(editorDocToTextItem(doc, item).spans).toEqual([{ start: 0, end: 2, flags: 32 }]);
  });

  it("unchanged styles keep the spans and their attributes; other fields stay; unknown marks add nothing", () => {
    const item = box("ab", [{ start: 0, end: 2, flags: 1, tablet: { size: 3 } }], { color: -1, extra: "kept" });
    const doc: EditorDoc = {
      type: "doc",
      content: [
        { type: "paragraph", content: [{ type: "text", text: "ab", marks: [{ type: "bold" }, { type: "link" }] }] },
      ],
    };
    // The bold mark gives flag 1, equal to the old value, and "link" adds no bit. With nothing
    // changed the spans are not rebuilt, so the tablet attribute stays, and color and extra come
    // through the item's copy.
    const back = editorDocToTextItem(doc, item);
    expect(back).toEqual(item);
  });
});
