// The page views of the notebook editor in the real window: a 100-page PDF notebook draws only the pages
// near the view while it scrolls, and a whiteboard zooms about the pointer and pans with the wheel.
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, until, type RunningApp } from "./harness";
import { addAttachment, line, openNewBook, Pointer } from "./editorDriver";

let app: RunningApp;

/**
 * Every page carries black text and a dark blue frame, so a rendered page can be told from a blank
 * one by its dark pixels. The font is embedded once and shared by all the pages.
 */
async function hundredPages(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // The label is one more than the index: the page at index 59 reads "Trang PDF 60", the same
  // number the status line shows for it later.
  for (let k = 0; k < 100; k++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Trang PDF ${k + 1}`, { x: 60, y: 760, size: 28, font });
    page.drawRectangle({ x: 60, y: 300, width: 470, height: 300, borderColor: rgb(0.2, 0.3, 0.6), borderWidth: 3 });
  }
  return doc.save();
}

beforeAll(async () => {
  app = await launchApp();
}, 60000);

afterAll(async () => {
  await app?.close();
});

describe("page views", () => {
  it("draws only the pages of a 100-page PDF that are near the view, before and after scrolling", async () => {
    const pdfPath = addAttachment(app, "pdf", "hundred.pdf", await hundredPages());
    const book = await openNewBook(
      app,
      "PDF một trăm trang",
      Array.from({ length: 100 }, (_, k) => ({ pdfPath, pdfIndex: k })),
    );
    // A page counts as drawn when its section holds a `.page-section-body`. An undrawn page still
    // has its section, so the sections alone say nothing about drawing.
    const drawn = () =>
      app.page.$$eval(".continuous-pages .page-section", (sections) =>
        sections.filter((s) => s.querySelector(".page-section-body")).map((s) => s.getAttribute("data-page-id")),
      );
    const ids = book.pages.map((page) => page.id);
    const first = await until(drawn, (list) => list.length > 0);
    expect(first).toContain(ids[0]);
    expect(first.length).toBeLessThan(8);
    expect(await app.page.locator(".continuous-pages .page-section").count()).toBe(100);

    // Moves the scroll position of the column itself, as a reader's scrolling would, so that page
    // 60 comes to the top. `offsetTop` is measured from the section's offset parent, so the jump
    // depends on the column's layout.
    await app.page.locator(`.page-section[data-page-id="${ids[59]}"]`).evaluate((section) => {
      const column = section.closest(".continuous-pages")!;
      column.scrollTop = (section as HTMLElement).offsetTop;
    });
    // Both halves matter: page 60 must have appeared and page 1 must have been dropped. Waiting
    // for page 60 alone could catch a moment when the old pages are still drawn.
    const later = await until(drawn, (list) => list.includes(ids[59]) && !list.includes(ids[0]));
    expect(later.length).toBeLessThan(8);
    await until(
      () => app.page.locator(".note-status").innerText(),
      (text) => text.includes("Trang 60 / 100"),
    );
    // A drawn page far down has its own PDF page rendered at 1200 pixels, text and frame inked.
    const inked = await until(
      () =>
        app.page
          .locator(`.page-section[data-page-id="${ids[59]}"] .pdf-canvas`)
          .evaluate((canvas: HTMLCanvasElement) => {
            const copy = document.createElement("canvas");
            copy.width = canvas.width;
            copy.height = canvas.height;
            const context = copy.getContext("2d")!;
            context.drawImage(canvas, 0, 0);
            const data = context.getImageData(0, 0, copy.width, copy.height).data;
            let dark = 0;
            // The alpha test keeps out untouched canvas, which reads as 0, 0, 0, 0 and would
            // otherwise pass for black. Red alone is enough for darkness here: the text has 0 and
            // the frame 0.2 of 255, or 51, both under 128.
            for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 255 && data[i] < 128) dark++;
            return { width: canvas.width, dark };
          }),
      (state) => state.width === 1200 && state.dark > 0,
    );
    expect(inked.width).toBe(1200);
    // 595 points across 1200 pixels is about 2 pixels a point. The frame's outline is 1540 points
    // long and 3 wide, so it alone gives some 18,000 dark pixels, and 2000 leaves wide room for
    // smoothing.
    expect(inked.dark).toBeGreaterThan(2000);
    expect(await app.page.locator(".page-error").count()).toBe(0);
  });

  it("zooms a whiteboard about the pointer with Ctrl and the wheel, and pans with the wheel alone", async () => {
    await openNewBook(app, "Bảng lớn", [{ infinite: true, paper: "Dots", height: 8000, windowsWhiteboard: true }]);
    const board = app.page.locator("[data-whiteboard]");
    await board.waitFor();
    const pointer = await Pointer.attach(app.page);
    const area = (await board.boundingBox())!;
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // The stroke is level and reaches 100 pixels to each side of the centre, so its middle lies
    // where the pointer will rest. The check after zooming relies on that symmetry.
    await pointer.stroke(line({ x: centre.x - 100, y: centre.y }, { x: centre.x + 100, y: centre.y }, 20));
    const stroke = app.page.locator("[data-whiteboard] .page-svg [data-item]").first();
    await stroke.waitFor();
    const zoomText = () => app.page.locator(".note-status").innerText();
    const before = (await stroke.boundingBox())!;
    const startZoom = await zoomText();

    // Wheel events are sent at the mouse's current position, so the move has to come before the
    // wheel.
    await app.page.mouse.move(centre.x, centre.y);
    await app.page.keyboard.down("Control");
    await app.page.mouse.wheel(0, -300);
    await app.page.keyboard.up("Control");
    await until(zoomText, (text) => text !== startZoom);
    const zoomed = (await stroke.boundingBox())!;
    expect(zoomed.width).toBeGreaterThan(before.width * 1.5);
    // The point under the pointer stayed under it: the stroke's middle is still at the centre.
    expect(Math.abs(zoomed.x + zoomed.width / 2 - centre.x)).toBeLessThan(6);

    // Control is up again, so the same wheel now pans. Scrolling down by 400 moves the stroke up
    // the screen, and a shift of more than 300 is accepted.
    await app.page.mouse.wheel(0, 400);
    await until(
      async () => (await stroke.boundingBox())!.y,
      (y) => y < zoomed.y - 300,
    );
    // With Shift held, the vertical wheel delta is expected to pan sideways: the stroke goes left,
    // so x falls.
    await app.page.keyboard.down("Shift");
    await app.page.mouse.wheel(0, 300);
    await app.page.keyboard.up("Shift");
    await until(
      async () => (await stroke.boundingBox())!.x,
      (x) => x < zoomed.x - 200,
    );
  });
});
