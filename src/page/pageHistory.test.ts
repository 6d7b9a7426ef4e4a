/*
 * Exercises undo and redo as values passed along: `recordChange` takes the history and the page
 * before a change, and `stepPageHistory` takes the history and the current page and gives back a
 * new pair, or null when there is no step that way. Each call must be given the pair the last one
 * returned. The final test covers edits that arrive from someone else.
 */
import { describe, expect, it } from "vitest";
import { blankPage } from "../types/blankPage";
import type { Page } from "../types/records";
import type { PageItem } from "../drawing/items";
import { itemsText, pageItems } from "./itemsCache";
import { dropForeignHistory, recordChange, stepPageHistory, type PageHistory } from "./pageHistory";

const page = (items: string, extra: Partial<Page> = {}): Page =>
  blankPage("p", { notebookId: "b", items, revision: 3, ...extra });

/** Records n changes whose previous pages are "0" … "n-1". */
function changes(n: number): PageHistory | undefined {
  let history: PageHistory | undefined;
  // The page passed in is the one before the change, so after n changes the current page would be
  // the text "n", which callers supply themselves.
  for (let i = 0; i < n; i++) history = recordChange(history, page(String(i)));
  return history;
}

describe("page history", () => {
  it("keeps 60 steps: the 61st change drops the oldest, and undo stops after 60", () => {
    // The changes record "0" to "60"; with room for 60, "0" is dropped and "1" becomes the
    // furthest page undo can reach.
    let history = changes(61);
    expect(history!.past).toHaveLength(60);
    expect(history!.past[0].items).toBe("1");
    let current = page("61");
    let steps = 0;
    for (;;) {
      const step = stepPageHistory(history, current, false);
      if (!step) break;
      ({ history, page: current } = step);
      steps++;
    }
    expect(steps).toBe(60);
    expect(current.items).toBe("1");
    // Undoing moves steps from `past` to `future` without losing any, so the sum stays at the
    // limit.
    expect(history!.past.length + history!.future.length).toBe(60);
  });

  it("a change after an undo empties the redo list", () => {
    const undone = stepPageHistory(changes(2), page("2"), false)!;
    expect(undone.history.future).toHaveLength(1);
    expect(recordChange(undone.history, undone.page).future).toEqual([]);
  });

  it("undo then redo gives the same content with the page's current revision and position", () => {
    const history = changes(1);
    // Only the content goes back. Revision 7 and position 4 come from the page handed in, not from
    // the recorded one with revision 3, so an undone page does not carry an outdated revision.
    const undo = stepPageHistory(history, page("after", { revision: 7, position: 4 }), false)!;
    expect(undo.page).toMatchObject({ items: "0", revision: 7, position: 4 });
    const redo = stepPageHistory(undo.history, { ...undo.page, revision: 8, position: 2 }, true)!;
    expect(redo.page).toMatchObject({ items: "after", revision: 8, position: 2 });
    expect(stepPageHistory(redo.history, redo.page, true)).toBeNull();
  });

  it("keeps clones, so later edits of a page record do not change a step", () => {
    const previous = page("a");
    const history = recordChange(undefined, previous);
    // The record is edited in place after it was stored; a history holding the same object would
    // now show "changed".
    previous.items = "changed";
    expect(history.past[0].items).toBe("a");
  });

  it("shares the item objects among steps and writes an undone list out as its own JSON", () => {
    const strokes = (n: number) => Array.from({ length: n }, (_, i) => ({ t: "ink", id: `s${i}`, points: [i, i + 1] }));
    const first = page(JSON.stringify(strokes(3)));
    // Built from the parsed list of `first`, so three of its four strokes are the very objects the
    // first page has.
    const second = page(itemsText([...pageItems(first), strokes(4)[3]]));
    const history = recordChange(recordChange(undefined, first), second);
    const [a, b] = history.past.map((step) => step.items as readonly PageItem[]);
    // Identity matters here, not equality: steps that share their strokes cost little more than
    // the strokes that differ.
    expect(b.slice(0, 3).every((item, i) => item === a[i])).toBe(true);
    let current = page(itemsText([...b, { t: "ink", id: "s9", points: [] }]));
    let steps: PageHistory | undefined = history;
    // From five strokes, the first undo gives the page with four and the second the page with
    // three.
    for (const expected of [4, 3]) {
      ({ page: current, history: steps } = stepPageHistory(steps, current, false)!);
      expect(current.items).toBe(JSON.stringify(strokes(expected)));
    }
    expect(steps.future).toHaveLength(2);
  });

  it("keeps a text that does not read as a list as it stands", () => {
    const broken = page('[{"t":"ink"');
    // The unreadable text has to survive being stored and restored unchanged; turning it into an
    // empty list would lose the page's content on undo.
    const step = stepPageHistory(recordChange(undefined, broken), page("[]"), false)!;
    expect(step.page.items).toBe('[{"t":"ink"');
    expect(stepPageHistory(step.history, step.page, true)!.page.items).toBe("[]");
  });

  it("in the shared room, someone else's edit drops that page's history; the editor's own do not", () => {
    const histories = new Map([
      ["p", changes(2)!],
      ["q", changes(1)!],
    ]);
    // The text the editor last knew for each page. Page "p" arrives with the same text and keeps
    // its steps; "q" arrives with another, so its history goes and the new text is noted.
    const known = new Map([
      ["p", "mine"],
      ["q", "mine-q"],
    ]);
    dropForeignHistory(histories, known, [page("mine"), page("theirs", { id: "q" })]);
    expect([...histories.keys()]).toEqual(["p"]);
    expect(known.get("q")).toBe("theirs");
  });
});
