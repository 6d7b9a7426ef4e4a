/*
 * Launches a fresh app for each test and drives its window as a user would, through the title bar,
 * tabs, keys and the close button. Each test first waits for the save-state text, because the
 * reads that follow it mostly answer at once. Tests that change the language or leave a notice
 * then reload the page and wait again before they look.
 */
import { afterEach, describe, expect, it } from "vitest";
import { launchApp, reloadApp, type RunningApp } from "./harness";

/**
 * Gives true if the app quits first and false once ms have passed, so a window that stays open
 * fails an expectation without hanging the test.
 */
const closedWithin = (app: RunningApp, ms: number) =>
  Promise.race([app.quit.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

/**
 * Reads the labels in document order and doesn't wait for the buttons, so the title bar must
 * already be drawn. A button without a label gives null.
 */
const titleBarButtons = (app: RunningApp) =>
  app.page.locator(".window-buttons button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));

describe("the application shell in the real window", () => {
  let app: RunningApp;
  // Runs after the close test too, where the app has already quit by itself, so close() has to
  // cope with that.
  afterEach(() => app.close());

  it("appears on the paper background with its title bar, tabs and save state", async () => {
    app = await launchApp();
    await app.page.getByText("Đã lưu trên máy").waitFor({ timeout: 20_000 });
    expect(await titleBarButtons(app)).toEqual(["Thu nhỏ cửa sổ", "Phóng to cửa sổ", "Đóng Larkenfold"]);
    expect(await app.page.getByRole("tab", { name: "Thư viện" }).getAttribute("aria-selected")).toBe("true");
    // The computed style gives the colour in rgb form however the stylesheet writes it.
    const background = await app.page.evaluate(
      () => getComputedStyle(document.querySelector(".app-shell")!).backgroundColor,
    );
    expect(background).toBe("rgb(250, 244, 232)");
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe("vi");
  });

  it("speaks English after the language setting is written and the page reloads", async () => {
    app = await launchApp();
    await app.page.getByText("Đã lưu trên máy").waitFor({ timeout: 20_000 });
    await app.page.evaluate(() => window.dovrane.settings({ language: "en" }));
    // The page's own announced reload is not a close: the window lets it through.
    await reloadApp(app.page);
    await app.page.getByText("Saved on this computer").waitFor({ timeout: 20_000 });
    expect(await titleBarButtons(app)).toEqual(["Minimize window", "Maximize window", "Close Larkenfold"]);
    expect(await app.page.getByRole("tab", { name: "Library" }).count()).toBe(1);
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe("en");
  });

  it("shows a notice stored for the next start once, readable above an open dialog", async () => {
    app = await launchApp();
    const page = app.page;
    await page.getByText("Đã lưu trên máy").waitFor({ timeout: 20_000 });
    // Session storage survives a reload of the same window, which is how the notice reaches the
    // next start of the page.
    await page.evaluate(() =>
      sessionStorage.setItem("dv-notice", "Đã đăng xuất. Thư viện tài khoản được giữ trên máy."),
    );
    await reloadApp(page);
    const toast = page.locator(".toast");
    await toast.waitFor({ timeout: 20_000 });
    await page.keyboard.press("Control+n");
    await page.getByRole("dialog").waitFor();
    const box = (await toast.boundingBox())!;
    // Asks which element is topmost at a point 12 pixels inside the toast's left edge and halfway
    // down. A dialog or backdrop lying over the toast would be found there instead and give false.
    const onTop = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest(".toast")),
      [box.x + 12, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
    expect(await page.evaluate(() => sessionStorage.getItem("dv-notice"))).toBeNull();
  });

  it("runs the close flush on a close request and the window closes after the page's answer", async () => {
    app = await launchApp();
    await app.page.getByText("Đã lưu trên máy").waitFor({ timeout: 20_000 });
    const seen: string[] = [];
    // Listening starts before the flush handler is registered and the button clicked, so its log
    // line can't be missed.
    app.page.on("console", (message) => seen.push(message.text()));
    await app.page.evaluate(() => window.dovrane.onFlush(() => console.log("dv:flush")));
    await app.page.getByRole("button", { name: "Đóng Larkenfold" }).click();
    // Without the page's flushDone(true) the host would keep the window for good after 10 seconds.
    expect(await closedWithin(app, 8_000)).toBe(true);
    expect(seen).toContain("dv:flush");
    expect(app.dialogs.messages()).toEqual([]);
  });
});
