// The notebook editor in the real window, in Vietnamese and English at the two window sizes: a plain page
// with a selection, a PDF page in reading mode with its text selected, a whiteboard, and a sticky note
// being written on. Screenshots land in build/e2e; the checks hold what the pictures show.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchApp, reloadApp, root, type RunningApp } from "./harness";
import { addAttachment, loop, openFromLibrary, openNewBook, Pointer, stageMapper, storedItems } from "./editorDriver";
import { samplePdf } from "./renderFixture";

const shots = join(root, "build", "e2e");
let app: RunningApp;
let pointer: Pointer;

/**
 * Forty points from x0 to exactly x1 (i = 39), swinging 18 units around y with a force between 0.3
 * and 0.9. For example, wave(160, 90, 700) starts at (90, 160) with force 0.3.
 */
const wave = (y: number, x0: number, x1: number) =>
  Array.from({ length: 40 }, (_, i) => {
    const x = x0 + ((x1 - x0) * i) / 39;
    return { x, y: y + 18 * Math.sin(i / 3), force: 0.3 + 0.6 * Math.abs(Math.sin(i / 7)) };
  });

const openBook = (title: string) => openFromLibrary(app.page, title);

async function shoot(name: string) {
  // Text drawn before its font has loaded would change the picture, and the pause after it lets
  // the layout settle.
  await app.page.evaluate("document.fonts.ready");
  await app.page.waitForTimeout(250);
  await app.page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Every toolbar button lies inside the window, so no tool is out of reach. */
async function toolbarReachable(): Promise<boolean> {
  return app.page.evaluate(() =>
    [...document.querySelectorAll(".note-toolbar button")].every((button) => {
      const r = button.getBoundingClientRect();
      // A hidden button has width 0 and fails too. With no buttons at all the result is true, so
      // the toolbar must be on screen before this is asked.
      return r.width > 0 && r.left >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
    }),
  );
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await launchApp();
  pointer = await Pointer.attach(app.page);
}, 60000);

afterEach(async (context) => {
  // Runs before the next test changes the screen. The name is fixed, so a later failure replaces
  // an earlier picture.
  if (context.task.result?.state === "fail")
    await app.page.screenshot({ path: join(shots, "editor-look-failure.png") });
});

afterAll(async () => {
  await app?.close();
});

