// A flowchart on a whiteboard edited where it stands, in the real window with the real host and Graphviz:
// a drag pins every block and moves one, a tap opens the block's form, and each change is rendered anew
// by the host at the old scale.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OpenBook } from "../../src/types/records";
import type { FlowchartGraph } from "../../src/types/services";
import { launchApp, reloadApp, root, type RunningApp } from "./harness";
import { openFromLibrary, storedItems } from "./editorDriver";

/**
 * The shape storedChart casts a stored item to. Nothing is checked at run time, so a field missing
 * from the saved JSON shows up only when an expectation reads it.
 */
type Chart = {
  id: string;
  t: string;
  path: string;
  flowGraph: FlowchartGraph;
  x: number;
  y: number;
  w: number;
  h: number;
};

const shots = join(root, "build", "e2e");
let app: RunningApp;
/**
 * Both notebooks are filled in by beforeAll and shared by the tests of the first describe block,
 * which run in order and build on each other's saved charts.
 */
let book: OpenBook;
let paperBook: OpenBook;

/**
 * No node carries a position here. A position found in a stored chart later therefore comes from
 * an edit, and that is how the tests tell that a drag pinned the blocks. The nodes form a chain,
 * n1 to n2 to n3, so removing n2 touches both edges.
 */
const graph: FlowchartGraph = {
  title: "Giải bài toán",
  nodes: [
    { id: "n1", type: "start", label: "Đọc đề" },
    { id: "n2", type: "step", label: "Lập phương trình" },
    { id: "n3", type: "end", label: "Kết luận" },
  ],
  edges: [
    { from: "n1", to: "n2", label: "" },
    { from: "n2", to: "n3", label: "" },
  ],
};

/** A notebook of one page holding the test chart, rendered by the host and saved through the bridge. */
async function withChart(page: Page, title: string, page0: Record<string, unknown>): Promise<OpenBook> {
  // page0 goes into the new page's options as it stands: whiteboard fields make a board, and an
  // empty object leaves a plain page.
  const made = (await page.evaluate((options) => window.dovrane.createBook(options as never), {
    title,
    kind: "ink",
    pages: [page0],
  })) as OpenBook;
  // The callback runs inside the page and cannot see variables of the test, so the notebook id and
  // the graph are handed over as its argument.
  await page.evaluate(
    async ([id, chart]) => {
      const rendered = await window.dovrane.flowchartRender(id, chart);
      // The page is read back for its current revision, because savePage takes the revision that
      // the change is based on.
      const opened = await window.dovrane.openBook(id);
      const first = opened.pages[0];
      // The height follows from the picture's aspect, so the chart is not distorted: with a width
      // of 300, an aspect of 1.5 would give a height of 450.
      const item = {
        t: "img",
        id: "chart",
        path: rendered.path,
        flowGraph: rendered.graph,
        x: 300,
        y: 200,
        w: 300,
        h: 300 * rendered.aspect,
      };
      // The item list is stored as JSON text and replaces whatever the page held; the other fields
      // of the page are passed back unchanged.
      await window.dovrane.savePage(
        { ...first, items: JSON.stringify([item]) },
        (first as unknown as { revision: number }).revision,
      );
    },
    [made.id, graph] as const,
  );
  // This record was made before the chart was saved, so its pages do not show the chart. Callers
  // use only its id.
  return made;
}

/**
 * Polls the stored items until the first picture passes the check, and returns it. Saving happens
 * some time after a gesture, so tests wait on the stored result instead of on the screen. A check
 * that accepts everything simply reads the current chart. The default notebook id is evaluated at
 * each call, after beforeAll has set it.
 */
async function storedChart(check: (chart: Chart) => boolean, bookId = book.id): Promise<Chart> {
  const until = Date.now() + 15000;
  for (;;) {
    const chart = (await storedItems(app.page, bookId)).find((item) => item.t === "img") as Chart | undefined;
    if (chart && check(chart)) return chart;
    // The deadline is looked at after a read, so at least one read takes place. The error shows
    // the last chart seen, or undefined when the page has no picture.
    if (Date.now() > until) throw new Error(`the chart was not saved as expected: ${JSON.stringify(chart)}`);
    await app.page.waitForTimeout(150);
  }
}

/**
 * Gives the middle of a drawn block in window pixels, ready for the mouse. The result holds only
 * for the current drawing: after a change is rendered the block may lie elsewhere, so tests
 * measure again. It looks at the shared app's page only.
 */
