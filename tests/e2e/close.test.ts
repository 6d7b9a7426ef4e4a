import { afterEach, describe, expect, it } from "vitest";
import type { ChromiumMainWindow } from "../../host/platform/chromium/mainWindow";
import { launchApp, plainPageFolder, type RunningApp } from "./harness";

const closedWithin = (app: RunningApp, ms: number) =>
  Promise.race([app.quit.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

/** The system's own close (window button, Alt+F4) reaches the page as an unload the host holds. */
const systemClose = (app: RunningApp) => void app.page.close({ runBeforeUnload: true }).catch(() => undefined);

describe("the close handshake on the real window", () => {
  let app: RunningApp;
  afterEach(() => app.close());

  it("closes at once before the page has called library", async () => {
    app = await launchApp({ pageFolder: plainPageFolder() });
    systemClose(app);
    expect(await closedWithin(app, 5000)).toBe(true);
  });

  it("sends dv:flush on a system close and closes only after flushDone(true)", async () => {
    app = await launchApp({ pageFolder: plainPageFolder() });
    await app.page.evaluate(async () => {
      const w = window as Window & { flushes?: number };
      w.flushes = 0;
      window.dovrane.onFlush(() => (w.flushes = (w.flushes ?? 0) + 1));
      await window.dovrane.library();
    });
    // The browser holds an unload only for a page the user has touched.
    await app.page.mouse.click(10, 10);
    systemClose(app);
    // While the browser's unload prompt is being answered the page cannot be asked anything.
    const flushes = () => app.page.evaluate(() => (window as Window & { flushes?: number }).flushes).catch(() => -1);
    await expect.poll(flushes).toBe(1);
    expect(await closedWithin(app, 500)).toBe(false);
    // The window closes while the answer is on its way back, so the call itself ends with the page.
    await app.page.evaluate(() => window.dovrane.flushDone(true)).catch(() => undefined);
    expect(await closedWithin(app, 5000)).toBe(true);
  });

  it("keeps the window and warns when the page does not answer within 10 s", async () => {
    app = await launchApp({ pageFolder: plainPageFolder() });
    await app.page.evaluate(() => window.dovrane.library());
    await app.page.evaluate(() => window.dovrane.close());
    expect(await closedWithin(app, 10_600)).toBe(false);
    expect(app.dialogs.messages().map((m) => m.message)).toEqual([
      "Larkenfold chưa xác nhận lưu xong. Cửa sổ được giữ lại để bảo vệ nội dung đang viết.",
    ]);
    expect(await app.page.evaluate(() => typeof window.dovrane)).toBe("object");
  }, 20_000);

  it("reloads a page whose renderer crashed after it had loaded", async () => {
    app = await launchApp({ pageFolder: plainPageFolder() });
    await app.page.evaluate(() => window.dovrane.library());
    const cdp = await app.page.context().newCDPSession(app.page);
    // The renderer dies before it can answer, so the call never returns.
    void cdp.send("Page.crash").catch(() => undefined);
    // The window's page after the crash is a new one.
    const current = () => (app.host.window as ChromiumMainWindow).page;
    const alive = () =>
      Promise.race([
        current()
          .evaluate(() => typeof window.dovrane)
          .catch(() => "gone"),
        new Promise((r) => setTimeout(() => r("waiting"), 500)),
      ]);
    await expect.poll(alive, { timeout: 15_000 }).toBe("object");
  });
});
