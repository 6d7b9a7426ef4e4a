// Every item kind on every paper, a PDF background page with its text layer and thumbnails, drawn by the
// real renderers in headless Chromium with the catalogue's fonts; the screenshot lands in build/e2e.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fontCatalogue } from "../../src/noteTextLayout/fontCatalogue";
import { root } from "./harness";
import {
  buildRenderFixture,
  launchChromium,
  openRenderFixture,
  samplePdf,
  samplePicture,
  type FixtureRun,
} from "./renderFixture";

/**
 * Both are set once in `beforeAll` and shared by every test. The tests only read the loaded page,
 * so none of them depends on what another did.
 */
let browser: Browser;
let run: FixtureRun;

beforeAll(async () => {
  // The order is fixed by the data: the build gives the folder the fixture is served from, and the
  // browser must exist before a page can be opened in it.
  const outDir = await buildRenderFixture(root);
  browser = await launchChromium();
  const library = { "@files/pdf/sample.pdf": await samplePdf(), "@files/images/sample.png": samplePicture() };
  run = await openRenderFixture(browser, root, outDir, library);
  // Either a ready text layer or a reported error ends this wait. A PDF that fails to draw thus
  // reaches the tests, which show its error text, instead of holding the setup until it times out.
  await run.page.waitForSelector(".pdf-figure[data-text-ready=yes], .pdf-figure:not([data-pdf-error=''])");
  // The expression is a promise, and `evaluate` waits for it, so fonts still loading are in place
  // before the screenshot and the measurements of wrapped text.
  await run.page.evaluate("document.fonts.ready");
  await run.page.waitForTimeout(300);
  mkdirSync(join(root, "build", "e2e"), { recursive: true });
  await run.page.screenshot({ path: join(root, "build", "e2e", "page-render.png"), fullPage: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

// In page script: the pixels of `canvas`. The PDF canvas shows a bitmap handed over whole, so they are read
// through a copy.
const PIXELS_OF_CANVAS = `(() => {
  const copy = document.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext("2d");
  context.drawImage(canvas, 0, 0);
  return context.getImageData(0, 0, canvas.width, canvas.height).data;
})()`;

describe("page rendering in Chromium", () => {
  it("draws the PDF page on its canvas with a text layer", async () => {
    // The script is a string so that the shared pixel reader can be pasted in. That reader refers
    // to a variable called `canvas`, which must therefore be declared before it in each script
    // that uses it.
    const state = await run.page.evaluate(`(() => {
      const figure = document.querySelector(".pdf-figure");
      const canvas = figure.querySelector("canvas.pdf-canvas");
      const data = ${PIXELS_OF_CANVAS};
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
      return { error: figure.dataset.pdfError, width: canvas.width, dark,
        text: figure.querySelector(".pdf-text-layer").textContent };
    })()`);
    expect(state).toMatchObject({ error: "", width: 1200 });
    // Only the red channel is tested, so the sample's box, with 0.8 of 255 or 204, does not count.
    // The dark pixels come from the heading, the smaller text and the ruled lines.
    expect((state as { dark: number }).dark).toBeGreaterThan(1000);
    expect((state as { text: string }).text).toContain("Sample PDF page");
  });

  it("draws thumbnails: the PDF page at 180 pixels, the paper and the items of the others", async () => {
    // The thumbnail's canvas gets its final width only when its page is drawn, so the pixels are
    // not read before it is 180 wide.
    await run.page.waitForFunction(`(() => {
      const canvas = document.querySelector(".thumbs canvas.pdf-canvas");
      return canvas && canvas.width === 180;
    })()`);
    // The first two thumbnails in document order are taken as the paper page and the board, so the
    // fixture must keep them in that order.
    const state = (await run.page.evaluate(`(() => {
      const [paper, board] = [...document.querySelectorAll(".thumbs .thumbnail-paper")];
      const canvas = document.querySelector(".thumbs canvas.pdf-canvas");
      const data = ${PIXELS_OF_CANVAS};
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
      return {
        dark,
        paper: paper.querySelector("[data-paper]")?.dataset.paper,
        paperItems: paper.querySelectorAll("[data-item]").length,
        boardPaper: board.querySelector("[data-paper]") !== null,
        boardView: board.querySelector("svg").getAttribute("viewBox"),
      };
    })()`)) as { dark: number; paper: string; paperItems: number; boardPaper: boolean; boardView: string };
    expect(state.dark).toBeGreaterThan(50);
    expect(state).toMatchObject({ paper: "Cornell", boardPaper: false });
    expect(state.paperItems).toBeGreaterThan(30);
    // The board's thumbnail must be framed on something other than the full 1000 by 4000 area.
    expect(state.boardView).not.toBe("0 0 1000 4000");
  });

  it("says so in place of a PDF page that cannot be opened, and reports why", async () => {
    await run.page.waitForSelector(".pdf-missing:not([data-pdf-error=''])");
    const state = (await run.page.evaluate(`(() => {
      const figure = document.querySelector(".pdf-missing");
      return { error: figure.dataset.pdfError, shown: figure.querySelector(".page-error")?.textContent };
    })()`)) as { error: string; shown: string };
    // The reader sees a fixed sentence, while the cause is kept in the figure's data attribute.
    // The cause must not be empty and must not start with the "Error: " that turning an Error into
    // a string puts in front.
    expect(state.shown).toBe("Chưa mở được trang PDF");
    expect(state.error).not.toMatch(/^Error: /);
    expect(state.error.length).toBeGreaterThan(0);
  });

  it("loads the catalogue's faces the boxes use", async () => {
    // The browser fetches a declared face when some text needs it, so the status "loaded" shows
    // use and not just declaration. Quotes are stripped because a family name may be reported with
    // them.
    const families = (await run.page.evaluate(
      `[...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, ""))`,
    )) as string[];
    for (const family of [
      "Inter",
      "Be Vietnam Pro",
      "Patrick Hand",
      "Latin Modern",
      "Dancing Script",
      "Nunito",
      "Itim",
    ])
      expect(families).toContain(family);
  });

  it("loads a face of every catalogue font, regular and bold, and none fails", async () => {
    const faces = (await run.page.evaluate(
      `[...document.fonts].map((f) => [f.family.replace(/"/g, ""), f.weight, f.status])`,
    )) as [string, string, string][];
    // Comparing the failing faces with an empty list, rather than counting them, makes a failed
    // run print their family and weight.
    expect(faces.filter(([, , status]) => status === "error")).toEqual([]);
    const loaded = new Set(faces.filter(([, , status]) => status === "loaded").map(([family]) => family));
    // A family enters the set when at least one of its faces has loaded. What remains after the
    // filter is the catalogue families with none, named in the failure message.
    expect(fontCatalogue.map((e) => e.family).filter((family) => !loaded.has(family))).toEqual([]);
  });

  it("wraps a Vietnamese box on the lines its layout counted", async () => {
    // The box's `foreignObject` is expected to be one line taller than its text, hence the minus
    // one. With a line height of 20, an object 80 high means 3 lines laid out, and a block 60 high
    // means 3 lines drawn.
    const lines = (await run.page.evaluate(`(() => {
      const group = document.querySelector("[data-page=Lined] [data-note-text=text-vi]");
      const object = group.querySelector("foreignObject");
      const block = object.firstElementChild;
      const lineHeight = parseFloat(block.style.lineHeight);
      const laidOut = Math.round(object.height.baseVal.value / lineHeight) - 1;
      const drawn = Math.round(block.offsetHeight / lineHeight);
      return { laidOut, drawn };
    })()`)) as { laidOut: number; drawn: number };
    // A text on a single line would make the comparison below prove nothing about wrapping.
    expect(lines.laidOut).toBeGreaterThan(1);
    expect(lines.drawn).toBe(lines.laidOut);
  });

  it("draws every paper and keeps hidden layers and hidden links off the page", async () => {
    // The two kinds of hiding differ: text on a hidden layer has no element at all, while a hidden
    // link keeps its element but has no children. Opacity is read as an attribute, so it is
    // compared as the string "0.4".
    const state = (await run.page.evaluate(`(() => {
      const pages = [...document.querySelectorAll("svg.fixture-page[data-page]")].map((p) => p.dataset.page);
      const lined = document.querySelector("[data-page=Lined]");
      return {
        pages,
        hidden: lined.querySelector("[data-item=hidden-layer-text]") !== null,
        faint: lined.querySelector("[data-item=faint-layer-ink]").getAttribute("opacity"),
        hiddenLink: lined.querySelector("[data-item=link-hidden]").childElementCount,
        placeholders: [...lined.querySelectorAll("[data-placeholder]")].map((p) => p.dataset.placeholder).sort(),
        math: lined.querySelectorAll(".katex").length,
      };
    })()`)) as Record<string, unknown>;
    // `arrayContaining` ignores order and allows further pages, so adding a paper to the fixture
    // does not break this.
    expect(state.pages).toEqual(
      expect.arrayContaining([
        "Lined",
        "Grid",
        "OLy",
        "Dots",
        "Music",
        "Cornell",
        "Todo",
        "PlannerDay",
        "PlannerWeek",
        "Blank",
      ]),
    );
    expect(state).toMatchObject({ hidden: false, faint: "0.4", hiddenLink: 0, math: 2 });
    expect(state.placeholders).toEqual(["chem", "graph", "voice"]);
  });

  it("loads sticker sheets, the folded-note marker and library pictures, and no outside address", () => {
    // Reads the log that the request handler filled while the page loaded. Matching by suffix lets
    // one helper cover both origins.
    const served = (suffix: string) => run.requests.some((r) => r.url.endsWith(suffix) && r.status === 200);
    for (const file of [
      "stickers/subject_chemistry.png",
      "stickers/subject_physics.png",
      "art/sticky_note_marker.png",
      "images/sample.png",
      "fonts/fonts.css",
    ])
      expect(served(file)).toBe(true);
    // The log also holds requests answered with 404, so a mere attempt to reach the outside
    // address would show up here.
    expect(run.requests.filter((r) => r.url.includes("example.com"))).toEqual([]);
  });
});
