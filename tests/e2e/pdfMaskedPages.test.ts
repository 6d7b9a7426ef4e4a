// PDF pages whose drawing needs a luminosity soft mask, far down a notebook so that they are drawn once the
// PDF worker holds the file: each still shows only the masked half of its red square.
import { PDFDocument, PDFName, popGraphicsState, pushGraphicsState, rgb, setGraphicsState } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, type RunningApp } from "./harness";
import { addAttachment, openNewBook } from "./editorDriver";

let app: RunningApp;
const PAGES = 24;

/** Each page: a red square seen through a soft mask that is white on its left half and black on its right. */
async function maskedPages(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const mask = doc.context.register(
    doc.context.stream("0 0 0 rg 0 0 200 200 re f 1 1 1 rg 0 0 100 200 re f", {
      Type: "XObject",
      Subtype: "Form",
      BBox: [0, 0, 200, 200],
      Group: { S: "Transparency", CS: "DeviceRGB" },
    }),
  );
  const state = doc.context.register(
    doc.context.obj({ Type: "ExtGState", SMask: { Type: "Mask", S: "Luminosity", G: mask } }),
  );
  for (let k = 0; k < PAGES; k++) {
    const page = doc.addPage([200, 200]);
    page.node.setExtGState(PDFName.of("Masked"), state);
    page.pushOperators(pushGraphicsState(), setGraphicsState("Masked"));
    page.drawRectangle({ x: 0, y: 0, width: 200, height: 200, color: rgb(0.9, 0.1, 0.1) });
    page.pushOperators(popGraphicsState());
  }
  return doc.save();
}

beforeAll(async () => {
  app = await launchApp();
}, 60000);

afterAll(async () => {
  await app?.close();
});

describe("PDF pages drawn with a soft mask", () => {
  it("show the red square only where the mask lets it through, near the start and far down", async () => {
    const pdfPath = addAttachment(app, "pdf", "masked.pdf", await maskedPages());
    const book = await openNewBook(
      app,
      "PDF có mặt nạ",
      Array.from({ length: PAGES }, (_, k) => ({ pdfPath, pdfIndex: k })),
    );
    const halves = (index: number) =>
      app.page
        .locator(`.page-section[data-page-id="${book.pages[index].id}"] .pdf-canvas`)
        .evaluate((canvas: HTMLCanvasElement) => {
          if (canvas.width !== 1200) return null;
          const copy = document.createElement("canvas");
          copy.width = canvas.width;
          copy.height = canvas.height;
          const context = copy.getContext("2d")!;
          context.drawImage(canvas, 0, 0);
          const red = (x: number) => {
            const [r, g, b, a] = context.getImageData(Math.floor(x * canvas.width), canvas.height >> 1, 1, 1).data;
            return a === 255 && r > 200 && g < 80 && b < 80;
          };
          return { left: red(0.25), right: red(0.75) };
        });
    const drawn = async (index: number) => {
      const end = Date.now() + 10000;
      for (;;) {
        const state = await halves(index).catch(() => null);
        if (state || Date.now() > end) return state;
        await app.page.waitForTimeout(100);
      }
    };
    expect(await drawn(0)).toEqual({ left: true, right: false });
    // Later pages come when the worker holds the file.
    await app.page.waitForTimeout(1500);
    await app.page
      .locator(`.page-section[data-page-id="${book.pages[PAGES - 1].id}"]`)
      .evaluate((section) => section.scrollIntoView());
    expect(await drawn(PAGES - 1)).toEqual({ left: true, right: false });
    expect(await app.page.locator(".page-error").count()).toBe(0);
  });
});
