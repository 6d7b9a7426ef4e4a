// The item menu of the notebook editor in the real window: one edit entry for every kind of item that has
// an editor of its own (a text box is formatted where it stands), and a copy pasted where the menu opened.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, until, type RunningApp } from "./harness";
import { openNewBook, stageMapper, storedItems, type Point } from "./editorDriver";

let app: RunningApp;
let bookId = "";

/**
 * `pts` is flat, three numbers to a point, with x first and y second.
 */
type Ink = { t: string; id: string; pts: number[] };

/**
 * The items stand apart, so a right click meets one at a time: (160, 125) is in the table's first
 * cell, (300, 400) in the graph, and (700, 340) is the stroke's middle point.
 */
const items = [
  { t: "table", id: "table-1", x: 100, y: 100, cols: [120, 120], rows: [50, 50], cells: ["a", "b", "c", "d"] },
  { t: "text", id: "text-1", x: 600, y: 100, w: 300, size: 32, text: "Ghi chú" },
  {
    t: "graph",
    id: "graph-1",
    x: 100,
    y: 260,
    w: 400,
    h: 300,
    xMin: -5,
    xMax: 5,
    yMin: -5,
    yMax: 5,
    fns: [{ latex: "y=x^2" }],
  },
  { t: "math", id: "math-1", x: 100, y: 620, latex: "x^2 + 1" },
  { t: "ink", id: "ink-1", tool: "Pen", size: 4, pts: [600, 300, 0.5, 700, 340, 0.5, 800, 300, 0.5] },
];

const menu = () => app.page.getByRole("menu");

async function openMenuAt(p: Point) {
  // The mapper is made anew for every menu, because the page can move in the window between two of
  // them, as when a text box brings up its format bar.
  const at = await stageMapper(app.page);
  const where = at(p);
  await app.page.mouse.click(where.x, where.y, { button: "right" });
  await menu().waitFor();
}

beforeAll(async () => {
  app = await launchApp();
  bookId = (await openNewBook(app, "Sổ có bảng và đồ thị", [{ items: JSON.stringify(items) }])).id;
  await app.page.keyboard.press("l");
}, 60000);

afterAll(async () => {
  await app?.close();
});

describe("the item menu", () => {
  it.each([
    ["a table", { x: 160, y: 125 }, "Chỉnh sửa", "Bảng trên trang"],
    ["a graph", { x: 300, y: 400 }, "Chỉnh sửa", "Chỉnh sửa đồ thị"],
    ["a formula", { x: 140, y: 660 }, "Chỉnh sửa", "Công thức toán"],
  ])("offers 'Chỉnh sửa' on %s, which opens its own editor on it", async (_kind, point, entry, dialog) => {
    await openMenuAt(point);
    // `count()` does not wait, so an absence means something only because `openMenuAt` has already
    // waited for the menu.
    expect(await menu().getByRole("menuitem", { name: "Định dạng" }).count()).toBe(0);
    await menu().getByRole("menuitem", { name: entry, exact: true }).click();
    const opened = app.page.getByRole("dialog", { name: dialog, exact: true });
    await opened.waitFor();
    await opened.getByRole("button", { name: "Đóng", exact: true }).click();
    // The dialog must be gone before the next case, whose right click is meant for the page
    // beneath it.
    await opened.waitFor({ state: "detached" });
  });

  it("offers 'Định dạng' on a text box, which opens it for typing, and neither on a stroke", async () => {
    await openMenuAt({ x: 640, y: 118 });
    expect(await menu().getByRole("menuitem", { name: "Chỉnh sửa" }).count()).toBe(0);
    await menu().getByRole("menuitem", { name: "Định dạng", exact: true }).click();
    await app.page.getByLabel("Văn bản trên trang").waitFor();
    expect(await app.page.getByLabel("Văn bản trên trang").innerText()).toContain("Ghi chú");
    await app.page.keyboard.press("Escape");
    // Escape comes first to leave the text box; while it is open for typing, the "l" would be text
    // and not the tool's key.
    await app.page.keyboard.press("l");
    await openMenuAt({ x: 700, y: 340 });
    const entries = await menu().getByRole("menuitem").allInnerTexts();
    // Finding the copy entry shows that the stroke's own menu is open, which gives the two
    // absences below their meaning.
    expect(entries).toContain("Sao chép");
    expect(entries).not.toContain("Chỉnh sửa");
    expect(entries).not.toContain("Định dạng");
    await app.page.keyboard.press("Escape");
  });

  it("pastes a copied stroke with its top-left corner where each paste's menu was opened", async () => {
    await openMenuAt({ x: 700, y: 340 });
    await menu().getByRole("menuitem", { name: "Sao chép", exact: true }).click();
    // Both places are on blank paper below every item, and they differ in x and y, so a paste that
    // ignored the menu's place would show.
    const targets = [
      { x: 150, y: 860 },
      { x: 560, y: 930 },
    ];
    for (const target of targets) {
      await openMenuAt(target);
      await menu().getByRole("menuitem", { name: "Dán", exact: true }).click();
    }
    // The count must be exactly three, the original and two copies from a single "Sao chép".
    // Stored items keep the order they were added in, which the destructuring below relies on.
    const stored = await until(
      () => storedItems(app.page, bookId) as Promise<Ink[]>,
      (list) => list.filter((item) => item.t === "ink").length === 3,
    );
    const [original, first, second] = stored.filter((item) => item.t === "ink");
    expect(original.id).toBe("ink-1");
    expect(new Set([original.id, first.id, second.id]).size).toBe(3);
    // For the original this gives x values 600, 700, 800 and, on the next line, y values 300, 340,
    // 300.
    const xs = (ink: Ink) => ink.pts.filter((_, k) => k % 3 === 0);
    const ys = (ink: Ink) => ink.pts.filter((_, k) => k % 3 === 1);
    for (const [copy, target] of [
      [first, targets[0]],
      [second, targets[1]],
    ] as const) {
      // The whole stroke moved as one, its corner (its points' corner less half its width) on the target.
      const dx = xs(copy).map((x, k) => x - xs(original)[k]);
      const dy = ys(copy).map((y, k) => y - ys(original)[k]);
      // If every point moved by the same amount, the largest and smallest shift are equal; the
      // tiny margin is for floating-point rounding. A stretched or bent copy would spread them.
      expect(Math.max(...dx) - Math.min(...dx)).toBeLessThan(1e-6);
      expect(Math.max(...dy) - Math.min(...dy)).toBeLessThan(1e-6);
      // The stroke is 4 wide, so with its corner at x 150 its leftmost point is near 152. The
      // limit of 6 covers that half width and some rounding of the click.
      expect(Math.abs(Math.min(...xs(copy)) - target.x)).toBeLessThan(6);
      expect(Math.abs(Math.min(...ys(copy)) - target.y)).toBeLessThan(6);
    }
    // Between the two pastes the copies lie exactly as far apart as the two places the menus opened.
    expect(xs(second)[0] - xs(first)[0]).toBeCloseTo(targets[1].x - targets[0].x, -0.5);
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 units. The targets are
    // 70 apart in y, so about 68.4 to 71.6 passes; the half width cancels out between two copies.
    expect(ys(second)[0] - ys(first)[0]).toBeCloseTo(targets[1].y - targets[0].y, -0.5);
  });
});
