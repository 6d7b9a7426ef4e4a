// Graphs, formulas and tables made from the notebook editor's toolbar in the real window, kept through a
// reload, and their dialogs seen in Vietnamese and English. Screenshots land in build/e2e.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, reloadApp, root, type RunningApp } from "./harness";
import { loop, openFromLibrary, openNewBook, Pointer, stageMapper, storedItems } from "./editorDriver";

const shots = join(root, "build", "e2e");
let app: RunningApp;
let bookId = "";

/**
 * Waits for the fonts and then 200 ms more, so the picture is not taken with fallback letters or
 * in the middle of a redraw. The picture has the size of the current viewport; the width in a name
 * such as "graph-dialog-en-960" is only text, so the resize must come before the call.
 */
async function shoot(name: string) {
  await app.page.evaluate("document.fonts.ready");
  await app.page.waitForTimeout(200);
  await app.page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Reads the stored items every 100 ms until each kind occurs at least once, and returns the whole
 * list, other kinds included. It sees presence only, so it can't tell that an existing item was
 * changed. After 10 seconds it throws with the first 400 characters of what was stored.
 */
async function savedKinds(kinds: string[]): Promise<Record<string, unknown>[]> {
  const until = Date.now() + 10000;
  for (;;) {
    const items = await storedItems(app.page, bookId);
    if (kinds.every((kind) => items.some((item) => item.t === kind))) return items;
    if (Date.now() > until) throw new Error(`not saved: ${JSON.stringify(items).slice(0, 400)}`);
    await app.page.waitForTimeout(100);
  }
}

const tool = (id: string) => app.page.locator(`[data-toolbar-id="${id}"]`).click();
/**
 * A locator is looked up again at each use, so this one function serves whichever dialog is open
 * at the time.
 */
const dialog = () => app.page.locator(".modal-dialog");

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await launchApp();
  // The tests below share this app and notebook, so the items, the language and the viewport size
  // one of them leaves are what the next one starts with.
  bookId = (await openNewBook(app, "Toán 11")).id;
}, 60000);

afterAll(async () => {
  // When the launch itself failed, app is still undefined; the optional call keeps a second error
  // from joining the real one.
  await app?.close();
});

