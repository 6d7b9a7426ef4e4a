// A PIN lock that holds across a restart on the same data folder, and the template store reached through the
// window from a loopback store site.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTemplateStoreFake, type TemplateStoreFake } from "../fakes/templateStore";
import { launchApp, root } from "./harness";

const drawer = (page: Page, label: string) =>
  page.locator(".library-drawer .drawer-row", { hasText: label }).first().click();

describe("a PIN-locked notebook", () => {
  it("asks for its PIN after a restart, refuses a wrong one and opens with the right one", async () => {
    // The data folder has to outlive `first.close()`, because the second launch below opens the
    // same path.
    const first = await launchApp({ keep: true });
    const dataDir = first.dataDir;
    try {
      await first.page.locator(".library-screen").waitFor({ timeout: 20000 });
      // The notebook is made through the bridge to keep the test on the lock; the PIN itself is
      // set through the real dialog.
      await first.page.evaluate(() => window.dovrane.createBook({ title: "Nhật ký riêng", kind: "text" }));
      await drawer(first.page, "Tài liệu");
      await first.page.getByRole("button", { name: "Tùy chọn Nhật ký riêng", exact: true }).click();
      await first.page.locator(".pin-section summary").click();
      const pin = first.page.getByLabel("Mã PIN");
      const setPin = first.page.getByRole("button", { name: "Đặt PIN" });
      // Too short at 3 digits, too long at 9, and one with a letter. Each must keep the button
      // disabled, while the 4 digits used next are accepted.
      for (const bad of ["123", "123456789", "12a4"]) {
        await pin.fill(bad);
        await expect(setPin.isDisabled()).resolves.toBe(true);
      }
      await pin.fill("2468");
      await setPin.click();
      await first.page.locator(".toast", { hasText: "Đã đặt PIN." }).waitFor();
    } finally {
      // The first app has to be gone before the second starts, so that two of them never hold the
      // same data folder at once.
      await first.close();
    }

    // A new run starts with nothing unlocked in memory, so the lock seen from here on can only
    // come from the data folder.
    const again = await launchApp({ dataDir });
    try {
      const page = again.page;
      await page.locator(".library-screen").waitFor({ timeout: 20000 });
      await page.locator(".cover-lock").waitFor();
      await page.getByRole("button", { name: "Mở Nhật ký riêng", exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Mở khóa sổ" });
      await dialog.waitFor();
      await dialog.getByLabel("Mã PIN").fill("1357");
      await dialog.getByRole("button", { name: "Mở khóa" }).click();
      await page.locator(".toast", { hasText: "Mã PIN chưa đúng." }).waitFor();
      // A wrong PIN leaves the dialog open with the typed digits still in it, so they can be
      // corrected instead of typed again.
      await expect(dialog.getByLabel("Mã PIN").inputValue()).resolves.toBe("1357");
      await dialog.getByLabel("Mã PIN").fill("2468");
      await dialog.getByRole("button", { name: "Mở khóa" }).click();
      await dialog.waitFor({ state: "detached" });
      await page.locator(".tab-bar").getByText("Nhật ký riêng").waitFor();
      // Unlocked for this run: leaving and opening again asks nothing.
      await page.locator(".tab-bar").getByText("Thư viện", { exact: true }).click();
      await page.getByRole("button", { name: "Mở Nhật ký riêng", exact: true }).click();
      // The library screen going away shows that the notebook has opened. Counting the dialogs
      // before that would prove little, since a prompt could still be on its way.
      await page.locator(".library-screen").waitFor({ state: "detached" });
      await expect(page.getByRole("dialog", { name: "Mở khóa sổ" }).count()).resolves.toBe(0);
    } finally {
      await again.close();
    }
  }, 120000);
});

describe("the template store", () => {
  let store: TemplateStoreFake;
  // Remembered while the suite is being set up, before `beforeAll` overwrites it, so that
  // `afterAll` can put the caller's value back.
  const saved = process.env.DOVRANE_TEMPLATE_STORE;
  beforeAll(async () => {
    store = await startTemplateStoreFake(join(root, "dist", "assets", "template_store"));
    // Has to be set before the test calls `launchApp`, so the app comes up already pointed at the
    // loopback site.
    process.env.DOVRANE_TEMPLATE_STORE = `${store.base}/store/`;
  });
  afterAll(async () => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.DOVRANE_TEMPLATE_STORE;
    else process.env.DOVRANE_TEMPLATE_STORE = saved;
    await store.stop();
  });

  it("shows the site's catalogue through the window, a product, its orientation, and a download that asks to sign in", async () => {
    // The catalogue is in place before the app starts, so the first request already gets it. It
    // has a single product with a single upright variant, which makes the card count and the
    // preselected orientation below predictable.
    store.catalog = {
      version: 1,
      products: [
        {
          id: "so-tu-vung",
          title: "Sổ từ vựng của trường",
          titleEn: "School word book",
          description: "Bản của trang mẫu.",
          variants: [
            {
              id: "cornell-doc",
              orientation: "portrait",
              pages: 14,
              bytes: 11827,
              sha256: "d23747d3cab3f4f7e2015036c8c8d8fdf8e0460279efb4c3d369ec87794c551b",
              preview: "/previews/cornell-doc.webp",
            },
          ],
        },
      ],
    };
    const app = await launchApp();
    try {
      const page = app.page;
      await page.locator(".library-screen").waitFor({ timeout: 20000 });
      await drawer(page, "Cửa hàng mẫu");
      const card = page.locator(".store-card", { hasText: "Sổ từ vựng của trường" });
      await card.waitFor();
      await expect(page.locator(".store-card").count()).resolves.toBe(1);
      // Polled because the picture loads on its own time. `complete` is also true for a picture
      // that failed, but its width is then 0, so 800 shows that the preview really arrived and was
      // decoded.
      await expect
        .poll(() => card.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(800);
      // The preview's path starts with a slash, yet the request is expected below `/store/`: it is
      // resolved against the store's base and not against the root of the site.
      expect(store.requests.map((r) => r.path)).toEqual(
        expect.arrayContaining(["/store/catalog.json", "/store/previews/cornell-doc.webp"]),
      );
      await card.click();
      await page.getByRole("heading", { name: "Sổ từ vựng của trường" }).waitFor();
      // Nothing has been clicked yet; the only variant is upright, so its button must start out
      // pressed.
      await expect(page.getByRole("button", { name: "Khổ dọc" }).getAttribute("aria-pressed")).resolves.toBe("true");
      await page.getByRole("button", { name: "Tải về thư viện" }).click();
      await page.locator(".store-status").waitFor();
      // The host's own refusal while no one is signed in, without the request channel's prefix.
      await expect(page.locator(".store-status").textContent()).resolves.toMatch(/^Hãy đăng nhập[^:]*\.$/);
      // The refused download must not leave a half-made notebook behind; this app's library was
      // empty from the start.
      expect((await page.evaluate(() => window.dovrane.library())).books).toHaveLength(0);
      // The page itself reaches nothing outside its own origins.
      const outside = await page.evaluate(
        (address) =>
          fetch(address).then(
            () => "reached",
            () => "refused",
          ),
        store.base,
      );
      // The site is up, as the requests recorded above show, so a failed fetch means that the page
      // was stopped and not that nobody answered. Both outcomes are turned into strings so that
      // the evaluation itself does not fail.
      expect(outside).toBe("refused");
    } finally {
      await app.close();
    }
  }, 90000);
});
