// Every tool of the notebook toolbar chosen in the real window: a drawing tool becomes the pressed tool,
// the ruler and the sidebar appear, a tool whose dialog exists opens it, and each of the others opens the
// placeholder that names it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, type RunningApp } from "./harness";
import { openNewBook } from "./editorDriver";

let app: RunningApp;

beforeAll(async () => {
  app = await launchApp();
  // All the cases click in this one window and notebook, so what a tool switches on stays on for
  // the cases after it.
  await openNewBook(app, "Sổ thử công cụ");
}, 60000);

afterAll(async () => {
  await app?.close();
});

/**
 * Tools that act on the page itself give a word. Tools that open a dialog give its accessible name
 * and whether its body is empty.
 */
type Effect = "pressed" | "ruler" | "sidebar" | { dialog: string; placeholder: boolean };

/** What a click on the tool did: the pressed state, the ruler, the sidebar, or the dialog it opened. */
async function effectOf(id: string): Promise<Effect | null> {
  const page = app.page;
  const button = page.locator(`.note-toolbar [data-toolbar-id="${id}"]`);
  await button.click();
  // The outcome is not known in advance, so there is no single element to wait for.
  await page.waitForTimeout(150);
  const dialog = page.getByRole("dialog").last();
  // Asked first, because an open dialog settles the result whichever tool was clicked.
  if (await dialog.count()) {
    const name = (await dialog.getAttribute("aria-label")) ?? "";
    // A placeholder is recognised by having nothing inside .modal-body.
    const placeholder = (await dialog.locator(".modal-body > *").count()) === 0;
    await page.keyboard.press("Escape");
    // A dialog still on screen could cover the button the next case clicks.
    await dialog.waitFor({ state: "detached" });
    return { dialog: name, placeholder };
  }
  // The ruler and the sidebar are judged by what appears on the page, not by the button's state.
  // Both start hidden and are clicked once, so the click shows them. A null matches no expected
  // effect and fails the case.
  if (id === "ruler") return (await page.getByRole("img", { name: "Thước kẻ" }).count()) ? "ruler" : null;
  if (id === "sidebar") return (await page.locator(".page-sidebar").count()) ? "sidebar" : null;
  return (await button.getAttribute("aria-pressed")) === "true" ? "pressed" : null;
}

describe("the notebook toolbar's tools", () => {
  it.each([
    ["pen", "pressed"],
    ["highlighter", "pressed"],
    ["eraser", "pressed"],
    ["lasso", "pressed"],
    ["shape", "pressed"],
    ["text", "pressed"],
    ["sticky", "pressed"],
    ["tape", "pressed"],
    ["hand", "pressed"],
    ["laser", "pressed"],
    ["ruler", "ruler"],
    ["sidebar", "sidebar"],
    ["math", { dialog: "Công thức toán", placeholder: false }],
    ["table", { dialog: "Bảng trên trang", placeholder: false }],
    ["chem", { dialog: "Cấu trúc hóa học", placeholder: false }],
    ["chemEquation", { dialog: "Phương trình hóa học", placeholder: false }],
    ["graph", { dialog: "Đồ thị hàm số", placeholder: false }],
    ["sticker", { dialog: "Sticker môn học", placeholder: true }],
    ["layers", { dialog: "Lớp nội dung", placeholder: true }],
    ["link", { dialog: "Liên kết trang", placeholder: true }],
    ["review", { dialog: "Thẻ học", placeholder: true }],
    ["audio", { dialog: "Ghi âm và nét viết", placeholder: true }],
    ["ocr", { dialog: "Nhận chữ từ trang", placeholder: true }],
    ["timer", { dialog: "Pomodoro", placeholder: true }],
  ] as const)("%s: %j", async (id, expected) => {
    expect(await effectOf(id)).toEqual(expected);
  });

  it("keeps the AI side panel's place beside the pages, opening its placeholder", async () => {
    await app.page.getByRole("button", { name: "Larkenfold AI" }).click();
    const dialog = app.page.getByRole("dialog", { name: "Larkenfold AI" });
    await dialog.waitFor();
    expect(await dialog.locator(".modal-body > *").count()).toBe(0);
    await app.page.keyboard.press("Escape");
  });

  it("shows the flowchart tool only on whiteboards, reading only on PDF pages, the page manager only when chosen", async () => {
    const shown = await app.page.$$eval(".note-toolbar [data-toolbar-id]", (buttons) =>
      buttons.map((button) => button.getAttribute("data-toolbar-id")),
    );
    expect(shown).not.toContain("flowchart");
    expect(shown).not.toContain("read");
    expect(shown).not.toContain("pages");
    // An exact count, so adding a tool that shows on a plain page, or removing one, means changing
    // this number. Ids are not made unique first, so a button appearing twice would be noticed as
    // well.
    expect(shown).toHaveLength(27 + 1);
  });
});
