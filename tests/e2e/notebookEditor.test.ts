// Writing in a notebook in the real window with a pen that reports pressure: strokes, erasing, cutting,
// moving a selection, lifting tape, typing into and writing on a sticky note, undo and redo, and a restart
// that finds every item exactly as it was saved.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, type RunningApp } from "./harness";
import { line, loop, openNewBook, Pointer, stageMapper, storedItems, type Point } from "./editorDriver";

type Item = Record<string, unknown> & { id: string; t: string };

/**
 * One window and one notebook serve the whole file, and the tests run in order on the same page,
 * each building on the items the earlier ones left.
 */
let app: RunningApp;
let bookId = "";
let pointer: Pointer;
let at: (p: Point) => Point;

/**
 * An ink item keeps its points in one flat array of x, y and pressure triples.
 */
const inks = (items: Item[]) => items.filter((item) => item.t === "ink") as (Item & { pts: number[] })[];
const pressures = (stroke: { pts: number[] }) => stroke.pts.filter((_, i) => i % 3 === 2);
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** Waits until the stored page satisfies the check (the autosave sends 180 ms after the last change). */
async function saved(check: (items: Item[]) => boolean): Promise<Item[]> {
  // Polls for ten seconds, pausing 100 ms between reads. The check comes before the deadline test,
  // so a page found good on a late read still passes. After the deadline a screenshot is taken
  // before the throw.
  const until = Date.now() + 10000;
  for (;;) {
    const items = (await storedItems(app.page, bookId)) as Item[];
    if (check(items)) return items;
    if (Date.now() > until) await app.page.screenshot({ path: "build/e2e/editor-failure.png" });
    if (Date.now() > until)
      throw new Error(`the page was not saved as expected: ${JSON.stringify(items).slice(0, 600)}`);
    await app.page.waitForTimeout(100);
  }
}

beforeAll(async () => {
  // The last test launches a second app on this one's data folder, so the folder has to outlast
  // the first close.
  app = await launchApp({ keep: true });
  bookId = (await openNewBook(app, "Sổ viết thử")).id;
  pointer = await Pointer.attach(app.page);
  at = await stageMapper(app.page);
}, 60000);

afterAll(async () => {
  // If the launch itself failed, app is undefined and there is nothing to close.
  await app?.close();
});

