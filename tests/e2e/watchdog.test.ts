/*
 * Runs two windows side by side on plain pages, one calling library and one silent, and compares
 * the dialogs their hosts showed after one shared wait.
 */
import { afterAll, describe, expect, it } from "vitest";
import { launchApp, plainPageFolder, type RunningApp } from "./harness";

const WARNING = "Giao diện chưa mở được thư viện.";

describe("the start-up watchdog on the real window", () => {
  const apps: RunningApp[] = [];
  afterAll(() => Promise.all(apps.map((a) => a.close())));

  it("warns after 15 s only when the page never called library", async () => {
    const [loaded, silent] = await Promise.all([
      launchApp({ pageFolder: plainPageFolder() }),
      launchApp({ pageFolder: plainPageFolder() }),
    ]);
    apps.push(loaded, silent);
    await loaded.page.evaluate(() => window.dovrane.library());
    // The extra 600 ms leave the silent window's warning time to appear, and one wait serves both
    // windows.
    await new Promise((r) => setTimeout(r, 15_600));
    expect(loaded.dialogs.messages()).toEqual([]);
    expect(silent.dialogs.messages().map((m) => [m.message, m.buttons])).toEqual([
      [WARNING, ["Tiếp tục chờ", "Khởi động lại", "Đóng"]],
    ]);
    // The scripted box was dismissed, which keeps waiting: the window stays.
    expect(silent.host.window?.isDestroyed()).toBe(false);
  }, 30_000);
});
