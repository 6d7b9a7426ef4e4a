// The fixture's pages drawn now against pictures of the same pages drawn by an earlier renderer, kept in
// tests/e2e/reference: speeding up the drawing must not change what is drawn. A pixel counts as changed when
// one of its channels is off by more than 8 levels; at most 0.1 % of the pixels may change. With
// DOVRANE_WRITE_REFERENCE=1 the pictures are written instead (only when what is drawn is meant to change).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { root } from "./harness";
import { buildRenderFixture, launchChromium, openRenderFixture, samplePdf, samplePicture } from "./renderFixture";

const REFERENCE = join(root, "tests", "e2e", "reference");
const PAGES = ["Lined", "Dots", "shapes"];

let browser: Browser;
let fixture: Page;
let blank: Page;

beforeAll(async () => {
  const outDir = await buildRenderFixture(root);
  browser = await launchChromium();
  const library = { "@files/pdf/sample.pdf": await samplePdf(), "@files/images/sample.png": samplePicture() };
  fixture = (await openRenderFixture(browser, root, outDir, library)).page;
  await fixture.waitForSelector(".pdf-figure[data-text-ready=yes], .pdf-figure:not([data-pdf-error=''])");
  await fixture.evaluate("document.fonts.ready");
  // Settled layers of strokes are filled by workers: each canvas says how many strokes it shows once shown.
  await fixture.waitForFunction(() =>
    [...document.querySelectorAll("canvas.settled-ink")].every((canvas) => canvas.hasAttribute("data-strokes")),
  );
  await fixture.waitForTimeout(300);
  blank = await browser.newPage();
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

interface Difference {
  width: number;
  height: number;
  changed: number;
}

/** Compares two PNG pictures in the browser's own decoder. */
function difference(drawn: Buffer, reference: Buffer): Promise<Difference> {
  const script = `(async ([a, b]) => {
    const pixels = async (base64) => {
      const bitmap = await createImageBitmap(await (await fetch("data:image/png;base64," + base64)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d");
      context.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
    };
    const [x, y] = [await pixels(a), await pixels(b)];
    if (x.width !== y.width || x.height !== y.height) return { width: x.width, height: x.height, changed: -1 };
    let changed = 0;
    for (let i = 0; i < x.data.length; i += 4) {
      for (let c = 0; c < 4; c++) {
        if (Math.abs(x.data[i + c] - y.data[i + c]) > 8) { changed++; break; }
      }
    }
    return { width: x.width, height: x.height, changed };
  })`;
  return blank.evaluate(`${script}(${JSON.stringify([drawn.toString("base64"), reference.toString("base64")])})`);
}

describe("drawing against the reference pictures", () => {
  it.each(PAGES)("draws the page %s as the reference does", async (name) => {
    const drawn = await fixture.locator(`svg[data-page=${name}]`).screenshot();
    const file = join(REFERENCE, `fixture-${name}.png`);
    if (process.env.DOVRANE_WRITE_REFERENCE === "1") {
      mkdirSync(REFERENCE, { recursive: true });
      writeFileSync(file, drawn);
    }
    expect(existsSync(file), `${file} is there`).toBe(true);
    const { width, height, changed } = await difference(drawn, readFileSync(file));
    expect(changed, "same size as the reference").toBeGreaterThanOrEqual(0);
    expect(changed / (width * height)).toBeLessThanOrEqual(0.001);
  });

  it("draws strokes settled in canvas layers as a page drawn in paths", async () => {
    const layered = await fixture.locator("svg[data-page=many-layered]").screenshot();
    const plain = await fixture.locator("svg[data-page=many-plain]").screenshot();
    // The 1,500 strokes fill two layers, each drawn into a canvas; the plain page draws them as paths.
    expect(await fixture.locator("svg[data-page=many-layered] canvas.settled-ink").count()).toBe(2);
    const { width, height, changed } = await difference(layered, plain);
    expect(changed, "same size").toBeGreaterThanOrEqual(0);
    expect(changed / (width * height)).toBeLessThanOrEqual(0.001);
  });

  it("draws them alike from their stored text, the workers drawing it while the page reads it", async () => {
    const canvases = fixture.locator("svg[data-page=many-text] canvas.settled-ink");
    await fixture.waitForFunction(() => {
      const drawn = [...document.querySelectorAll("svg[data-page=many-text] canvas.settled-ink")];
      return drawn.length === 2 && drawn.every((canvas) => canvas.hasAttribute("data-strokes"));
    });
    expect(await canvases.evaluateAll((all) => all.map((canvas) => canvas.getAttribute("data-from-text")))).toEqual([
      "yes",
      "yes",
    ]);
    const fromText = await fixture.locator("svg[data-page=many-text]").screenshot();
    const plain = await fixture.locator("svg[data-page=many-plain]").screenshot();
    const { width, height, changed } = await difference(fromText, plain);
    expect(changed, "same size").toBeGreaterThanOrEqual(0);
    expect(changed / (width * height)).toBeLessThanOrEqual(0.001);
  });

  it("draws them alike at a size too large for the canvas a worker keeps for its parts", async () => {
    // Four times the size: the layers are drawn anew in parts, past the pixels a worker keeps, on the canvases
    // the workers kept from drawing them at their first size.
    const resize = (factor: number) =>
      fixture.evaluate((factor) => {
        for (const id of ["many-layered", "many-plain"]) {
          const svg = document.querySelector(`svg[data-page=${id}]`) as SVGSVGElement;
          svg.style.width = factor === 1 ? "" : `${svg.width.baseVal.value * factor}px`;
          svg.style.height = factor === 1 ? "" : `${svg.height.baseVal.value * factor}px`;
        }
      }, factor);
    const shownAt = (width: number) =>
      fixture.waitForFunction(
        (width) =>
          [...document.querySelectorAll("svg[data-page=many-layered] canvas.settled-ink")].every((canvas) =>
            canvas.getAttribute("data-size")?.startsWith(`${width}x`),
          ),
        width,
      );
    try {
      await resize(4);
      await shownAt(2000);
      const layered = await fixture.locator("svg[data-page=many-layered]").screenshot();
      const plain = await fixture.locator("svg[data-page=many-plain]").screenshot();
      const { width, height, changed } = await difference(layered, plain);
      expect(width).toBe(2000);
      expect(changed, "same size").toBeGreaterThanOrEqual(0);
      expect(changed / (width * height)).toBeLessThanOrEqual(0.001);
    } finally {
      await resize(1);
      await shownAt(500);
    }
  });

  it("notices a changed drawing", async () => {
    const drawn = await fixture.locator("svg[data-page=Lined]").screenshot();
    const other = await fixture.locator("svg[data-page=Dots]").screenshot();
    const { width, height, changed } = await difference(drawn, other);
    expect(changed / (width * height)).toBeGreaterThan(0.001);
  });
});
