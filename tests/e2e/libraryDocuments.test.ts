// The library on the real app: every kind of the create chooser, search, moving into a folder, the
// trash, the interface language, and a backup carried into a fresh data folder.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PDFDocument } from "pdf-lib";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, type RunningApp } from "./harness";

/**
 * One app serves the whole file and the tests build on each other: the first creates the documents
 * that the later ones search, move, trash and back up. None of those can run without it.
 */
let app: RunningApp;
let files: string;

/**
 * Reads the library through the bridge instead of the screen, so a test can compare what is stored
 * with what was clicked.
 */
const library = (page: Page) => page.evaluate(() => window.dovrane.library());
/** The control of a form field, by its caption. */
const field = (page: Page, caption: string) =>
  page
    .locator(".modal-dialog .field")
    .filter({ has: page.locator(".field-label", { hasText: new RegExp(`^${caption}$`) }) })
    .locator("input, select")
    .first();
/**
 * `hasText` matches any part of a row's text, so `first()` settles which row is clicked when
 * several contain the label.
 */
const drawer = (page: Page, label: string) =>
  page.locator(".library-drawer .drawer-row", { hasText: label }).first().click();

/**
 * Walks the create chooser once, from the library screen and back to it. `title` is filled in even
 * when empty, which is how the tests reach the default names; `fill` sets further fields before
 * the dialog is submitted.
 */
async function create(page: Page, kind: string, title: string, fill?: () => Promise<unknown>) {
  await page.locator(".drawer-create").click();
  await page.locator(".create-kind", { hasText: kind }).click();
  await field(page, "Tên tài liệu").fill(title);
  await fill?.();
  await page.locator(".modal-footer .button.primary").click();
  // The dialog leaving the page is the sign of success. If it stays, the error is thrown again
  // with the kind and the toast's text, which usually tells more than a bare timeout. A toast that
  // cannot be read counts as empty, so the first failure is still reported.
  await page
    .locator(".modal-dialog")
    .waitFor({ state: "detached", timeout: 10000 })
    .catch(async (failure: unknown) => {
      throw new Error(
        `${kind}: ${await page
          .locator(".toast")
          .textContent()
          .catch(() => "")} ${String(failure)}`,
      );
    });
  // The next call starts from the drawer's create button, so the library has to be on screen again
  // before this one returns.
  await page.locator(".tab-bar").getByText("Thư viện", { exact: true }).click();
  await page.locator(".library-screen").waitFor();
}

beforeAll(async () => {
  files = mkdtempSync(join(tmpdir(), "larkenfold-library-files-"));
  app = await launchApp();
  await app.page.setViewportSize({ width: 1440, height: 960 });
  await app.page.locator(".library-screen").waitFor({ timeout: 20000 });
}, 60000);
afterAll(() => app?.close());

