/*
 * Holds storedRecordBytes to the exact text JSON.stringify gives for the stored record. That
 * function either encodes the record itself or, for a plain items text, lets the database quote
 * it, so the cases vary both the characters in the items and the place of `items` among the
 * fields. Each case gets its store from tempStore.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "../../src/types/records";
import { newPage, storablePage } from "./pageRecord";
import { storedPage, storedRecordBytes } from "./pageRows";
import { tempStore } from "./tempLibrary";

const items = (...list: object[]) => JSON.stringify(list);
const ink = { t: "ink", id: "a", tool: "Pen", pts: [1, 2, 0.5] };

describe("storedRecordBytes", () => {
  // Each row's bytes must be those of the record's JSON text as the store always wrote it.
  it.each([
    ["plain strokes", newPage("b", "Lined", { id: "p", items: items(ink) })],
    [
      "quotes, backslashes and line breaks",
      newPage("b", "Lined", { id: "p", items: items({ t: "text", id: "t", text: 'a "b" \\ c\nd' }) }),
    ],
    [
      "a delete, a line and a paragraph separator, and a slash",
      newPage("b", "Lined", { id: "p", items: items({ t: "text", id: "t", text: "a\u007fb\u2028c\u2029d/e" }) }),
    ],
    [
      "Vietnamese and a surrogate pair",
      newPage("b", "Kẻ ô", { id: "p", items: items({ t: "text", id: "t", text: "Đạo hàm \u{1F600}" }) }),
    ],
    ["an unpaired surrogate", newPage("b", "Lined", { id: "p", items: items({ t: "text", id: "t", text: "\ud800" }) })],
    ["blanks between items", newPage("b", "Lined", { id: "p", items: JSON.stringify([ink], null, 1) })],
    [
      "items first, an absent field and a nested one",
      {
        items: items(ink),
        id: "p",
        notebookId: "b",
        height: 1414,
        gone: undefined,
        meta: { items: "x" },
      } as unknown as Page,
    ],
    [
      "items last, revision and archived dropped",
      { id: "p", notebookId: "b", height: 1414, revision: 3, archived: 1, items: items(ink) } as unknown as Page,
    ],
    ["a layers item given its defaults", newPage("b", "Lined", { id: "p", items: items(ink, { t: "layers" }) })],
  ])("writes %s exactly as JSON does", (_label, page) => {
    const { record, bytes } = storedRecordBytes(tempStore(), page);
    // Takes the same steps without the database's quoting: check and fill defaults, then drop
    // revision and archived.
    const expected = storedPage(storablePage(page));
    expect(record).toEqual(expected);
    // toEqual overlooks field order and undefined fields; comparing the text also catches a field
    // written on the wrong side of `items`.
    expect(bytes.toString("utf8")).toBe(JSON.stringify(expected));
  });
});
