// The notebook editor's own tools in the real window: a pen stroke drawn along the ruler's edge, the
// ruler turned by its badge, the pen options and stroke width dialogs writing their settings, and the
// toolbar customised, kept across a restart. Screenshots in both languages land in build/e2e.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchApp, reloadApp, root, until, type RunningApp } from "./harness";
import { line, loop, openFromLibrary, openNewBook, Pointer, stageMapper, storedItems } from "./editorDriver";

const shots = join(root, "build", "e2e");
/**
 * Reloads and the restart find the notebook in the library by this title, so the other notebook
 * made here has a different one.
 */
const title = "Sổ có thước";
/**
 * The restart test replaces both app and pointer, so helpers read them at the time of the call.
 */
let app: RunningApp;
let pointer: Pointer;
let bookId = "";

/**
 * Just the fields these tests read. The points are flat x, y, pressure triples.
 */
type Ink = { t: string; pts: number[]; size: number };

async function shoot(name: string) {
  await app.page.evaluate("document.fonts.ready");
  await app.page.waitForTimeout(250);
  await app.page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Called with an empty change, so that it just reads the stored settings.
 */
const settings = () => app.page.evaluate(() => window.dovrane.settings({})) as Promise<Record<string, unknown>>;

/** The ruler's centre and edges in client pixels, from the workspace it lies in (angle 0). */
async function rulerAt() {
  const box = (await app.page.locator(".ruler-workspace").boundingBox())!;
  // For a workspace at y 100 and 800 pixels high, the centre is at 436 and the edges at 392 and
  // 480. The result comes from the workspace alone, so it stays the same after the ruler has been
  // dragged.
  const cy = box.y + 0.42 * box.height;
  return { cx: box.x + 0.5 * box.width, cy, top: cy - 44, bottom: cy + 44 };
}

async function inLanguage(language: "vi" | "en") {
  // The language is passed as an argument because the callback runs in the page and cannot see
  // this function's variables.
  await app.page.evaluate((language) => window.dovrane.settings({ language }), language);
  await reloadApp(app.page);
  // The tests go on in the notebook, so it is opened again after the reload.
  await openFromLibrary(app.page, title);
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await launchApp({ keep: true });
  pointer = await Pointer.attach(app.page);
  bookId = (await openNewBook(app, title)).id;
}, 60000);

afterEach(async (context) => {
  if (context.task.result?.state === "fail") await app.page.screenshot({ path: join(shots, "tools-failure.png") });
});

afterAll(async () => {
  // Closes whichever app is current, which after the restart test is the second one.
  await app?.close();
});

