// The item menu's "Tô màu" in the real window: the editor's hidden colour input is preset to the first
// selected item's colour and every colour the chooser reports goes to the selected strokes, text boxes and
// shapes; the whole choice is one undo step and is what a reload finds. The chooser itself cannot open in a
// headless browser, so the test answers for it as the browser does: a new value, `input` events while
// the user picks, `change` when the chooser closes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, reloadApp, until, type RunningApp } from "./harness";
import { loop, openFromLibrary, openNewBook, Pointer, stageMapper, storedItems, type Point } from "./editorDriver";

let app: RunningApp;
let pointer: Pointer;
let bookId = "";
const title = "Sổ tô màu";

/** The stored ARGB integer of an opaque "#rrggbb". */
const argb = (css: string) => 0xff000000 | parseInt(css.slice(1), 16) | 0;

const items = [
  { t: "ink", id: "ink-1", tool: "Pen", size: 6, color: argb("#2a7fbf"), pts: [100, 120, 0.5, 300, 160, 0.5] },
  { t: "text", id: "text-1", x: 100, y: 220, w: 300, size: 32, text: "Ghi chú", color: argb("#222222") },
  { t: "shape", id: "shape-1", kind: "Rect", x1: 100, y1: 320, x2: 300, y2: 420, size: 4, color: argb("#884400") },
  { t: "tape", id: "tape-1", x1: 600, y1: 150, x2: 900, y2: 150, size: 30, color: argb("#f0d070"), revealed: false },
];
const originals = Object.fromEntries(items.map((item) => [item.id, item.color]));

const menu = () => app.page.getByRole("menu");
const colourInput = () => app.page.locator('.note-editor input[type="color"]');
const colours = async () =>
  Object.fromEntries((await storedItems(app.page, bookId)).map((item) => [item.id as string, item.color]));

/** Selects with a lasso loop around the two page corners, then opens the menu on a page point. */
async function menuOn(a: Point, b: Point, at: Point): Promise<{ entries: string[]; where: Point }> {
  const to = await stageMapper(app.page);
  await app.page.keyboard.press("l");
  // A tap on empty paper first, so that the loop cannot start inside the last selection (which moves it).
  await pointer.tap(to({ x: 500, y: 900 }));
  await pointer.stroke(loop(a, b).map(to), "mouse");
  // A selected text box brings the text-format bar, which moves the page down.
  await app.page.waitForTimeout(150);
  const where = (await stageMapper(app.page))(at);
  await app.page.mouse.click(where.x, where.y, { button: "right" });
  await menu().waitFor();
  return { entries: await menu().getByRole("menuitem").allInnerTexts(), where };
}

/** What the browser does while its chooser is open: each picked colour, then the close. */
async function choose(...values: string[]) {
  await colourInput().evaluate((input: HTMLInputElement, values: string[]) => {
    for (const value of values) {
      input.value = value;
      input.dispatchEvent(new Event("input", { bubbles: true }));
    }
    input.dispatchEvent(new Event("change", { bubbles: true }));
  }, values);
  // The chooser (open for real, though unseen) holds the keyboard until it is closed.
  await app.page.keyboard.press("Escape");
}

beforeAll(async () => {
  app = await launchApp();
  pointer = await Pointer.attach(app.page);
  bookId = (await openNewBook(app, title, [{ items: JSON.stringify(items) }])).id;
}, 60000);

afterAll(async () => {
  await app?.close();
});

describe("the item menu's colour entry", () => {
  it.each([
    ["a stroke with a tape strip", { x: 80, y: 100 }, { x: 920, y: 180 }, { x: 200, y: 140 }],
    ["a tape strip alone", { x: 580, y: 120 }, { x: 920, y: 180 }, { x: 750, y: 150 }],
  ])("is not offered for %s", async (_case, a, b, at) => {
    const { entries } = await menuOn(a, b, at);
    expect(entries).toContain("Sao chép");
    expect(entries).not.toContain("Tô màu");
    await app.page.keyboard.press("Escape");
  });

  it("colours every selected stroke, text box and shape, in one undo step, kept across a reload", async () => {
    const { entries, where } = await menuOn({ x: 80, y: 100 }, { x: 420, y: 440 }, { x: 200, y: 140 });
    expect(entries).toContain("Tô màu");
    await menu().getByRole("menuitem", { name: "Tô màu", exact: true }).click();
    // Preset to the first selected item's colour, and placed where the menu was, as the chooser opens by it.
    expect(await colourInput().inputValue()).toBe("#2a7fbf");
    const input = (await colourInput().boundingBox())!;
    expect(Math.hypot(input.x - where.x, input.y - where.y)).toBeLessThan(1.5);
    await choose("#c03020", "#1e8a4c");
    const picked = argb("#1e8a4c");
    const chosen = { ...originals, "ink-1": picked, "text-1": picked, "shape-1": picked };
    await until(colours, (now) => JSON.stringify(now) === JSON.stringify(chosen));

    // One undo takes the whole choice back, both colours the chooser reported included.
    await app.page.keyboard.press("Control+z");
    await until(colours, (now) => JSON.stringify(now) === JSON.stringify(originals));
    await app.page.keyboard.press("Control+y");
    await until(colours, (now) => JSON.stringify(now) === JSON.stringify(chosen));

    await reloadApp(app.page);
    await openFromLibrary(app.page, title);
    expect(await colours()).toEqual(chosen);
    expect(await app.page.locator('.page-svg path[data-item="ink-1"]').getAttribute("fill")).toBe("#1e8a4c");
  });
});
