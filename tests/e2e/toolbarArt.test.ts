// The notebook toolbar and the pen row in the real window show the build's tool pictures: each one loaded
// at its full drawn size, none broken or left to the icon-set glyphs.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, type RunningApp } from "./harness";
import { openNewBook } from "./editorDriver";

let app: RunningApp;

beforeAll(async () => {
  app = await launchApp();
}, 60000);

afterAll(async () => {
  await app?.close();
});

/** Each picture in the row: its address and the width it decoded to (0 when it failed to load). */
const pictures = (selector: string) =>
  app.page.$$eval(`${selector} img.art-icon`, (imgs) =>
    (imgs as HTMLImageElement[]).map(
      (img) => [img.getAttribute("src") ?? "", img.complete ? img.naturalWidth : -1] as [string, number],
    ),
  );

describe("the toolbar's tool pictures", () => {
  it("load at 84 pixels in the toolbar and the pen row, with no glyph left in either", async () => {
    await openNewBook(app, "Hình công cụ");
    await app.page.keyboard.press("p");
    await app.page.waitForSelector(".pen-types img");
    await app.page.waitForFunction(() => [...document.images].every((img) => img.complete));
    const toolbar = await pictures(".note-toolbar");
    const pens = await pictures(".pen-types");
    expect(toolbar.length).toBeGreaterThan(20);
    expect(pens.map(([src]) => src)).toEqual(
      ["pen", "ballpoint", "brush", "calligraphy", "pencil"].map((n) => `assets/android-toolbar/dv_pastel_${n}.png`),
    );
    expect(
      [...toolbar, ...pens].filter(([src, width]) => !src.startsWith("assets/android-toolbar/") || width !== 84),
    ).toEqual([]);
    expect(await app.page.locator(".note-toolbar .art-drawn, .pen-types .art-drawn").count()).toBe(0);
  });
});