describe("writing in a notebook", () => {
  // Handed from test to test: after the cut, heavy is the right piece and unselected the left one.
  let light: Item & { pts: number[] };
  let heavy: Item & { pts: number[] };
  let unselected: Item & { pts: number[] };

  it("keeps a light and a heavy pen stroke with the pressures the pen reported", async () => {
    await pointer.stroke(line(at({ x: 100, y: 200 }), at({ x: 600, y: 200 }), 40, () => 0.15));
    await pointer.stroke(line(at({ x: 100, y: 400 }), at({ x: 600, y: 400 }), 40, () => 0.9));
    const items = await saved((list) => inks(list).length === 2);
    // Items are stored in drawing order, so the light stroke comes first.
    [light, heavy] = inks(items);
    expect(light.pts.length / 3).toBeGreaterThan(10);
    // The limits sit loosely around the 0.9 and 0.15 that were sent, and they test the mean, so
    // single points may differ.
    expect(mean(pressures(heavy))).toBeGreaterThan(0.75);
    expect(mean(pressures(light))).toBeLessThan(0.35);
    // Points lie where the pen went, in page units.
    expect(light.pts[0]).toBeCloseTo(100, 0);
    expect(heavy.pts[1]).toBeCloseTo(400, 0);
  });

  it("erases a whole stroke, then cuts the other one apart in segment mode", async () => {
    await app.page.keyboard.press("e");
    // Runs down x = 300 from y 150 to 250, crossing the light stroke at y 200 and staying clear of
    // the heavy one at 400.
    await pointer.stroke(line(at({ x: 300, y: 150 }), at({ x: 300, y: 250 }), 12), "mouse");
    let items = await saved((list) => inks(list).length === 1);
    expect(inks(items)[0].id).toBe(heavy.id);

    await app.page.getByRole("button", { name: "Tẩy từng phần" }).click();
    await pointer.stroke(line(at({ x: 350, y: 350 }), at({ x: 350, y: 450 }), 12), "mouse");
    items = await saved((list) => inks(list).length === 2);
    const [left, right] = inks(items);
    // The left piece keeps the cut stroke's id and its place in the list.
    expect(left.id).toBe(heavy.id);
    // The left piece ends before the eraser's circle, the right one starts after it.
    expect(left.pts[left.pts.length - 3]).toBeLessThan(340);
    expect(right.pts[0]).toBeGreaterThan(360);
    heavy = right;
    unselected = left;
  });

  it("moves a lasso selection by the drag", async () => {
    await app.page.keyboard.press("l");
    // The loop begins at x 380, to the right of the left piece, which ends before 340.
    await pointer.stroke(loop({ x: 380, y: 340 }, { x: 660, y: 460 }).map(at), "mouse");
    await pointer.stroke(line(at({ x: 500, y: 400 }), at({ x: 600, y: 550 }), 10), "mouse");
    // The stroke lay at y 400 and lands at 550, so a limit of 500 rejects a page saved before the
    // move.
    const items = await saved((list) => inks(list).some((s) => s.id === heavy.id && s.pts[1] > 500));
    const moved = inks(items).find((s) => s.id === heavy.id)!;
    expect(moved.pts[0] - heavy.pts[0]).toBeCloseTo(100, 0);
    expect(moved.pts[1] - heavy.pts[1]).toBeCloseTo(150, 0);
    // The piece outside the loop stays where it was.
    expect(inks(items).find((s) => s.id === unselected.id)!.pts).toEqual(unselected.pts);
  });

  it("lifts a vertical tape with the hand tool", async () => {
    await app.page.locator('[data-toolbar-id="tape"]').click();
    await pointer.stroke(line(at({ x: 850, y: 300 }), at({ x: 850, y: 700 }), 10), "mouse");
    await saved((list) => list.some((item) => item.t === "tape" && item.revealed === false));
    await app.page.keyboard.press("v");
    // Ten units to the side of the tape's centre line at x 850, so the tap relies on the tape's
    // width.
    await pointer.tap(at({ x: 860, y: 520 }));
    await saved((list) => list.some((item) => item.t === "tape" && item.revealed === true));
  });

  it("types into a sticky note and writes ink on it", async () => {
    await app.page.locator('[data-toolbar-id="sticky"]').click();
    await pointer.tap(at({ x: 150, y: 900 }));
    // Keys go to whatever holds the focus, so typing has to wait until the note's editor has it.
    await app.page.locator(".note-inline-content:focus").waitFor();
    await app.page.keyboard.type("Ghi chú dính");
    await app.page.keyboard.press("Escape");
    let items = await saved((list) => list.some((item) => item.t === "text" && item.text === "Ghi chú dính"));
    const note = items.find((item) => item.t === "text")!;
    // The whole typing is one undo step: undo takes the box away, redo brings it back as typed.
    await app.page.keyboard.press("Control+z");
    // Without waiting for the box to vanish, the next check could be met by the page as it was
    // saved before the undo.
    await saved((list) => !list.some((item) => item.t === "text"));
    await app.page.keyboard.press("Control+Shift+z");
    const redone = await saved((list) => list.some((item) => item.t === "text" && item.text === "Ghi chú dính"));
    expect(redone).toEqual(items);
    // A precision of -1 accepts a difference of less than 5 units.
    expect(note).toMatchObject({ sticky: true, x: expect.closeTo(150, -1), y: expect.closeTo(900, -1) });

    await app.page.keyboard.press("p");
    // Starts at (200, 1000) on a note placed near (150, 900), which gives the relative start (50,
    // 100) checked below.
    await pointer.stroke(line(at({ x: 200, y: 1000 }), at({ x: 400, y: 1040 }), 20, () => 0.6));
    items = await saved(
      (list) => ((list.find((item) => item.id === note.id)?.stickyInk as unknown[]) ?? []).length === 1,
    );
    const [stroke] = items.find((item) => item.id === note.id)!.stickyInk as { pts: number[] }[];
    // Sticky-note ink is stored relative to the note.
    expect(stroke.pts[0]).toBeCloseTo(50, 0);
    expect(stroke.pts[1]).toBeCloseTo(100, 0);
    // Ink on the note is not counted among the page's own strokes, which are still the two pieces
    // of the cut one.
    expect(inks(items)).toHaveLength(2);
  });

  it("undoes and redoes, then a restart shows exactly what was saved", async () => {
    const before = await saved(() => true);
    // Needs the note and its stickyInk to be there, so undo has to leave an empty list behind and
    // not drop the field.
    const inkCount = (list: Item[]) => (list.find((item) => item.t === "text")?.stickyInk as unknown[]).length;
    await app.page.keyboard.press("Control+z");
    await saved((list) => inkCount(list) === 0);
    await app.page.keyboard.press("Control+Shift+z");
    const after = await saved((list) => inkCount(list) === 1);
    // Redo must restore the stroke itself, id and points included, not just a stroke like it.
    expect(after).toEqual(before);

    await app.close();
    app = await launchApp({ dataDir: app.dataDir, keep: true });
    expect(await storedItems(app.page, bookId)).toEqual(before);
  });
});