describe("creating every kind", () => {
  it("creates each kind as the library then holds it, and the planner's pages link to each other", async () => {
    const page = app.page;
    // One upright and one lying page, so that the import below must work out a height for each
    // page by itself.
    const pdf = await PDFDocument.create();
    pdf.addPage([600, 800]);
    pdf.addPage([800, 600]);
    // The upper-case extension is deliberate input: the file must still be accepted, and the title
    // expected below is the name without it.
    writeFileSync(join(files, "Bài giảng.PDF"), await pdf.save());
    writeFileSync(join(files, "ôn tập.md"), "# Chương một\n\nQuang hợp ở lá\n\n## Mục hai\n\nhô hấp tế bào");

    await create(page, "Sổ viết tay", "Sổ ô ly", () => field(page, "Giấy").selectOption("OLy"));
    await create(page, "Văn bản", "", () => field(page, "Mẫu văn bản").selectOption("Lesson"));
    await create(page, "Sơ đồ tư duy", "Bản đồ ý");
    await create(page, "Không gian học", "Ôn tập cuối kỳ");
    await create(page, "Bảng trắng", "");
    await create(page, "Kế hoạch tuần", "Tuần 1");
    // The file dialog's answer has to be in place before `create` submits the form that asks for
    // it. With the title left empty, the document is named after the file.
    app.dialogs.answerFile(join(files, "Bài giảng.PDF"));
    await create(page, "Nhập PDF", "");
    app.dialogs.answerFile(join(files, "ôn tập.md"));
    await create(page, "Nhập Markdown", "");

    const { books } = await library(page);
    // Keyed by title, so two documents with the same title would collapse into one entry; the
    // titles are all different for that reason. The papers given as `expect.any(String)` are not
    // pinned down.
    const made = Object.fromEntries(books.map((b) => [b.title, [b.kind, b.paper, b.pageCount]]));
    expect(made).toMatchObject({
      "Sổ ô ly": ["ink", "OLy", 1],
      "Văn bản": ["text", expect.any(String), 1],
      "Bản đồ ý": ["mind", expect.any(String), 1],
      "Ôn tập cuối kỳ": ["study_set", expect.any(String), 1],
      "Bảng trắng": ["ink", "Dots", 1],
      "Tuần 1": ["ink", "PlannerDay", 8],
      "Bài giảng": ["ink", expect.any(String), 2],
      "ôn tập": ["text", expect.any(String), 1],
    });

    const id = (title: string) => books.find((b) => b.title === title)!.id;
    const planner = await page.evaluate((bookId) => window.dovrane.openBook(bookId), id("Tuần 1"));
    // A page's items are stored as a JSON string. The planner's first page is the week's index,
    // and the other seven of its eight pages are the days.
    const week = JSON.parse(planner.pages[0].items) as { t: string; q?: boolean; target: { pageId: string } }[];
    expect(week.filter((i) => i.t === "link" && i.q)).toHaveLength(7);
    // Covers every item on the page, not just the seven links counted above: an eighth item, or
    // links in another order than the day pages, would fail here.
    expect(week.map((i) => i.target.pageId)).toEqual(planner.pages.slice(1).map((p) => p.id));
    for (const day of planner.pages.slice(1)) {
      expect(JSON.parse(day.items)[0]).toMatchObject({
        label: "← Kế hoạch tuần",
        target: { pageId: planner.pages[0].id },
      });
    }
    const board = await page.evaluate((bookId) => window.dovrane.openBook(bookId), id("Bảng trắng"));
    expect(board.pages[0]).toMatchObject({ infinite: true, windowsWhiteboard: true, height: 4000 });
    // The expected heights are the PDF pages scaled to a width of 1000: 800 / 600 gives 1333 after
    // rounding, and 600 / 800 gives 750.
    const imported = await page.evaluate((bookId) => window.dovrane.openBook(bookId), id("Bài giảng"));
    expect(imported.pages.map((p) => [p.pdfIndex, p.height])).toEqual([
      [0, 1333],
      [1, 750],
    ]);
    const markdown = await page.evaluate((bookId) => window.dovrane.openBook(bookId), id("ôn tập"));
    // The whole text sits in the page's first item as a list of blocks. One hash becomes H1 and
    // two become H2, the marks themselves are dropped, and blank lines only separate blocks.
    const blocks = JSON.parse(markdown.pages[0].items)[0].blocks as { style: string; text: string }[];
    expect(blocks.map((b) => [b.style, b.text])).toEqual([
      ["H1", "Chương một"],
      ["Body", "Quang hợp ở lá"],
      ["H2", "Mục hai"],
      ["Body", "hô hấp tế bào"],
    ]);
  }, 90000);

  it("finds a document by its text and opens it at the page; moves it into a new folder", async () => {
    const page = app.page;
    await drawer(page, "Tìm kiếm");
    // Typed without accents and in lower case, yet it must find "Quang hợp ở lá". Those words are
    // in the body and not in the title "ôn tập", so the hit comes from the text.
    await page.getByLabel("Tìm tài liệu").fill("quang hop");
    const hit = page.locator(".search-hit", { hasText: "ôn tập" });
    await hit.waitFor();
    await hit.click();
    await page.locator(".tab-bar").getByText("ôn tập").first().waitFor();
    await page.locator(".tab-bar").getByText("Thư viện", { exact: true }).click();

    await page.locator(".drawer-create").click();
    await page.locator(".create-kind", { hasText: "Thư mục" }).click();
    // A folder does not go through `create`, whose title field has another caption and which ends
    // by going back from a tab.
    await field(page, "Tên thư mục").fill("Sinh học");
    await page.getByRole("button", { name: "Tạo thư mục" }).click();
    await page.locator(".drawer-folder", { hasText: "Sinh học" }).waitFor();

    await page.getByRole("button", { name: "Chọn", exact: true }).click();
    // `exact` matters here: a loose match ignores case and accepts part of a name, so it would
    // also hit the button for "Ôn tập cuối kỳ".
    await page.getByRole("button", { name: "Mở ôn tập", exact: true }).click();
    await page.getByLabel("Chuyển tài liệu đã chọn vào thư mục").selectOption({ label: "Sinh học" });
    // The selection falling back to zero is the sign that the move is done; reading the library
    // earlier could still show the old folder.
    await page.locator(".selection-bar", { hasText: "0 tài liệu đã chọn" }).waitFor();
    const { books, folders } = await library(page);
    const folder = folders.find((f) => f.name === "Sinh học")!;
    expect(books.find((b) => b.title === "ôn tập")?.folderId).toBe(folder.id);
    await expect(
      page.locator(".drawer-folder", { hasText: "Sinh học" }).locator(".drawer-count").textContent(),
    ).resolves.toBe("1");
    // Leaves selection mode, since the next test uses the same window and turns the mode on again
    // itself.
    await page.getByRole("button", { name: "Xong", exact: true }).click();
  }, 60000);

  it("trashes from the info dialog, restores from the trash, and switches to English and back", async () => {
    const page = app.page;
    await drawer(page, "Tài liệu");
    await page.getByRole("button", { name: "Tùy chọn Sổ ô ly", exact: true }).click();
    await page.locator(".modal-dialog").getByRole("button", { name: "Chuyển vào thùng rác" }).click();
    // Nothing here clicks on the trash: the app is expected to switch to it by itself once the
    // document is moved.
    await page.locator(".library-title h1", { hasText: "Thùng rác" }).waitFor();
    await page.getByRole("button", { name: "Mở Sổ ô ly", exact: true }).waitFor();
    await page.getByRole("button", { name: "Chọn", exact: true }).click();
    // In selection mode the same button marks the document instead of opening it, and "Khôi phục"
    // then acts on what is marked.
    await page.getByRole("button", { name: "Mở Sổ ô ly", exact: true }).click();
    await page.getByRole("button", { name: "Khôi phục", exact: true }).click();
    await page.getByText("Thùng rác đang trống").waitFor();
    // A `deletedAt` of 0 means that the document is not in the trash.
    expect((await library(page)).books.find((b) => b.title === "Sổ ô ly")?.deletedAt).toBe(0);

    await drawer(page, "Cài đặt");
    await page.getByLabel("Ngôn ngữ").selectOption("en");
    // The captions change with the language, so the same select is looked up as "Ngôn ngữ" before
    // and as "Language" after. Going back to Vietnamese also matters to the backup test, which
    // finds its controls by their Vietnamese names.
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    await expect(page.getByLabel("Language").inputValue()).resolves.toBe("en");
    await page.getByLabel("Language").selectOption("vi");
    await page.getByRole("heading", { name: "Cài đặt" }).waitFor();
    expect((await library(page)).settings.language).toBe("vi");
  }, 60000);

  it("exports a backup and imports it into a fresh data folder", async () => {
    const page = app.page;
    const zip = join(files, "thu-vien.zip");
    app.dialogs.answerFile(zip);
    await drawer(page, "Cài đặt");
    await page.getByRole("button", { name: "Xuất bản sao lưu" }).click();
    await page.locator(".toast", { hasText: "Đã sao lưu" }).waitFor({ timeout: 30000 });
    // Sorted on both sides, because only the set of titles has to survive the backup, not the
    // order in which each library lists them.
    const titles = (await library(page)).books.map((b) => b.title).sort();

    // A second app beside the shared one, started without naming a data folder. The path that
    // answered the save dialog above now answers its open dialog.
    const fresh = await launchApp();
    try {
      await fresh.page.locator(".library-screen").waitFor({ timeout: 20000 });
      fresh.dialogs.answerFile(zip);
      await fresh.page.locator(".library-drawer .drawer-row", { hasText: "Cài đặt" }).click();
      await fresh.page.getByRole("button", { name: "Nhập từ Android / Windows" }).click();
      await fresh.page.locator(".toast", { hasText: "Đã nhập" }).waitFor({ timeout: 30000 });
      expect((await library(fresh.page)).books.map((b) => b.title).sort()).toEqual(titles);
    } finally {
      // Closed here even when an assertion fails, as `afterAll` knows only the shared app.
      await fresh.close();
    }
  }, 90000);
});
