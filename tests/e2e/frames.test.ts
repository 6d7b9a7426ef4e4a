import { mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { launchApp, plainPageFolder, reloadApp, type RunningApp } from "./harness";

// Only the app's own page may navigate the main window, and only its announced reload; a script in an
// attachment runs nowhere, and a frame that tries to navigate the window neither leaves the app nor closes it.
const closedWithin = (app: RunningApp, ms: number) =>
  Promise.race([app.quit.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

const ATTACK = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150">
<rect width="300" height="150" fill="#c00"/>
<script>
const leave = () => { try { top.location.href = "https://example.com/"; } catch (e) {} };
leave();
document.documentElement.addEventListener("click", leave);
</script></svg>`;

/** Every file of the library with its size: what a frame's attack must leave as it was. */
function libraryFiles(app: RunningApp): string {
  const root = app.host.library().store.root;
  return readdirSync(root, { recursive: true, encoding: "utf8" })
    .filter((name) => !name.startsWith("library.sqlite-") && statSync(join(root, name)).isFile())
    .map((name) => `${name}:${statSync(join(root, name)).size}`)
    .sort()
    .join("\n");
}

async function startMarked(): Promise<RunningApp> {
  const app = await launchApp({ pageFolder: plainPageFolder() });
  const images = join(app.host.library().store.root, "assets", "images");
  mkdirSync(images, { recursive: true });
  writeFileSync(join(images, "attack.svg"), ATTACK);
  await app.page.evaluate(async () => {
    const w = window as Window & { marker?: number; flushes?: number };
    w.marker = 1;
    w.flushes = 0;
    window.dovrane.onFlush(() => (w.flushes = (w.flushes ?? 0) + 1));
    await window.dovrane.library();
  });
  // The browser holds an unload, and lets a frame navigate the top, only once the user has touched the page.
  await app.page.mouse.click(5, 5);
  return app;
}

/** The same document is still there, its bridge unchanged, no close handshake started, nothing asked. */
async function untouched(app: RunningApp, files: string): Promise<void> {
  expect(await closedWithin(app, 3000)).toBe(false);
  expect(app.page.url()).toBe("https://app.dovrane.invalid/index.html");
  const state = await app.page.evaluate(() => {
    const w = window as Window & { marker?: number; flushes?: number };
    return { marker: w.marker, flushes: w.flushes, bridge: typeof window.dovrane };
  });
  expect(state).toEqual({ marker: 1, flushes: 0, bridge: "object" });
  expect(app.dialogs.messages()).toEqual([]);
  expect(libraryFiles(app)).toBe(files);
}

describe("frames and navigations of the main window", () => {
  let app: RunningApp;
  afterEach(() => app.close());

  it.each([
    ["an iframe", `<iframe id="f" src="https://asset.dovrane.invalid/images/attack.svg" width="300" height="150">`],
    ["an image", `<img id="f" src="https://asset.dovrane.invalid/images/attack.svg" width="300" height="150">`],
  ])("an SVG attachment that navigates the window, shown in %s, leaves it open", async (_case, markup) => {
    app = await startMarked();
    const files = libraryFiles(app);
    const answer = app.page.waitForResponse((response) => response.url().endsWith("/attack.svg"));
    await app.page.evaluate((html) => document.body.insertAdjacentHTML("beforeend", html), markup);
    expect((await answer).headers()["content-security-policy"]).toMatch(/^sandbox; default-src 'none'/);
    await app.page.locator("#f").click();
    await untouched(app, files);
  });

  it("a frame's navigation of the window, scripts allowed, is cancelled and not taken for a close", async () => {
    app = await startMarked();
    const files = libraryFiles(app);
    // A frame of no origin of the app's, with a script that runs: only the window stands in its way.
    const frame = `<script>onclick = () => { top.location.href = "https://app.dovrane.invalid/index.html"; };</script>`;
    await app.page.evaluate((html) => {
      const element = document.createElement("iframe");
      element.id = "f";
      element.src = `data:text/html,${encodeURIComponent(html)}<body style="height:200px">x</body>`;
      document.body.append(element);
      return new Promise((done) => element.addEventListener("load", done));
    }, frame);
    await app.page.locator("#f").click();
    await untouched(app, files);
  });

  it("keeps the close handshake for the system's close right after a navigation it cancelled", async () => {
    app = await startMarked();
    const files = libraryFiles(app);
    await app.page.evaluate(() => (location.href = "/index.html"));
    await new Promise((done) => setTimeout(done, 300));
    expect(await app.page.evaluate(() => (window as Window & { marker?: number }).marker)).toBe(1);
    // The system's close (window button) at once after it: held and answered with the flush, not let through.
    void app.page.close({ runBeforeUnload: true }).catch(() => undefined);
    const flushes = () =>
      app.page.evaluate(() => (window as Window & { flushes?: number }).flushes ?? 0).catch(() => -1);
    await expect.poll(flushes).toBe(1);
    expect(await closedWithin(app, 500)).toBe(false);
    expect(libraryFiles(app)).toBe(files);
  });

  it("lets the page's announced reload through once, and cancels another on the spent mark", async () => {
    app = await startMarked();
    const files = libraryFiles(app);
    await reloadApp(app.page);
    expect(await app.page.evaluate(() => (window as Window & { marker?: number }).marker)).toBeUndefined();
    await app.page.evaluate(() => {
      const w = window as Window & { marker?: number; flushes?: number };
      w.marker = 1;
      w.flushes = 0;
      window.dovrane.onFlush(() => (w.flushes = (w.flushes ?? 0) + 1));
    });
    await app.page.evaluate(() => location.reload());
    await untouched(app, files);
    await app.page.reload({ timeout: 3000 }).catch(() => undefined);
    await untouched(app, files);
    await app.page.evaluate(() => (location.href = "/other.html"));
    await untouched(app, files);
  });
});