describe("the ruler", () => {
  it("lays a wavering pen stroke started above its top edge exactly along that edge", async () => {
    // The ruler stays on for the tests that follow, until the text-format test clicks the same
    // button again.
    await app.page.locator('[data-toolbar-id="ruler"]').click();
    await app.page.getByRole("img", { name: "Thước kẻ" }).waitFor();
    const ruler = await rulerAt();
    // The pen travels 350 pixels, wavering between 10 and 2 pixels above the edge, so it does not
    // touch the ruler itself.
    const points = line({ x: ruler.cx - 200, y: ruler.top - 6 }, { x: ruler.cx + 150, y: ruler.top - 6 }, 30).map(
      (p, i) => ({ ...p, y: p.y + (i % 2 ? -4 : 4) }),
    );
    await pointer.stroke(points);
    const items = await until(
      () => storedItems(app.page, bookId) as Promise<Ink[]>,
      (list) => list.some((item) => item.t === "ink"),
    );
    const stroke = items.find((item) => item.t === "ink")!;
    // Index 1 of each triple is y and index 0 is x.
    const ys = stroke.pts.filter((_, i) => i % 3 === 1);
    const xs = stroke.pts.filter((_, i) => i % 3 === 0);
    // Every point sits on one line, half the stroke's width above the edge, while x follows the pen.
    expect(Math.max(...ys) - Math.min(...ys)).toBeLessThan(0.01);
    // On a stage 800 pixels wide, the 350 pixels of travel come to about 437 page units.
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(400);
    const stage = (await app.page.locator(".page-stage").first().boundingBox())!;
    // Pixels per page unit, so client distances are divided by it.
    const scale = stage.width / 1000;
    // The centre line lies half a stroke width above the edge, so the ink's lower side just
    // touches the ruler. Precision 0 allows less than half a unit of difference.
    expect(ys[0]).toBeCloseTo((ruler.top - stage.y) / scale - stroke.size / 2, 0);
  });

  it("moves when pressed in the middle and turns by half a degree a pixel on its badge", async () => {
    const ruler = await rulerAt();
    // Pressed 120 pixels to the side of the centre, because the badge sits there and a drag on it
    // turns the ruler.
    await pointer.stroke(line({ x: ruler.cx + 120, y: ruler.cy }, { x: ruler.cx + 120, y: ruler.cy + 60 }, 8), "mouse");
    const moved = await rulerAt();
    const field = app.page.getByRole("spinbutton", { name: "Góc thước" });
    // The drag moved the ruler without turning it.
    expect(await field.inputValue()).toBe("0");
    // The ruler came down by 60 pixels: the badge is 60 pixels lower than the workspace's 42 %.
    await pointer.stroke(line({ x: moved.cx, y: moved.cy + 60 }, { x: moved.cx + 90, y: moved.cy + 60 }, 10), "mouse");
    // A drag of 90 pixels at half a degree each gives 45.
    expect(await field.inputValue()).toBe("45");
    expect(await app.page.locator(".ruler-badge text").textContent()).toBe("45°");
    await field.fill("-30");
    // The badge shows a negative angle as the same line's angle plus 180: -30 becomes 150.
    expect(await app.page.locator(".ruler-badge text").textContent()).toBe("150°");
    // Level again for the pictures, and rulerAt holds only at angle 0.
    await field.fill("0");
    await shoot("tools-ruler-vi-1440");
    await app.page.setViewportSize({ width: 960, height: 640 });
    await shoot("tools-ruler-vi-960");
    await app.page.setViewportSize({ width: 1440, height: 960 });
  });
});

describe("pen options and stroke width", () => {
  it("the width chip opens the pen options, whose sliders write the pen's settings", async () => {
    // The chip belongs to the tool in use, so the pen is chosen first.
    await app.page.keyboard.press("p");
    await app.page.locator(".width-chip").click();
    const dialog = app.page.getByRole("dialog", { name: "Tùy chỉnh bút" });
    await dialog.getByRole("slider", { name: "Độ nhạy lực nhấn" }).fill("40");
    // The write reaches the settings some time after the slider moves, so they are polled. Until
    // the first write penOptions may be absent, which counts as not yet.
    await until(
      settings,
      (s) => (s.penOptions as Record<string, { sensitivity: number }>)?.Fountain?.sensitivity === 40,
    );
    await dialog.getByRole("slider", { name: "Ổn định nét" }).fill("80");
    // The stabilisation is kept in two places, as a setting of its own and within the pen's
    // options, and both have to follow the slider.
    const stored = await until(settings, (s) => s.stabilization === 80);
    expect((stored.penOptions as Record<string, unknown>).Fountain).toEqual({
      sensitivity: 40,
      stabilization: 80,
      taper: 20,
    });
    await dialog.getByRole("slider", { name: "Kích cỡ ngòi bút" }).fill("1000");
    // The slider's scale is not the width itself: position 1000 is stored as width 30.
    await until(settings, (s) => (s.brushWidths as Record<string, number>)?.Fountain === 30);
    await shoot("tools-pen-vi-1440");
    await dialog.getByRole("button", { name: "Khôi phục mặc định" }).click();
    // Restoring the defaults writes width 5 to the settings, not just to the dialog.
    await until(settings, (s) => (s.brushWidths as Record<string, number>)?.Fountain === 5);
    await dialog.getByRole("button", { name: "Xong" }).click();
    await expect(dialog.count()).resolves.toBe(0);
  });

  it("the eraser's chip opens 'Cỡ tẩy', which writes the eraser's width", async () => {
    await app.page.keyboard.press("e");
    await app.page.getByTitle("Cỡ tẩy", { exact: true }).click();
    const dialog = app.page.getByRole("dialog", { name: "Cỡ tẩy" });
    await dialog.getByRole("slider", { name: "Cỡ tẩy" }).fill("40");
    // The eraser's width lives in the same brushWidths record as the pens', under its own key.
    await until(settings, (s) => (s.brushWidths as Record<string, number>)?.eraser === 40);
    expect(await dialog.getByText("Lớn", { exact: true }).isVisible()).toBe(true);
    await app.page.setViewportSize({ width: 960, height: 640 });
    await shoot("tools-eraser-vi-960");
    await app.page.setViewportSize({ width: 1440, height: 960 });
    await dialog.getByRole("button", { name: "Xong" }).click();
  });
});

