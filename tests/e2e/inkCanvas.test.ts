// A page of many strokes in the real window: its settled layers are filled into canvases by workers, and
// what they show follows the page's items: an erased stroke goes, a new one settles in, and a zoom draws
// the strokes again at the screen's new resolution.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, type RunningApp } from "./harness";
import { line, openNewBook, Pointer, stageMapper, storedItems, type Point } from "./editorDriver";

const COUNT = 600;
/** Stroke k: a short dash in rows of twelve, 25 units apart. */
const from = (k: number): Point => ({ x: 40 + (k % 12) * 80, y: 100 + Math.floor(k / 12) * 25 });
/**
 * A dash runs 60 units right and 2 down, so its centre is 30 and 1 from its start. Stroke 13 is
 * the second in the second row: it starts at (120, 125) and has its middle at (150, 126).
 */
const middle = (k: number): Point => ({ x: from(k).x + 30, y: from(k).y + 1 });
const strokes = Array.from({ length: COUNT }, (_, k) => ({
  t: "ink",
  id: `s${k}`,
  tool: "Pen",
  pen: "Ballpoint",
  color: -14867151,
  size: 5,
  pts: [from(k).x, from(k).y, 0.5, from(k).x + 60, from(k).y + 2, 0.5],
}));

const inks = (items: Record<string, unknown>[]) => items.filter((item) => item.t === "ink").length;

/**
 * The tests share one app and run in order: the erasing test changes the book that the next two
 * work on. `bookId` keeps naming this first book even after later tests open others.
 */
let app: RunningApp;
let bookId = "";
let pointer: Pointer;

/** How dark the window is at a page point (0 white, 255 black), from a screenshot. */
async function darkness(at: (p: Point) => Point, point: Point): Promise<number> {
  const { x, y } = at(point);
  // The clip is the rounded pixel and its eight neighbours, so a thin stroke is still met when the
  // mapped point falls between pixels.
  const png = await app.page.screenshot({ clip: { x: Math.round(x) - 1, y: Math.round(y) - 1, width: 3, height: 3 } });
  // The screenshot is decoded inside the page, where the browser's own image and canvas functions
  // can read the PNG; it travels there as base64 text.
  return app.page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // The darkest of the nine pixels counts, as 255 less the mean of its red, green and blue: (30,
    // 30, 30) gives 225. One dark pixel is enough for a "greater than" check, while a "less than"
    // check needs all nine to be light.
    let darkest = 0;
    for (let i = 0; i < data.length; i += 4)
      darkest = Math.max(darkest, 255 - (data[i] + data[i + 1] + data[i + 2]) / 3);
    return darkest;
  }, png.toString("base64"));
}

/**
 * Sums the stroke counts the layer canvases report, since a page may have several layers. At least
 * one canvas must exist, so a page that has not drawn any yet never passes.
 */
const shows = (strokes: number) =>
  app.page.waitForFunction(
    (n) => {
      const canvases = [...document.querySelectorAll(".page-svg canvas.settled-ink")];
      return canvases.length > 0 && canvases.reduce((sum, c) => sum + Number(c.getAttribute("data-strokes")), 0) === n;
    },
    strokes,
    { timeout: 10000 },
  );

/** The page's items once they are saved as `check` wants them. */
async function saved(check: (items: Record<string, unknown>[]) => boolean): Promise<Record<string, unknown>[]> {
  // The items are read before the deadline is looked at, so a save that lands during the last
  // pause still counts.
  const until = Date.now() + 10000;
  for (;;) {
    const items = await storedItems(app.page, bookId);
    if (check(items)) return items;
    if (Date.now() > until) throw new Error(`not saved as expected: ${items.length} items`);
    await app.page.waitForTimeout(100);
  }
}

const canvasSize = () => app.page.locator(".page-svg canvas.settled-ink").first().getAttribute("data-size");

beforeAll(async () => {
  app = await launchApp();
  bookId = (await openNewBook(app, "Sổ nhiều nét", [{ items: JSON.stringify(strokes) }])).id;
  pointer = await Pointer.attach(app.page);
}, 60000);

afterAll(async () => {
  // `app` is still unset when the launch itself failed; the optional call keeps that failure the
  // only one reported.
  await app?.close();
});