const blockCentre = async (id: string) => {
  const box = await app.page.locator(`[data-board-flowchart] [data-part="block-${id}"]`).boundingBox();
  if (!box) throw new Error(`block ${id} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await launchApp();
  const page = app.page;
  book = await withChart(page, "Bảng sơ đồ", { infinite: true, windowsWhiteboard: true, paper: "Dots", height: 4000 });
  paperBook = await withChart(page, "Sơ đồ trên giấy", {});
  // The first test starts on this board without opening it itself.
  await openFromLibrary(page, "Bảng sơ đồ");
}, 60000);

afterAll(async () => {
  // The app is still undefined if the launch failed; the optional call keeps that first error from
  // being followed by a second one.
  await app?.close();
});

describe("a flowchart on a whiteboard", () => {
  it("moves a block by a drag, pinning every block, and relabels one from its form", async () => {
    const page = app.page;
    // The picture's path serves as the mark of a rendering: a chart whose path differs from this
    // one has been rendered and saved anew.
    const before = await storedChart(() => true);
    await page.locator('[data-toolbar-id="hand"]').click();
    await page.locator('[data-board-flowchart] [data-part="block-n2"]').waitFor({ timeout: 15000 });

    // A 2-pixel press is a tap, not a drag: nothing is rendered again.
    const n3 = await blockCentre("n3");
    await page.mouse.move(n3.x, n3.y);
    await page.mouse.down();
    await page.mouse.move(n3.x + 2, n3.y);
    await page.mouse.up();
    // The form appearing shows that the press was taken as a tap, even with the small movement in
    // it.
    await page.getByLabel("Chỉnh sửa trên bảng trắng").waitFor();
    await page.keyboard.press("Escape");
    expect((await storedChart(() => true)).path).toBe(before.path);

    const from = await blockCentre("n2");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Eight moves of 10 pixels each carry the pointer 80 pixels to the right at an unchanged
    // height, well past the 2 pixels that counted as a tap above.
    for (let step = 1; step <= 8; step++) await page.mouse.move(from.x + 10 * step, from.y);
    await page.mouse.up();
    const moved = await storedChart((chart) => chart.path !== before.path);
    // Every node must have a position, not just n2: the graph started with none, so the two blocks
    // that were not dragged were pinned as well.
    expect(moved.flowGraph.nodes.every((node) => node.position)).toBe(true);
    const [a, b] = [moved.flowGraph.nodes[0].position!, moved.flowGraph.nodes[1].position!];
    // The drag covered 80 window pixels, but the stored difference need only exceed 40, so the
    // check does not hang on the exact scale between window and chart.
    expect(b.x - a.x).toBeGreaterThan(40);

    // The move replaced the drawing, so the block is awaited and measured again before it is
    // clicked.
    await page.locator('[data-board-flowchart] [data-part="block-n1"]').waitFor();
    const n1 = await blockCentre("n1");
    await page.mouse.click(n1.x, n1.y);
    const form = page.getByLabel("Chỉnh sửa trên bảng trắng");
    await form.getByLabel("Nội dung khối").fill("Đọc kỹ đề");
    await app.page.screenshot({ path: join(shots, "board-flowchart-form-vi-1440.png") });
    await form.getByRole("button", { name: "Lưu", exact: true }).click();
    const relabelled = await storedChart((chart) => chart.flowGraph.nodes[0].label === "Đọc kỹ đề");
    // A new label on n1 goes through another rendering, and the position n2 got from the drag has
    // to come through it unchanged.
    expect(relabelled.flowGraph.nodes[1].position).toEqual(moved.flowGraph.nodes[1].position);
  });

  it("opens a chart picture on a plain page in the flowchart dialog and keeps what it saves", async () => {
    const page = app.page;
    await openFromLibrary(page, "Sơ đồ trên giấy");
    const before = await storedChart(() => true, paperBook.id);
    // The picture may be drawn either as an SVG image or as an element marked data-image, so the
    // locator accepts both and takes the first.
    const picture = await page.locator(".page-svg image, .page-svg [data-image]").first().boundingBox();
    if (!picture) throw new Error("the chart picture is not drawn");
    await page.locator('[data-toolbar-id="lasso"]').click();
    await page.mouse.dblclick(picture.x + picture.width / 2, picture.y + picture.height / 2);
    const dialog = page.locator(".modal-dialog");
    await dialog.getByText("Sửa sơ đồ khối").waitFor();
    // The preview has to show the chart's own block before one is added, so that the new block
    // joins the loaded chart.
    await dialog.locator('.flow-preview [data-part="block-n1"]').waitFor();
    await dialog.getByRole("button", { name: "Thêm khối" }).click();
    await page.screenshot({ path: join(shots, "flowchart-dialog-vi-1440.png") });
    await dialog.getByRole("button", { name: "Lưu sơ đồ" }).click();
    const saved = await storedChart((chart) => chart.path !== before.path, paperBook.id);
    // The added block comes last with its default label, and the three original blocks keep their
    // order.
    expect(saved.flowGraph.nodes.map((node) => node.label)).toEqual([
      "Đọc đề",
      "Lập phương trình",
      "Kết luận",
      "Khối mới",
    ]);
    // The width stays; the height follows the new picture.
    expect(saved.w).toBe(before.w);
    // A fourth block changes the proportions of the picture. With the width held at 300, a changed
    // aspect must give another height.
    expect(saved.h).not.toBe(before.h);
  });

  // Relies on the first test, whose drag gave n1 and n3 their stored positions in this same
  // notebook; those are what must survive the erasing.
  it("erases the middle block of a chain with its two edges and keeps the others where they were", async () => {
    const page = app.page;
    await openFromLibrary(page, "Bảng sơ đồ");
    const before = await storedChart(() => true);
    await page.locator('[data-toolbar-id="hand"]').click();
    await page.locator('[data-board-flowchart] [data-part="block-n2"]').waitFor();
    // The centre is measured while the hand tool is active, before switching to the eraser.
    const target = await blockCentre("n2");
    await page.locator('[data-toolbar-id="eraser"]').click();
    await page.mouse.move(target.x - 30, target.y - 4);
    await page.mouse.down();
    // The stroke runs from 30 pixels left of the centre to 30 right of it in twelve steps of 5,
    // while its height goes from 4 above to 2 below (-4 + 12 / 2 = 2). It therefore passes through
    // the middle of the block.
    for (let step = 1; step <= 12; step++) await page.mouse.move(target.x - 30 + 5 * step, target.y - 4 + step / 2);
    await page.mouse.up();
    const erased = await storedChart((chart) => chart.flowGraph.nodes.length === 2);
    expect(erased.flowGraph.nodes.map((node) => node.id)).toEqual(["n1", "n3"]);
    // Both edges ended at n2, so both go with it, and no new edge is made between n1 and n3.
    expect(erased.flowGraph.edges).toEqual([]);
    const kept = (id: string) => erased.flowGraph.nodes.find((node) => node.id === id)?.position;
    const was = (id: string) => before.flowGraph.nodes.find((node) => node.id === id)?.position;
    expect(kept("n1")).toEqual(was("n1"));
    expect(kept("n3")).toEqual(was("n3"));
  });

  it("starts a chart with the flowchart tool, adds a block of the chosen kind and connects the two", async () => {
    const page = app.page;
    // A board with no chart on it, so the first click of the tool has to create the chart as well
    // as its first block. The next tests open this notebook by its title.
    const fresh = (await page.evaluate(() =>
      window.dovrane.createBook({
        title: "Bảng trống",
        kind: "ink",
        pages: [{ infinite: true, windowsWhiteboard: true, paper: "Dots", height: 4000 }],
      } as never),
    )) as OpenBook;
    await openFromLibrary(page, "Bảng trống");
    await page.locator('[data-toolbar-id="flowchart"]').click();
    const toolbar = page.getByRole("toolbar", { name: "Công cụ sơ đồ khối" });
    await toolbar.waitFor();
    // The stage is measured once and both clicks are given as fractions of it: 35% and 40% for the
    // first block, 65% and 60% for the second, which leaves empty board between them.
    const stage = await page.locator(".page-stage").first().boundingBox();
    if (!stage) throw new Error("no board");
    await page.mouse.click(stage.x + stage.width * 0.35, stage.y + stage.height * 0.4);
    const first = await storedChart((chart) => chart.flowGraph.nodes.length === 1, fresh.id);
    expect(first.flowGraph.title).toBe("Sơ đồ khối 1");
    // No kind has been chosen yet, so the first block shows the tool's defaults: a step with the
    // standard label.
    expect(first.flowGraph.nodes[0]).toMatchObject({ id: "n1", type: "step", label: "Bước xử lý" });

    // The kind is chosen before the click on the board; the block placed next takes it.
    await toolbar.getByRole("button", { name: "Quyết định" }).click();
    await page.locator('[data-board-flowchart] [data-part="block-n1"]').waitFor();
    await page.mouse.click(stage.x + stage.width * 0.65, stage.y + stage.height * 0.6);
    const second = await storedChart((chart) => chart.flowGraph.nodes.length === 2, fresh.id);
    // The id of the second block is read from the stored chart, so the rest of the test does not
    // assume how ids are numbered.
    const added = second.flowGraph.nodes[1];
    expect(added.type).toBe("decision");
    await page.screenshot({ path: join(shots, "flowchart-tool-vi-1440.png") });

    // The toolbar's button carries an arrow in its name; the button without the arrow, used in the
    // next test, belongs to a block's form.
    await toolbar.getByRole("button", { name: "↗ Nối khối" }).click();
    await page.locator(`[data-board-flowchart] [data-part="block-${added.id}"]`).waitFor();
    const a = await blockCentre("n1");
    const b = await blockCentre(added.id);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // Ten equal parts of the way from one centre to the other: step 5 is halfway, and step 10
    // lands exactly on the target's centre, where the button is released.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(a.x + ((b.x - a.x) * step) / 10, a.y + ((b.y - a.y) * step) / 10);
    await page.mouse.up();
    const linked = await storedChart((chart) => chart.flowGraph.edges.length === 1, fresh.id);
    expect(linked.flowGraph.edges[0]).toMatchObject({ from: "n1", to: added.id });
  });

  // Continues with the notebook of the previous test and needs its two blocks and its one edge.
  it("resizes a block from its nw corner, keeping the opposite corner, and connects by tap then tap", async () => {
    const page = app.page;
    await openFromLibrary(page, "Bảng trống");
    await page.locator('[data-toolbar-id="hand"]').click();
    await page.locator('[data-board-flowchart] [data-part="block-n1"]').waitFor();
    const n1 = await blockCentre("n1");
    await page.mouse.click(n1.x, n1.y);
    // The corner handles are awaited after the tap on the block, since the drag has to start on
    // one of them.
    const corner = page.locator('[data-board-flowchart] [data-corner="nw"] rect');
    await corner.waitFor();
    // The south-east corner is recorded before the drag as the point that must stay put.
    const seBefore = await page.locator('[data-board-flowchart] [data-corner="se"] rect').boundingBox();
    const nw = await corner.boundingBox();
    if (!nw || !seBefore) throw new Error("no resize handles");
    await page.mouse.move(nw.x + nw.width / 2, nw.y + nw.height / 2);
    await page.mouse.down();
    // Six steps of 6 pixels left and 3 up move the corner by 36 and 18 in all, which enlarges the
    // block away from the fixed corner.
    for (let step = 1; step <= 6; step++)
      await page.mouse.move(nw.x + nw.width / 2 - 6 * step, nw.y + nw.height / 2 - 3 * step);
    await page.mouse.up();
    // The id of this notebook is local to the previous test, so it is looked up again by title in
    // the library.
    const books = (await page.evaluate(() => window.dovrane.library())) as { books: { id: string; title: string }[] };
    const freshId = books.books.find((b) => b.title === "Bảng trống")!.id;
    // The blocks were made by clicks and have no stored size, so the presence of one shows that
    // the resize was saved.
    const resized = await storedChart((chart) => !!chart.flowGraph.nodes[0].size, freshId);
    const node = resized.flowGraph.nodes[0];
    expect(node.size!.w).toBeGreaterThan(60);
    expect(node.size!.h).toBeGreaterThan(16);

    // Tap "Nối khối" in a block's form, then tap the target block.
    await page.locator('[data-board-flowchart] [data-part="block-n1"]').waitFor();
    const again = await blockCentre("n1");
    await page.mouse.click(again.x, again.y);
    const seAfter = await page.locator('[data-board-flowchart] [data-corner="se"] rect').boundingBox();
    // Up to 2 pixels of difference are allowed, because the corner is measured on a newly rendered
    // drawing.
    expect(Math.abs(seAfter!.x - seBefore.x)).toBeLessThan(2);
    expect(Math.abs(seAfter!.y - seBefore.y)).toBeLessThan(2);
    const form = page.getByLabel("Chỉnh sửa trên bảng trắng");
    await form.getByRole("button", { name: "Nối khối" }).click();
    const other = resized.flowGraph.nodes[1].id;
    const target = await blockCentre(other);
    await page.mouse.click(target.x, target.y);
    // One edge is left from the drag in the previous test, so two are expected now. Both run from
    // n1 to the same block: a repeated connection is kept as an edge of its own, after the first.
    const linked = await storedChart((chart) => chart.flowGraph.edges.length === 2, freshId);
    expect(linked.flowGraph.edges[1]).toMatchObject({ from: "n1", to: other });
  });

  it("shows the flowchart dialog, the board form and the tool's row in English", async () => {
    const page = app.page;
    // The setting is stored first and the page is then loaded again, so everything checked below
    // is drawn by a page that started in English.
    await page.evaluate(() => window.dovrane.settings({ language: "en" }));
    await reloadApp(page);
    await page.waitForSelector(".tab-bar .home-tab");
    await openFromLibrary(page, "Sơ đồ trên giấy");
    await page.locator('[data-toolbar-id="lasso"]').click();
    const picture = await page.locator(".page-svg image").first().boundingBox();
    await page.mouse.dblclick(picture!.x + picture!.width / 2, picture!.y + picture!.height / 2);
    const dialog = page.locator(".modal-dialog");
    await dialog.getByText("Edit flowchart").waitFor();
    await dialog.locator('.flow-preview [data-part="block-n1"]').waitFor();
    expect(await dialog.getByRole("button", { name: "Save chart" }).count()).toBe(1);
    await page.screenshot({ path: join(shots, "flowchart-dialog-en-1440.png") });
    // The same dialog is pictured again in a smaller window. The size stays at 960 by 640 for the
    // board form below and is put back at the end of the test.
    await page.setViewportSize({ width: 960, height: 640 });
    await page.screenshot({ path: join(shots, "flowchart-dialog-en-960.png") });
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await openFromLibrary(page, "Bảng trống");
    await page.locator('[data-toolbar-id="flowchart"]').click();
    await page.getByRole("toolbar", { name: "Flowchart tools" }).waitFor();
    await page.locator('[data-board-flowchart] [data-part="block-n1"]').waitFor();
    const n1 = await blockCentre("n1");
    await page.mouse.click(n1.x, n1.y);
    await page.getByLabel("Edit on the whiteboard").waitFor();
    await page.screenshot({ path: join(shots, "board-flowchart-form-en-960.png") });
    await page.setViewportSize({ width: 1440, height: 960 });
  });
});

describe("closing the window while a chart change is being rendered", () => {
  it("keeps a block move made just before the window is closed", async () => {
    // This test closes its window itself, so it starts its own app and leaves the shared one
    // alone. The data folder is used again by the second launch.
    const first = await launchApp({ keep: true });
    const page = first.page;
    const made = await withChart(page, "Đóng khi đang vẽ", {
      infinite: true,
      windowsWhiteboard: true,
      paper: "Dots",
      height: 4000,
    });
    await openFromLibrary(page, "Đóng khi đang vẽ");
    await page.locator('[data-toolbar-id="hand"]').click();
    const block = page.locator('[data-board-flowchart] [data-part="block-n2"]');
    await block.waitFor();
    // Measured by hand because blockCentre looks at the shared app's page, which is a different
    // window.
    const box = (await block.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Six moves of 15 pixels take the block 90 pixels to the right.
    for (let step = 1; step <= 6; step++) await page.mouse.move(from.x + 15 * step, from.y);
    await page.mouse.up();
    // Close at once: the render of the move is still on its way. The host keeps the window while a request of
    // the page still runs (the chart's new layout loading) and says so; the user then closes again.
    let closed = false;
    // Not awaited: the flag is set whenever the app has quit, and the loops below watch it between
    // attempts.
    void first.quit.then(() => (closed = true));
    // At most four attempts, each followed by up to four seconds of waiting in steps of 100
    // milliseconds, so about 16 seconds before the test gives up.
    for (let attempt = 0; attempt < 4 && !closed; attempt++) {
      // The page can vanish while the call is still running, which rejects the evaluation; that is
      // an expected outcome here, so the rejection is dropped.
      await page.evaluate(() => window.dovrane.close()).catch(() => undefined);
      for (const until = Date.now() + 4000; !closed && Date.now() < until;)
        await new Promise((r) => setTimeout(r, 100));
    }
    if (!closed) throw new Error(`the window did not close: ${JSON.stringify(first.dialogs.messages())}`);
    const second = await launchApp({ dataDir: first.dataDir });
    try {
      const items = (await storedItems(second.page, made.id)) as unknown as Chart[];
      const chart = items.find((item) => item.t === "img")!;
      // The chart was saved without positions, so finding them after a new start from the same
      // folder shows that the move reached the disk before the first app quit.
      expect(chart.flowGraph.nodes.every((node) => node.position)).toBe(true);
    } finally {
      await second.close();
    }
  }, 60000);
});