/**
 * A span covers the text from start up to, but not including, end, and bit 1 of its flags marks
 * bold.
 */
type TextBox = { t: string; text: string; size?: number; spans?: { start: number; end: number; flags: number }[] };

describe("the text-format bar", () => {
  it("types into a new box and makes one word bold and the box larger", async () => {
    // Switches off the ruler that the ruler tests left on.
    await app.page.locator('[data-toolbar-id="ruler"]').click();
    await app.page.keyboard.press("t");
    const at = await stageMapper(app.page);
    const where = at({ x: 120, y: 120 });
    await app.page.mouse.click(where.x, where.y);
    const editor = app.page.getByLabel("Văn bản trên trang");
    await editor.waitFor();
    await app.page.keyboard.type("Xin chào các bạn");
    // Eight steps back from the end pass " các bạn" and leave the caret right after "chào". Four
    // more with Shift then select that word, characters 4 to 8.
    for (let k = 0; k < 8; k++) await app.page.keyboard.press("ArrowLeft");
    for (let k = 0; k < 4; k++) await app.page.keyboard.press("Shift+ArrowLeft");
    await app.page.getByRole("button", { name: "Đậm", exact: true }).click();
    // The button has to reflect the format of the selected word.
    expect(await app.page.getByRole("button", { name: "Đậm", exact: true }).getAttribute("aria-pressed")).toBe("true");
    await app.page.getByLabel("Cỡ chữ ghi chú (pt)").fill("18");
    await app.page.getByRole("button", { name: "Định dạng", exact: true }).click();
    await shoot("tools-format-vi-1440");
    await app.page.setViewportSize({ width: 960, height: 640 });
    await shoot("tools-format-vi-960");
    await app.page.setViewportSize({ width: 1440, height: 960 });
    await app.page.getByRole("button", { name: "Xong", exact: true }).click();
    // Waits for the size and not just for the text, because a save made while typing could hold
    // the box before it was formatted. The 18 points entered are stored as size 48.
    const items = await until(
      () => storedItems(app.page, bookId) as Promise<TextBox[]>,
      (list) => list.some((item) => item.t === "text" && item.size === 48),
    );
    const box = items.find((item) => item.t === "text")!;
    expect(box.text).toBe("Xin chào các bạn");
    // A box with no formatting may have no spans at all, which gives an empty list here.
    const bold = (box.spans ?? []).filter((span) => span.flags & 1);
    // Cutting the text by the span's offsets proves that the bold covers the word and no space
    // beside it.
    expect(bold.map((span) => box.text.slice(span.start, span.end))).toEqual(["chào"]);
    // The size became the default of new boxes too.
    expect(((await settings()).noteText as { size?: number }).size).toBe(48);
  });
});

describe("lists in a box being typed", () => {
  it("puts bullets on the selected lines of Vietnamese text with combining marks, and takes them off again", async () => {
    await app.page.keyboard.press("t");
    const at = await stageMapper(app.page);
    // Well away from the box made at (120, 120), so the click starts a new one.
    const where = at({ x: 560, y: 600 });
    await app.page.mouse.click(where.x, where.y);
    await app.page.getByLabel("Văn bản trên trang").waitFor();
    // Type once the new box holds the focus and has drawn, as a person would.
    await app.page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Văn bản trên trang");
    await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    // "Việt" and "Tiếng" written with combining marks, as some keyboards send them.
    const first = "Vie\u0323\u0302t nam";
    // Five visible letters but seven characters in the string, so line offsets counted in letters
    // would put a list mark in the wrong place.
    const second = "Tie\u0302\u0301ng";
    // Inserts the string in one go without key presses, so the combining marks arrive just as
    // written.
    await app.page.keyboard.insertText(first);
    await app.page.keyboard.press("Enter");
    await app.page.keyboard.insertText(second);
    // Selects both lines, as the button works on the lines the selection touches.
    await app.page.keyboard.press("Control+a");
    await app.page.getByRole("button", { name: "Gạch đầu dòng", exact: true }).click();
    // Apart from the marks, the text has to match character for character, so joining the
    // combining marks into single letters would fail here.
    const withBullets = `• ${first}\n• ${second}`;
    // The page also holds the box from the format test, so the checks look for the wanted text
    // among all boxes.
    const texts = () =>
      (storedItems(app.page, bookId) as Promise<TextBox[]>).then((list) =>
        list.filter((item) => item.t === "text").map((item) => item.text),
      );
    await until(texts, (list) => list.includes(withBullets));
    // The same button on lines that already have bullets takes them away, and the selection is
    // made anew before each press.
    await app.page.keyboard.press("Control+a");
    await app.page.getByRole("button", { name: "Gạch đầu dòng", exact: true }).click();
    await until(texts, (list) => list.includes(`${first}\n${second}`));
    await app.page.keyboard.press("Control+a");
    await app.page.getByRole("button", { name: "Đánh số", exact: true }).click();
    await until(texts, (list) => list.includes(`1. ${first}\n2. ${second}`));
    await app.page.getByRole("button", { name: "Xong", exact: true }).click();
  });
});

