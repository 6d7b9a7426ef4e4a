// The UI kit in real Chromium with real layout and keyboard: stacked dialogs, the context menu's placement
// and the colour picker; screenshots of both languages land in build/e2e.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { root } from "./harness";
import { launchChromium, openRenderFixture } from "./renderFixture";

let browser: Browser;
let outDir: string;
/**
 * Kept apart from `outDir`, because the build empties that folder on each run and would take the
 * screenshots with it.
 */
const shots = join(root, "build", "e2e");

// The fixture is built before the browser starts, and both have to finish within the 120 seconds
// given at the end, since Vitest's default hook timeout is far shorter.
beforeAll(async () => {
  outDir = join(root, "build", "kit-fixture");
  // `configFile: false` keeps the project's own Vite config out, so React is added here by hand.
  // The relative `base` lets asset addresses resolve from wherever the page is served. `outDir`
  // lies outside the Vite root, where Vite empties a folder only when told to, hence
  // `emptyOutDir`.
  await build({
    configFile: false,
    root: join(root, "src", "frame", "kit", "fixture"),
    base: "./",
    plugins: [react()],
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
  browser = await launchChromium();
  mkdirSync(shots, { recursive: true });
}, 120_000);

afterAll(async () => {
  // `afterAll` also runs after a failed `beforeAll`, when `browser` may still be unset.
  await browser?.close();
});

/**
 * Each test opens and closes a page of its own, so no dialog or focus carries over. The fixed 1100
 * by 760 viewport is part of the contract: the corner menu test works out its expected position
 * from it.
 */
async function openKit(language: "vi" | "en" = "vi"): Promise<Page> {
  const { page } = await openRenderFixture(browser, root, outDir, {}, language === "en" ? "#en" : "");
  await page.setViewportSize({ width: 1100, height: 760 });
  await page.waitForSelector(".kit-open");
  return page;
}

/**
 * Returns the whole class attribute, or an empty string when the focused element has none. Tests
 * therefore use `toBe` where the attribute is one known class and `toContain` where others may
 * stand beside it.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.className ?? "");

describe("the UI kit in Chromium", () => {
  it("keeps Escape and Tab to the newest dialog and gives the focus back on closing", async () => {
    const page = await openKit();
    await page.click(".kit-open");
    expect(await focused(page)).toBe("modal-close");
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toContain("kit-next");
    await page.keyboard.press("Enter");
    expect(await page.locator(".modal-dialog").count()).toBe(2);
    expect(await focused(page)).toBe("modal-close");
    // Three stops and four presses: from the close button the focus goes to kit-inner, to the last
    // button, back to the close button and to kit-inner again. The fourth press shows that the
    // cycle goes on and never slips into the dialog beneath.
    const cycle: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      cycle.push(await focused(page));
    }
    expect(cycle).toEqual(["kit-inner", "button kit-inner-last", "modal-close", "kit-inner"]);
    // One Escape may close one dialog only. The focus goes back to whatever opened it, first
    // kit-next in the lower dialog, then kit-open on the page.
    await page.keyboard.press("Escape");
    expect(await page.locator(".modal-dialog").count()).toBe(1);
    expect(await focused(page)).toContain("kit-next");
    await page.keyboard.press("Escape");
    expect(await page.locator(".modal-dialog").count()).toBe(0);
    expect(await focused(page)).toContain("kit-open");
    await page.close();
  });

  it("leaves the title bar uncovered by the backdrop", async () => {
    const page = await openKit();
    await page.click(".kit-open");
    // `elementFromPoint` returns the topmost element at a point, so this checks what really covers
    // what. At y 20 the title bar must still be on top, at y 40 the backdrop.
    const under = await page.evaluate(() => [
      document.elementFromPoint(300, 20)?.className,
      document.elementFromPoint(300, 40)?.className,
    ]);
    expect(under).toEqual(["kit-title-bar", "modal-backdrop"]);
    await page.close();
  });

  it("moves a menu opened in the bottom right corner fully into the window, 4 pixels in", async () => {
    const page = await openKit();
    // The click is 2 pixels from the right and bottom edges, so the menu cannot open there
    // unmoved. With a margin of 4 its far corner belongs at 1100 - 4 = 1096 and 760 - 4 = 756.
    await page.mouse.click(1098, 758, { button: "right" });
    const box = await page.locator(".context-menu").boundingBox();
    expect(box).not.toBeNull();
    expect([Math.round(box!.x + box!.width), Math.round(box!.y + box!.height)]).toEqual([1096, 756]);
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Sao chép");
    await page.keyboard.press("Enter");
    expect(await page.locator(".context-menu").count()).toBe(0);
    expect(await page.textContent(".kit-color")).toBe("#a66d58");
    await page.close();
  });

  it("applies a typed HEX colour after its dialog has gone", async () => {
    const page = await openKit();
    await page.click(".kit-area .custom-color");
    // Three digits without a hash: each is doubled, so "abc" becomes "#aabbcc".
    await page.fill(".hex-input", "abc");
    await page.keyboard.press("Enter");
    // The colour arrives some time after Enter, so it is polled for. Only then is the dialog count
    // read, once and without waiting.
    await page.waitForFunction(() => document.querySelector(".kit-color")?.textContent === "#aabbcc");
    expect(await page.locator(".modal-dialog").count()).toBe(0);
    await page.close();
  });

  it.each(["vi", "en"] as const)("looks right in %s", async (language) => {
    const page = await openKit(language);
    // Waits for the web fonts, as a shot taken earlier could show fallback glyphs. The images are
    // only written, not compared; the assertions cover the dialog title and the menu labels.
    await page.evaluate("document.fonts.ready");
    await page.screenshot({ path: join(shots, `kit-${language}.png`) });
    await page.click(".kit-area .palette-button");
    await page.waitForTimeout(250);
    await page.screenshot({ path: join(shots, `kit-palette-${language}.png`) });
    const title = await page.textContent(".modal-header h2");
    expect(title).toBe(language === "en" ? "Pen and text colours" : "Bộ màu cho bút và chữ");
    // The palette has to close first, or its backdrop would take the right click meant for the
    // page.
    await page.keyboard.press("Escape");
    await page.mouse.click(420, 520, { button: "right" });
    await page.locator(".context-menu").waitFor();
    await page.screenshot({ path: join(shots, `kit-menu-${language}.png`) });
    expect(await page.locator(".context-menu [role=menuitem]").allTextContents()).toEqual(
      language === "en" ? ["Copy", "Bold", "Select all"] : ["Sao chép", "Đậm", "Chọn tất cả"],
    );
    await page.close();
  });
});