describe("the notebook editor's look", () => {
  // Set by the first test and read again by the sticky note test, which therefore needs the first
  // one to have run.
  let plainId = "";
  let pdfId = "";

  it("a plain page with a selection and its handles", async () => {
    plainId = (await openNewBook(app, "Vật lý 10")).id;
    // The strokes are mapped for the window size in force now, so drawing comes before the resize
    // below.
    const at = await stageMapper(app.page);
    for (const [k, y] of [160, 240, 320].entries())
      await pointer.stroke(wave(y, 90 + 20 * k, 700).map((p) => ({ ...at(p), force: p.force })));
    await app.page.keyboard.press("l");
    // Encloses all three waves, which span x 90 to 700 and y 142 to 338.
    await pointer.stroke(loop({ x: 60, y: 120 }, { x: 760, y: 360 }).map(at), "mouse");
    // The rotate handle shows that the lasso took hold, which the pictures depend on.
    await app.page.waitForSelector(".selection-handle.rotate");
    await shoot("editor-selection-vi-1440");
    await app.page.setViewportSize({ width: 960, height: 640 });
    expect(await toolbarReachable()).toBe(true);
    await shoot("editor-selection-vi-960");
    // The tests share one window, so each puts the size back for the next.
    await app.page.setViewportSize({ width: 1440, height: 960 });
  });

  it("a PDF page in reading mode: a right click selects the word and highlights it", async () => {
    // The attachment has to exist before the notebook is made, because the page refers to it by
    // path and page index.
    const pdfPath = addAttachment(app, "pdf", "sample.pdf", await samplePdf());
    pdfId = (await openNewBook(app, "Tài liệu PDF", [{ pdfPath, pdfIndex: 0 }])).id;
    await app.page.locator('[data-toolbar-id="read"]').click();
    const word = app.page.locator(".pdf-text-layer span", { hasText: "Sample" }).first();
    await word.waitFor();
    const box = (await word.boundingBox())!;
    // Twelve pixels in from the span's left edge, which falls inside its first word.
    await app.page.mouse.click(box.x + 12, box.y + box.height / 2, { button: "right" });
    await app.page.getByRole("menuitem", { name: "Tô sáng" }).waitFor();
    expect(await app.page.evaluate(() => document.getSelection()?.toString())).toBe("Sample");
    await shoot("editor-pdf-reading-vi-1440");
    await app.page.getByRole("menuitem", { name: "Tô sáng" }).click();
    const items = await storedItems(app.page, pdfId).then(async (first) => {
      // The book starts out empty, so the first item to appear is the mark. The loop gives up
      // after 50 pauses of 100 ms, and an empty list then fails at the tool check.
      for (let i = 0; i < 50 && first.length === 0; i++) {
        await app.page.waitForTimeout(100);
        first = await storedItems(app.page, pdfId);
      }
      return first;
    });
    const mark = items.find((item) => item.t === "ink") as { tool: string; size: number; pts: number[] };
    expect(mark.tool).toBe("Highlighter");
    // The mark runs through the middle of the word's line, in page units over the PDF page.
    const stage = (await app.page.locator(".page-stage").first().boundingBox())!;
    // Page units per pixel, the page being 1000 units wide: a stage 800 pixels wide gives 1.25.
    const scale = 1000 / stage.width;
    expect(mark.pts[1]).toBeCloseTo((box.y + box.height / 2 - stage.y) * scale, -1);
    // The mark must be at least 80 % as thick as the word's box is high.
    expect(mark.size).toBeGreaterThan(0.8 * box.height * scale);
  });

  it("the quote button takes the selected text, and asks for one when there is none", async () => {
    const span = app.page.locator(".pdf-text-layer span", { hasText: "Text that" }).first();
    const box = (await span.boundingBox())!;
    // The drag runs from 2 pixels inside the left edge to 2 pixels inside the right one, in steps,
    // so the selection grows as it would under a hand.
    await app.page.mouse.move(box.x + 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 8 });
    await app.page.mouse.up();
    await app.page.getByRole("button", { name: "Tạo thẻ từ đoạn đã chọn" }).click();
    const quote = app.page.locator("[data-quote-panel] .quote-excerpt");
    await expect.poll(() => quote.textContent()).toContain("Text that the reading layer");
    await app.page.keyboard.press("Escape");
    // By now nothing is selected any more, so the same button answers with the hint.
    await app.page.getByRole("button", { name: "Tạo thẻ từ đoạn đã chọn" }).click();
    await app.page.getByText("Hãy kéo chọn một đoạn chữ trong PDF trước.").waitFor();
  });

  it("a whiteboard and a sticky note being written on", async () => {
    // Each stroke is shorter than the one above it: the first runs from x 200 to 1400 at y 300,
    // the last from 500 to 1200 at y 1000. The coordinates may pass 1000 because the board is
    // infinite.
    const strokes = Array.from({ length: 6 }, (_, k) => ({
      t: "ink",
      id: `w${k}`,
      tool: k === 5 ? "Highlighter" : "Pen",
      pen: "Fountain",
      color: [-13353918, -14657573, -3394765, -11689657, -8832391, -733900][k],
      size: k === 5 ? 26 : 6,
      pts: wave(300 + 140 * k, 200 + 60 * k, 1400 - 40 * k).flatMap((p) => [p.x, p.y, p.force]),
    }));
    const board = {
      height: 4000,
      paper: "Dots",
      infinite: true,
      windowsWhiteboard: true,
      items: JSON.stringify(strokes),
    };
    await openNewBook(app, "Bảng ý tưởng", [board]);
    await app.page.waitForSelector(".whiteboard-viewport");
    await shoot("editor-whiteboard-vi-1440");

    await openBook("Vật lý 10");
    await app.page.locator('[data-toolbar-id="sticky"]').click();
    // Another notebook is open now, so the mapping is taken afresh from its stage.
    const at = await stageMapper(app.page);
    await pointer.tap(at({ x: 480, y: 520 }));
    await app.page.locator(".note-inline-content:focus").waitFor();
    await app.page.keyboard.type("Công thức cần nhớ");
    await app.page.keyboard.press("Escape");
    await app.page.keyboard.press("p");
    // Starts 40 units right of and 120 below the point where the note was placed, so the ink lands
    // on the note and is stored in its stickyInk.
    await pointer.stroke(wave(640, 520, 740).map((p) => ({ ...at(p), force: p.force })));
    await expect
      .poll(async () => {
        // Counts 0 until both the note and its ink have been saved.
        const note = (await storedItems(app.page, plainId)).find((item) => item.sticky === true);
        return (note?.stickyInk as unknown[] | undefined)?.length ?? 0;
      })
      .toBe(1);
    await shoot("editor-sticky-vi-1440");
  });

  it("the same screens in English", async () => {
    // The language is stored first and the page reloaded after it, so the interface is built anew
    // in English. The notebooks keep their Vietnamese titles.
    await app.page.evaluate(() => window.dovrane.settings({ language: "en" }));
    await reloadApp(app.page);
    await app.page.waitForSelector(".tab-bar .home-tab");
    await openBook("Vật lý 10");
    await app.page.keyboard.press("l");
    const at = await stageMapper(app.page);
    await pointer.stroke(loop({ x: 60, y: 120 }, { x: 760, y: 360 }).map(at), "mouse");
    await app.page.waitForSelector(".selection-handle.rotate");
    // Confirms that the English interface is in place before its pictures are taken.
    expect(await app.page.locator(".note-toolbar").getAttribute("aria-label")).toBe("Note tools");
    await shoot("editor-selection-en-1440");
    await app.page.setViewportSize({ width: 960, height: 640 });
    expect(await toolbarReachable()).toBe(true);
    await shoot("editor-selection-en-960");
    await app.page.setViewportSize({ width: 1440, height: 960 });
    await openBook("Tài liệu PDF");
    await app.page.locator('[data-toolbar-id="read"]').click();
    await app.page.locator(".pdf-text-layer span").first().waitFor();
    await shoot("editor-pdf-reading-en-1440");
    await openBook("Bảng ý tưởng");
    await shoot("editor-whiteboard-en-1440");
    await app.page.setViewportSize({ width: 960, height: 640 });
    await shoot("editor-whiteboard-en-960");
  });
});