describe("the zoom-writing box", () => {
  // Found by its fill colour, so a change of that colour has to be made here too. Its x is the
  // left edge of the magnified strip in page units.
  const outline = () => app.page.locator('.ruler-workspace rect[fill="#dfb26722"]').first();

  it("magnifies a strip, takes strokes written in it, and moves on once writing passes 88 % of it", async () => {
    // This button shows the layout choices, and the click at the end of the test puts them away
    // again.
    await app.page.getByRole("button", { name: "Bố cục trang", exact: true }).click();
    await app.page.getByRole("button", { name: "Ô viết phóng to" }).click();
    const strip = app.page.locator(".zoom-box-content");
    await strip.waitFor();
    expect(await outline().getAttribute("x")).toBe("50");
    const area = (await strip.boundingBox())!;
    // The page already holds ink from the ruler test, so new strokes are counted from here.
    const before = ((await storedItems(app.page, bookId)) as Ink[]).filter((item) => item.t === "ink").length;
    // A short word, well inside the box: it stays.
    await pointer.stroke(
      line({ x: area.x + 40, y: area.y + 90 }, { x: area.x + 0.5 * area.width, y: area.y + 100 }, 16),
    );
    // The stroke ended at half the width, short of 88 %, so the strip has not moved.
    expect(await outline().getAttribute("x")).toBe("50");
    await shoot("tools-zoombox-vi-1440");
    // Writing on past 88 % of the box's width moves it on by 70 % of its width (300 units).
    await pointer.stroke(
      line({ x: area.x + 0.55 * area.width, y: area.y + 90 }, { x: area.x + 0.95 * area.width, y: area.y + 100 }, 16),
    );
    // From 50 on by 0.7 × 300 = 210 gives 260.
    await until(
      () => outline().getAttribute("x"),
      (x) => x === "260",
    );
    const items = await until(
      () => storedItems(app.page, bookId) as Promise<Ink[]>,
      (list) => list.filter((item) => item.t === "ink").length === before + 2,
    );
    // The strokes landed in the box's part of the page, in page units.
    const last = items.filter((item) => item.t === "ink").pop()!;
    // The stroke began at 0.55 of the width, about 50 + 165 = 215, measured from where the strip
    // was before it moved on. The limit is 200.
    expect(last.pts[0]).toBeGreaterThan(50 + 0.5 * 300);
    expect(last.pts[1]).toBeGreaterThan(100);
    expect(last.pts[1]).toBeLessThan(100 + 90);
    await app.page.setViewportSize({ width: 960, height: 640 });
    await shoot("tools-zoombox-vi-960");
    await app.page.setViewportSize({ width: 1440, height: 960 });
    await app.page.getByRole("button", { name: "Đóng ô viết" }).click();
    await app.page.getByRole("button", { name: "Bố cục trang", exact: true }).click();
  });
});

