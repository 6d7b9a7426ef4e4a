// Strokes drawn a while ago sit in a layer of their own in the real window, and a new one above it until a
// pause; the pointer still reaches a sticky note's fold handle under the strokes drawn after it, and the
// eraser still takes a settled stroke.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, type RunningApp } from "./harness";
import { line, openNewBook, Pointer, stageMapper, storedItems, type Point } from "./editorDriver";

type Item = Record<string, unknown> & { id: string; t: string };
const inks = (items: Item[]) => items.filter((item) => item.t === "ink").length;

const note = { t: "text", id: "note", x: 150, y: 300, w: 300, size: 24, text: "Ghi chú dính", sticky: true };
// Rows of short strokes over the whole page, the first rows across the note's fold handle.
const strokes = Array.from({ length: 240 }, (_, k) => ({
  t: "ink",
  id: `s${k}`,
  tool: "Pen",
  pen: "Ballpoint",
  color: -14867151,
  size: 4,
  pts: [
    40 + (k % 12) * 80,
    290 + Math.floor(k / 12) * 50,
    0.5,
    100 + (k % 12) * 80,
    292 + Math.floor(k / 12) * 50,
    0.5,
  ],
}));

let app: RunningApp;
let bookId = "";
let pointer: Pointer;
let at: (p: Point) => Point;

async function saved(check: (items: Item[]) => boolean): Promise<Item[]> {
  const until = Date.now() + 10000;
  for (;;) {
    const items = (await storedItems(app.page, bookId)) as Item[];
    if (check(items)) return items;
    if (Date.now() > until)
      throw new Error(`not saved as expected: ${items.length} items, last ${JSON.stringify(items.slice(-2))}`);
    await app.page.waitForTimeout(100);
  }
}

/** Items drawn in the settled layer, and items drawn above it. */
const layers = () =>
  app.page.evaluate(() => ({
    settled: document.querySelectorAll(".page-svg .settled-items [data-item]").length,
    fresh: document.querySelectorAll(".page-svg > [data-item]").length,
  }));

async function tapCentre(selector: string) {
  const box = await app.page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await pointer.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

beforeAll(async () => {
  app = await launchApp();
  bookId = (await openNewBook(app, "Sổ lớp mực", [{ items: JSON.stringify([note, ...strokes]) }])).id;
  pointer = await Pointer.attach(app.page);
  at = await stageMapper(app.page);
}, 60000);

afterAll(async () => {
  await app?.close();
});

describe("the settled layer of a page", () => {
  it("folds and unfolds a sticky note from its handle under later strokes", async () => {
    expect(await layers()).toEqual({ settled: 241, fresh: 0 });
    await tapCentre("g.sticky-toggle");
    await saved((items) => items.find((item) => item.id === "note")?.stickyCollapsed === true);
    await tapCentre("image.sticky-toggle");
    await saved((items) => items.find((item) => item.id === "note")?.stickyCollapsed === false);
  });

  it("draws a new stroke above the settled ones and settles it after a pause", async () => {
    await app.page.keyboard.press("p");
    await pointer.stroke(line(at({ x: 500, y: 240 }), at({ x: 900, y: 250 }), 20, () => 0.6));
    await app.page.waitForFunction(() => document.querySelectorAll(".page-svg > path[data-item]").length === 1);
    await app.page.waitForFunction(
      () =>
        document.querySelectorAll(".page-svg > [data-item]").length === 0 &&
        document.querySelectorAll(".page-svg .settled-items [data-item]").length === 242,
    );
    await saved((items) => inks(items) === 241);
  });

  it("erases a settled stroke", async () => {
    expect((await layers()).fresh).toBe(0);
    await app.page.keyboard.press("e");
    // Through the stroke s30 (row 2, column 6) only.
    await pointer.stroke(line(at({ x: 550, y: 380 }), at({ x: 550, y: 400 }), 6), "mouse");
    const items = await saved((list) => !list.some((item) => item.id === "s30"));
    expect(inks(items)).toBe(240);
  });
});