describe("science items from the toolbar", () => {
  it("makes a graph, a formula and a table that are drawn again after a reload", async () => {
    const page = app.page;
    await tool("graph");
    await dialog().getByRole("button", { name: "Thêm tiếp tuyến" }).click();
    await dialog().getByLabel("Đánh dấu điểm đặc biệt").check();
    await shoot("graph-dialog-vi-1440");
    await dialog().getByRole("button", { name: "Lưu đồ thị" }).click();

    await tool("math");
    // Each doubled backslash is one in the field, so the formula typed begins with a single
    // backslash before frac.
    await dialog().getByLabel("Công thức LaTeX").fill("\\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}");
    await shoot("math-dialog-vi-1440");
    await dialog().getByRole("button", { name: "Lưu" }).click();

    await tool("table");
    await dialog().getByLabel("Hàng 1, cột 1").fill("x");
    await dialog().getByLabel("Hàng 1, cột 2").fill("f(x)");
    await shoot("table-dialog-vi-1440");
    await dialog().getByRole("button", { name: "Lưu" }).click();

    // The reload below must wait for this: it shows that all three items are in storage, so what
    // is drawn afterwards comes from there.
    const items = await savedKinds(["graph", "math", "table"]);
    const graph = items.find((item) => item.t === "graph") as { fns: { latex: string }[]; tangents: unknown[] };
    // The test typed no function, so x^2 is what the dialog opens with, and the tangent button put
    // its line at x = 1 on function 0.
    expect(graph.fns[0].latex).toBe("x^2");
    expect(graph.tangents).toEqual([{ fn: 0, x: 1 }]);
    // Row 1, column 1 and row 1, column 2 are the first two entries, so cells are kept row by row.
    // The array must match in full: two filled cells and seven empty ones.
    expect(items.find((item) => item.t === "table")).toMatchObject({
      cells: ["x", "f(x)", "", "", "", "", "", "", ""],
    });

    await reloadApp(page);
    await page.waitForSelector(".tab-bar .home-tab");
    await openFromLibrary(page, "Toán 11");
    // count() answers at once without waiting, so the counts below need this wait for a drawn
    // curve first.
    await page.locator("[data-graph] path[d]").first().waitFor();
    expect(await page.locator("[data-graph]").count()).toBe(1);
    expect(await page.locator("[data-math] .katex").count()).toBe(1);
    expect(await page.locator("[data-table]").count()).toBe(1);
    // At x = 1 the curve x^2 has height 1 and slope 2, so the tangent is y = 2(x − 1) + 1 = 2x −
    // 1. The label uses the real minus sign, not a hyphen.
    expect(await page.locator("[data-graph]").textContent()).toContain("T1: y ≈ 2x − 1");
    await shoot("science-items-vi-1440");
  });

  it("shows the dialogs in English", async () => {
    const page = app.page;
    // The setting outlives the reload and this test, so the next one has to write "vi" again
    // before it looks for Vietnamese names.
    await page.evaluate(() => window.dovrane.settings({ language: "en" }));
    await reloadApp(page);
    await page.waitForSelector(".tab-bar .home-tab");
    await openFromLibrary(page, "Toán 11");
    await tool("graph");
    await expect(dialog().getByRole("button", { name: "Save graph" })).toBeTruthy();
    expect(await dialog().textContent()).toContain("Special points");
    await shoot("graph-dialog-en-1440");
    // Resized while the dialog is open, so the second picture shows how the same dialog adapts to
    // the narrow window.
    await page.setViewportSize({ width: 960, height: 640 });
    await shoot("graph-dialog-en-960");
    // Cancelled, not saved, so the notebook keeps its single graph.
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await tool("table");
    await shoot("table-dialog-en-960");
    expect(await dialog().textContent()).toContain("First row is a header");
    await page.keyboard.press("Escape");
    // Later tests map page points to the window and name their pictures 1440, so the wide size has
    // to come back.
    await page.setViewportSize({ width: 1440, height: 960 });
  });

  it("places a pendulum lab from the lasso options and keeps a length changed by the keyboard", async () => {
    const page = app.page;
    await page.evaluate(() => window.dovrane.settings({ language: "vi" }));
    await reloadApp(page);
    await page.waitForSelector(".tab-bar .home-tab");
    await openFromLibrary(page, "Toán 11");
    await tool("lasso");
    await page.getByRole("button", { name: "Thí nghiệm lề vở" }).click();
    await shoot("margin-lab-panel-vi-1440");
    await dialog()
      .getByRole("button", { name: /Con lắc đơn/ })
      .click();
    type Lab = { id: string; marginLab: { value: number } };
    let lab: Lab | undefined;
    // The pause sits in the loop's update step, so it follows each look, the successful one too.
    // The loop also ends without a lab after 10 seconds, hence the check after it.
    for (const until = Date.now() + 10000; !lab && Date.now() < until; await page.waitForTimeout(100)) {
      lab = (await storedItems(page, bookId)).find((item) => (item as { marginLab?: unknown }).marginLab) as
        Lab | undefined;
    }
    if (!lab) throw new Error("no lab was placed");
    expect(lab.marginLab.value).toBe(25);
    const handle = page.locator(`[data-margin-lab="pendulum"] [data-lab-action="handle"]`);
    await handle.focus();
    // Each press adds 1 to the length: 25 becomes 26, then 27, which leaves 26 as the previous
    // value.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    const until = Date.now() + 10000;
    for (;;) {
      // Looked up by id, so it is the same lab that was placed above. A save made between the two
      // presses may hold 26, so the loop goes on until 27 is stored.
      const stored = (await storedItems(page, bookId)).find((item) => item.id === lab!.id) as Lab;
      if (stored.marginLab.value === 27) {
        expect(stored.marginLab).toMatchObject({ value: 27, previous: 26 });
        break;
      }
      if (Date.now() > until) throw new Error(`the lab was not saved: ${JSON.stringify(stored.marginLab)}`);
      await page.waitForTimeout(100);
    }
    expect(await page.locator('[data-margin-lab="pendulum"]').textContent()).toContain("27 cm");
    await shoot("margin-lab-vi-1440");
  });

  it("places a pendulum on two touched landmarks after a selection", async () => {
    const page = app.page;
    const pointer = await Pointer.attach(page);
    const at = await stageMapper(page);
    await tool("lasso");
    // With a selection made by this loop, choosing the pendulum asks for two points on the page,
    // where the test before got its lab placed directly.
    await pointer.stroke(loop({ x: 60, y: 120 }, { x: 960, y: 700 }).map(at), "mouse");
    await page.getByRole("button", { name: "Thí nghiệm lề vở" }).click();
    await dialog()
      .getByRole("button", { name: /Con lắc đơn/ })
      .click();
    await page.getByText("Chạm điểm treo").waitFor();
    await shoot("margin-lab-placement-vi-1440");
    // The lab of the previous test is still in the notebook, so success is measured as one more
    // than this count, taken before the first touch.
    const before = (await storedItems(page, bookId)).filter(
      (item) => (item as { marginLab?: unknown }).marginLab,
    ).length;
    const pivot = at({ x: 300, y: 620 });
    await page.mouse.click(pivot.x, pivot.y);
    // The second click must wait for this prompt, or it could arrive while the first point is
    // still being asked for.
    await page.getByText("Chạm tâm quả nặng").waitFor();
    const bob = at({ x: 320, y: 800 });
    await page.mouse.click(bob.x, bob.y);
    type Lab = { marginLab: { value: number; anchors?: number[] }; x: number; w: number };
    let labs: Lab[] = [];
    for (
      const until = Date.now() + 10000;
      labs.length <= before && Date.now() < until;
      await page.waitForTimeout(100)
    ) {
      labs = (await storedItems(page, bookId)).filter(
        (item) => (item as { marginLab?: unknown }).marginLab,
      ) as unknown as Lab[];
    }
    // Takes the new lab to be the last in stored order. Its value is 100, not the 25 of a lab
    // placed without landmarks.
    const placed = labs[labs.length - 1];
    expect(placed.marginLab.value).toBe(100);
    expect(placed.marginLab.anchors).toHaveLength(4);
    expect(placed.w).toBeGreaterThanOrEqual(535);
  });
});