describe("study actions on a selection", () => {
  it("keeps an excerpt of the lasso's box at the end of the page and makes a review card of it", async () => {
    await app.page.keyboard.press("l");
    const at = await stageMapper(app.page);
    // Large enough to take in the ink and both text boxes left by the earlier tests.
    await pointer.stroke(loop({ x: 20, y: 20 }, { x: 980, y: 900 }).map(at), "mouse");
    await app.page.getByRole("button", { name: "Tạo trích đoạn" }).click();
    const items = await until(
      () => storedItems(app.page, bookId),
      (list) => list[list.length - 1]?.t === "study",
    );
    const excerpt = items[items.length - 1] as { title: string; boxes: { left: number; bottom: number }[] };
    expect(excerpt.title).toBe("Trích đoạn trang 1");
    // The excerpt's box begins to the right of the loop's own left side at 20.
    expect(excerpt.boxes[0].left).toBeGreaterThan(20);
    await app.page.getByRole("button", { name: "Tạo vùng ôn tập" }).click();
    await app.page.getByRole("status").getByText("Đã thêm vùng được chọn vào ôn tập.").waitFor();
    // Leaves the lasso, so the next tests start with the pen.
    await app.page.keyboard.press("p");
  });
});

describe("the page sidebar", () => {
  it("lists the pages with thumbnails, the bookmarked ones, and every page as contents without a PDF outline", async () => {
    // This opens a second notebook, and the test goes back to the first one at its end.
    await openNewBook(app, "Sổ nhiều trang", [{}, { bookmarked: true }, {}]);
    await app.page.locator('[data-toolbar-id="sidebar"]').click();
    const sidebar = app.page.getByRole("complementary", { name: "Danh sách trang" });
    await expect(sidebar.locator(".sidebar-page").count()).resolves.toBe(3);
    await shoot("tools-sidebar-vi-1440");
    await sidebar.getByRole("tab", { name: "Trang đánh dấu" }).click();
    expect(await sidebar.locator(".sidebar-page").allInnerTexts()).toEqual(["Trang 2"]);
    await sidebar.getByRole("tab", { name: "Mục lục" }).click();
    // Without an outline in a PDF to show, the contents tab falls back to one entry for each page.
    expect(await sidebar.locator(".sidebar-outline").allInnerTexts()).toEqual(["Trang 1", "Trang 2", "Trang 3"]);
    await sidebar.getByRole("button", { name: "Trang 3", exact: true }).click();
    // The jump to the page takes a moment, so the status line is polled.
    await until(
      () => app.page.locator(".note-status").innerText(),
      (text) => text.includes("Trang 3 / 3"),
    );
    await app.page.setViewportSize({ width: 960, height: 640 });
    await shoot("tools-sidebar-vi-960");
    expect(await sidebar.getByRole("button", { name: "Thêm trang" }).isVisible()).toBe(true);
    await app.page.setViewportSize({ width: 1440, height: 960 });
    await sidebar.getByRole("button", { name: "Thêm trang" }).click();
    // Thumbnails are counted in this tab, and the contents tab was open until now. The name must
    // match exactly, because the bookmarks tab's name contains the same word.
    await sidebar.getByRole("tab", { name: "Trang", exact: true }).click();
    await until(
      () => sidebar.locator(".sidebar-page").count(),
      (n) => n === 4,
    );
    await app.page.locator('[data-toolbar-id="sidebar"]').click();
    await openFromLibrary(app.page, title);
  });
});