describe("settled strokes drawn into canvases", () => {
  it("shows every stroke, and no path element for them", async () => {
    await shows(COUNT);
    expect(await app.page.locator(".page-svg path[data-item]").count()).toBe(0);
    const at = await stageMapper(app.page);
    expect(await darkness(at, middle(13))).toBeGreaterThan(120);
    // Twelve units lower is (150, 138), between the rows that start at y 125 and 150. It must be
    // blank, or a canvas filled dark all over would pass the check above.
    expect(await darkness(at, { x: middle(13).x, y: middle(13).y + 12 })).toBeLessThan(40);
  });

  it("draws the layer again without an erased stroke", async () => {
    const at = await stageMapper(app.page);
    await app.page.keyboard.press("e");
    // The eraser moves only from (150, 124) to (150, 126), which keeps it near stroke 13; the next
    // dash in the row starts at x 200.
    await pointer.stroke(line(at({ x: middle(13).x, y: middle(13).y - 2 }), at(middle(13)), 4), "mouse");
    // The eraser's round tip may take a neighbour too: the canvas shows what was kept.
    const kept = (await saved((items) => !items.some((item) => item.id === "s13"))).map((item) => item.id);
    // Stroke 14 must survive, because it is the dark control point once the layer is drawn again.
    expect(kept).toContain("s14");
    await shows(kept.length);
    expect(await darkness(at, middle(13))).toBeLessThan(40);
    expect(await darkness(at, middle(14))).toBeGreaterThan(120);
  });

  it("settles a new stroke into its layer", async () => {
    const at = await stageMapper(app.page);
    // Counted from the saved items and not taken from COUNT, as the eraser has already removed one
    // stroke or more.
    const before = inks(await storedItems(app.page, bookId));
    await app.page.keyboard.press("p");
    // Between the first two rows.
    await pointer.stroke(line(at({ x: 100, y: 112 }), at({ x: 400, y: 114 }), 20, () => 0.6));
    // A new stroke is first a path directly under the page's SVG. Waiting for exactly one catches
    // it there, before it settles, so the later count of zero shows a real change.
    await app.page.waitForFunction(() => document.querySelectorAll(".page-svg > path[data-item]").length === 1);
    await saved((items) => inks(items) === before + 1);
    await shows(before + 1);
    expect(await app.page.locator(".page-svg > path[data-item]").count()).toBe(0);
    // The stroke runs from (100, 112) to (400, 114), so (250, 113) is its midpoint, and no dash
    // lies there.
    expect(await darkness(at, { x: 250, y: 113 })).toBeGreaterThan(120);
  });

  it("draws the strokes again at a zoom's resolution", async () => {
    const before = await canvasSize();
    const box = (await app.page.locator(".page-svg").boundingBox())!;
    await app.page.mouse.move(box.x + 200, box.y + 200);
    // Control has to be down while the wheel turns, so that the turn zooms the page.
    await app.page.keyboard.down("Control");
    await app.page.mouse.wheel(0, -400);
    await app.page.keyboard.up("Control");
    await app.page.waitForFunction(
      (was) => document.querySelector(".page-svg canvas.settled-ink")?.getAttribute("data-size") !== was,
      before,
    );
    // The size attribute is two numbers joined by "x"; the first, the width, is enough to show
    // that the canvas grew.
    const [w0] = before!.split("x").map(Number);
    const [w1] = (await canvasSize())!.split("x").map(Number);
    expect(w1).toBeGreaterThan(w0);
    // The mapper is made after the zoom, since one made earlier would still point at where the
    // strokes used to be.
    const at = await stageMapper(app.page);
    expect(await darkness(at, middle(2))).toBeGreaterThan(120);
  });

  it("keeps a whiteboard's strokes as paths, which follow its pans at once", async () => {
    await openNewBook(app, "Bảng nhiều nét", [
      { infinite: true, paper: "Dots", height: 8000, windowsWhiteboard: true, items: JSON.stringify(strokes) },
    ]);
    await app.page.waitForFunction(
      (n) => document.querySelectorAll("[data-whiteboard] path[data-item]").length === n,
      COUNT,
    );
    // Checked only after all 600 paths are present, so a missing canvas cannot just mean that the
    // board has not been drawn yet.
    expect(await app.page.locator("[data-whiteboard] canvas.settled-ink").count()).toBe(0);
  });

  it("draws a long page's layers from its stored text while the page reads it", async () => {
    // 1,500 long strokes, two layers.
    const long = JSON.stringify(
      Array.from({ length: 1500 }, (_, k) => ({
        ...strokes[k % COUNT],
        id: `long-${k}`,
        pts: Array.from({ length: 20 }, (_, i) => [from(k % COUNT).x + i * 3, from(k % COUNT).y, 0.5]).flat(),
      })),
    );
    await openNewBook(app, "Sổ dài", [{ items: long }]);
    // The function gives null, and so is run again, until the layers hold 1024 and 476 strokes,
    // 1,500 together. The text marks are read in that same call, so they belong to the drawing
    // that had these counts.
    const drawnFrom = await app.page.waitForFunction(() => {
      const canvases = [...document.querySelectorAll(".page-svg canvas.settled-ink")];
      const counts = canvases.map((canvas) => canvas.getAttribute("data-strokes"));
      return counts.join() === "1024,476" ? canvases.map((canvas) => canvas.getAttribute("data-from-text")) : null;
    });
    expect(await drawnFrom.jsonValue()).toEqual(["yes", "yes"]);
    expect(await darkness(await stageMapper(app.page), middle(13))).toBeGreaterThan(120);
  });
});