describe("the toolbar's arrangement", () => {
  // The ids in document order, which is the order of the toolbar's buttons.
  const order = () =>
    app.page.$$eval(".note-toolbar [data-toolbar-id]", (buttons) =>
      buttons.map((button) => button.getAttribute("data-toolbar-id")),
    );

  it("is customised, applied and found as it was after a restart", async () => {
    // A right click opens the button's menu and leaves the chosen tool alone.
    await app.page.locator('[data-toolbar-id="pen"]').click({ button: "right" });
    await app.page.getByRole("menuitem", { name: "Tùy chỉnh thanh công cụ" }).click();
    const dialog = app.page.getByRole("dialog", { name: "Tùy chỉnh thanh công cụ" });
    // Moves the pen up by one place, which puts it just ahead of redo in the order checked below.
    await dialog.getByRole("button", { name: "Đưa Bút viết (P) lên" }).click();
    await dialog.getByRole("checkbox", { name: "Thước kẻ" }).uncheck();
    await dialog.getByRole("checkbox", { name: "Quản lý nhiều trang" }).check();
    await shoot("tools-customiser-vi-1440");
    await app.page.setViewportSize({ width: 960, height: 640 });
    await shoot("tools-customiser-vi-960");
    await app.page.setViewportSize({ width: 1440, height: 960 });
    // The changes made in the dialog are read from the toolbar after this click.
    await dialog.getByRole("button", { name: "Áp dụng" }).click();
    const arranged = await order();
    expect(arranged.slice(0, 4)).toEqual(["sidebar", "undo", "pen", "redo"]);
    expect(arranged).not.toContain("ruler");
    expect(arranged).toContain("pages");

    // The menu's "Ẩn khỏi thanh công cụ" hides one more.
    await app.page.locator('[data-toolbar-id="laser"]').click({ button: "right" });
    await app.page.getByRole("menuitem", { name: "Ẩn khỏi thanh công cụ" }).click();
    await until(order, (ids) => !ids.includes("laser"));
    // Taken after the laser has gone, so the restart is compared with the final arrangement.
    const kept = await order();

    // Closing before the change is stored could bring back the older toolbar at the next start. A
    // hidden tool keeps its entry in the list, with visible set to false.
    await until(settings, (s) =>
      ((s.noteToolbar ?? []) as { id: string; visible: boolean }[]).some((e) => e.id === "laser" && !e.visible),
    );
    await app.close();
    // Starts on the same data folder, with a new window that needs a pointer of its own.
    app = await launchApp({ dataDir: app.dataDir, keep: true });
    pointer = await Pointer.attach(app.page);
    await openFromLibrary(app.page, title);
    expect(await order()).toEqual(kept);
  });

  it("looks finished in English", async () => {
    // Reloads the page in English with the customised toolbar from the test before still stored.
    await inLanguage("en");
    await app.page.locator('[data-toolbar-id="sidebar"]').click({ button: "right" });
    await app.page.getByRole("menuitem", { name: "Customise toolbar" }).click();
    await shoot("tools-customiser-en-1440");
    await app.page.keyboard.press("Escape");
    await app.page.keyboard.press("p");
    await app.page.getByTitle("Pen options", { exact: true }).click();
    await shoot("tools-pen-en-1440");
    await app.page.keyboard.press("Escape");
    // The page manager's button, added in the test before, has survived the change of language.
    await app.page.locator('[data-toolbar-id="pages"]').waitFor();

    // The default layout back, then the ruler, the format bar, the sidebar and the zoom box in English.
    await app.page.locator('[data-toolbar-id="sidebar"]').click({ button: "right" });
    await app.page.getByRole("menuitem", { name: "Customise toolbar" }).click();
    // The earlier test hid the ruler's button, so without the default layout the click on it below
    // would find nothing.
    await app.page.getByRole("button", { name: "Default", exact: true }).click();
    await app.page.getByRole("button", { name: "Apply", exact: true }).click();
    await app.page.locator('[data-toolbar-id="ruler"]').click();
    await app.page.keyboard.press("t");
    const at = await stageMapper(app.page);
    // Near the top of the page.
    const where = at({ x: 520, y: 80 });
    await app.page.mouse.click(where.x, where.y);
    await app.page.getByLabel("Văn bản trên trang").waitFor();
    await app.page.keyboard.type("Ghi chú");
    await app.page.getByRole("button", { name: "Format", exact: true }).click();
    await shoot("tools-format-en-1440");
    await app.page.getByRole("tab", { name: "Font", exact: true }).click();
    await app.page.setViewportSize({ width: 960, height: 640 });
    await shoot("tools-fonts-en-960");
    await app.page.setViewportSize({ width: 1440, height: 960 });
    // Ends the typing before the sidebar and the zoom box are opened.
    await app.page.getByRole("button", { name: "Done", exact: true }).click();
    await app.page.locator('[data-toolbar-id="sidebar"]').click();
    await app.page.getByRole("button", { name: "Page layout", exact: true }).click();
    await app.page.getByRole("button", { name: "Zoom writing box" }).click();
    // The ruler, the sidebar and the zoom box are all open at once here, and the next picture
    // shows them in the small window.
    await shoot("tools-views-en-1440");
    await app.page.setViewportSize({ width: 960, height: 640 });
    await shoot("tools-views-en-960");
    await app.page.setViewportSize({ width: 1440, height: 960 });
  });
});
