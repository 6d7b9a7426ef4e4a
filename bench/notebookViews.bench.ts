// The notebook editor's page views in the real app (host, shell, headless Chromium) on a PDF of 100 pages,
// each with 40 lines of text and one vector figure, made here with pdf-lib.
//
// Frame work while scrolling: the pages' column is scrolled by 40 pixels from inside each frame's
// animation callback, 900 frames at a steady speed. Each frame's work runs from that callback to the third
// message hop posted after it: the first hop runs once the frame's style, layout and paint are done, and
// the two further hops let the work that the frame's scroll and intersection callbacks queued (the renders
// of pages coming into view) run before the clock stops. The wait for the next frame is not counted. PDF
// pages are drawn in a worker, whose time no frame counts, so beside the frame work stands the share of
// frames that showed a PDF page in view still blank.
// Beside it, the same scroll over a notebook of 100 plain paper pages in the same run.
//
// Opening: from the click on the notebook in the library to the first frame in which the first PDF page's
// canvas holds drawn pixels. The library's cover of the notebook has opened the document already and the
// editor reuses that copy, so the fair baseline is pdf.js on a document it has open already: in a bare page
// of the same Chromium build, the first page rendered at the same canvas width onto a fresh canvas, to the
// first frame after it. The cold and the warm open of the same bytes there are shown too.
//
// Pointer to ink in the zoom-writing box: pen moves sent 4–8 ms apart into the box's strip; for each, from a
// listener that sees the event first to the end of the frame work after it, as the editor benchmark does;
// beside it a bare page that only appends the samples to one SVG path per frame.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import { launchApp } from "../tests/e2e/harness";
import { addAttachment, line, openNewBook, Pointer } from "../tests/e2e/editorDriver";
import { launchChromium } from "../tests/e2e/renderFixture";
import { bareTrailPage } from "./bareTrail";

const PAGES = 100;
const FRAMES = 900;
const STEP = 40;
const MOVES = 320;

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function makePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let p = 0; p < PAGES; p++) {
    const page = doc.addPage([595, 842]);
    for (let k = 0; k < 40; k++)
      page.drawText(`Page ${p + 1}, line ${k + 1}: the quick brown fox jumps over the lazy dog ${k * p}`, {
        x: 48,
        y: 800 - 14 * k,
        size: 10,
        font,
      });
    page.drawSvgPath("M 0 0 C 60 -80 140 40 220 -30 S 380 20 460 -60 L 460 60 L 0 60 Z", {
      x: 60,
      y: 180,
      borderColor: rgb(0.7, 0.2, 0.2),
      borderWidth: 2,
      color: rgb(0.95, 0.85, 0.6),
    });
  }
  return doc.save();
}

/**
 * In the page: scrolls the column from frame callbacks and returns each frame's work, and how many frames
 * showed a PDF page in view whose canvas was not drawn yet (checked after the clock has stopped).
 */
const SCROLL = `window.__scrollFrames = (frames, step) => new Promise((done) => {
  const column = document.querySelector(".continuous-pages");
  const times = [];
  let undrawn = 0;
  // Painted means drawn at full width with the page's figure there (a column through the middle crosses its
  // frame); the canvas shows a bitmap handed over whole, so its pixels are read through a copy.
  const painted = (canvas) => {
    if (canvas.width !== 1200) return false;
    const copy = document.createElement("canvas");
    copy.width = 1;
    copy.height = canvas.height;
    const context = copy.getContext("2d");
    context.drawImage(canvas, canvas.width >> 1, 0, 1, canvas.height, 0, 0, 1, canvas.height);
    const column = context.getImageData(0, 0, 1, canvas.height).data;
    for (let k = 0; k < column.length; k += 4) if (column[k] + column[k + 1] + column[k + 2] < 700) return true;
    return false;
  };
  const showsUndrawn = () => {
    const view = column.getBoundingClientRect();
    return [...column.querySelectorAll(".page-section")].some((section) => {
      const box = section.getBoundingClientRect();
      if (box.bottom <= view.top || box.top >= view.bottom) return false;
      const canvas = section.querySelector(".pdf-canvas");
      return section.querySelector(".page-stage") !== null && canvas !== null && !painted(canvas);
    });
  };
  const hop = (n, then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (n > 1 ? hop(n - 1, then) : then());
    channel.port2.postMessage(0);
  };
  const frame = () => {
    const start = performance.now();
    column.scrollTop += step;
    hop(3, () => {
      times.push(performance.now() - start);
      if (showsUndrawn()) undrawn++;
      if (times.length < frames) requestAnimationFrame(frame);
      else done({ times, undrawn });
    });
  };
  requestAnimationFrame(frame);
});`;

const MOVE_PROBE = `window.__moves = [];
window.addEventListener("pointermove", (event) => {
  const entry = { received: performance.now(), end: 0 };
  window.__moves.push(entry);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { if (!entry.end) entry.end = performance.now(); };
    channel.port2.postMessage(0);
  });
}, { capture: true });`;

const bytes = await makePdf();
const app = await launchApp();
try {
  const page = app.page;
  const pdfPath = addAttachment(app, "pdf", "bench-100.pdf", bytes);
  await page.evaluate(SCROLL);

  const scroll = async (label: string) => {
    await page.waitForSelector(".continuous-pages .page-stage");
    await page.waitForTimeout(800);
    const { times, undrawn } = (await page.evaluate(`window.__scrollFrames(${FRAMES}, ${STEP})`)) as {
      times: number[];
      undrawn: number;
    };
    const over = times.filter((t) => t > 16).length;
    const share = (n: number) => `${((100 * n) / times.length).toFixed(1)} %`;
    console.log(
      `${label}: scrolling ${FRAMES} frames at ${STEP} px a frame: ${share(over)} of frames over 16 ms (target ≤ 1 %), frame work p50 ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))} (target ≤ 12 ms); ${share(undrawn)} of frames showed a PDF page not drawn yet`,
    );
  };

  // Plain pages first, so the PDF notebook is opened from the library with the timer running.
  await openNewBook(
    app,
    "Sổ 100 trang giấy",
    Array.from({ length: PAGES }, () => ({})),
  );
  await page.evaluate(SCROLL);
  await scroll(`baseline, ${PAGES} plain paper pages`);

  await page.evaluate(([title, pages]) => window.dovrane.createBook({ title, kind: "ink", pages } as never), [
    "PDF 100 trang",
    Array.from({ length: PAGES }, (_, k) => ({ pdfPath, pdfIndex: k })),
  ] as const);
  await page.locator(".tab-bar .home-tab").click();
  const entry = page.getByRole("button", { name: "PDF 100 trang", exact: true }).first();
  await entry.waitFor();
  const box = (await entry.boundingBox())!;
  const openTime = (await page.evaluate(
    ([x, y]) =>
      new Promise<number>((done) => {
        const start = performance.now();
        document
          .elementFromPoint(x, y)!
          .dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x, clientY: y }));
        const check = () => {
          const canvas = document.querySelector<HTMLCanvasElement>(".page-stage .pdf-canvas");
          // Drawn means both the first text line and the figure, which pdf.js paints last, are there.
          // The page's canvas shows a bitmap handed over whole; its pixels are read through a copy.
          const inked = (canvas: HTMLCanvasElement, at: number) => {
            const y = Math.floor(canvas.height * at);
            const copy = document.createElement("canvas");
            copy.width = canvas.width;
            copy.height = 1;
            const context = copy.getContext("2d")!;
            context.drawImage(canvas, 0, y, canvas.width, 1, 0, 0, canvas.width, 1);
            const row = context.getImageData(0, 0, canvas.width, 1).data;
            for (let k = 0; k < row.length; k += 4) if (row[k] + row[k + 1] + row[k + 2] < 700) return true;
            return false;
          };
          if (canvas && canvas.width > 0 && inked(canvas, 0.06) && inked(canvas, 0.8))
            return done(performance.now() - start);
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  )) as number;

  const bare = await launchChromium();
  let bareCold = 0;
  let bareWarm = 0;
  let bareOpen = 0;
  try {
    const tab = await bare.newPage();
    const files: Record<string, [string, string | Uint8Array]> = {
      "/": ["text/html", "<!doctype html><canvas id=c></canvas>"],
      "/pdf.mjs": ["text/javascript", readFileSync(join("node_modules", "pdfjs-dist", "build", "pdf.min.mjs"), "utf8")],
      "/pdf.worker.mjs": [
        "text/javascript",
        readFileSync(join("node_modules", "pdfjs-dist", "build", "pdf.worker.min.mjs"), "utf8"),
      ],
      "/doc.pdf": ["application/pdf", bytes],
    };
    await tab.route("http://bench.invalid/**", (route) => {
      const file = files[new URL(route.request().url()).pathname];
      return file ? route.fulfill({ contentType: file[0], body: Buffer.from(file[1]) }) : route.abort();
    });
    await tab.goto("http://bench.invalid/");
    // Cold: the worker starts with the document. Warm: the same bytes opened again with the worker and
    // code already loaded, as the app's library cover leaves its own cached copy of the document.
    [bareCold, bareWarm, bareOpen] = (await tab.evaluate(`(async () => {
      const pdfjs = await import("/pdf.mjs");
      pdfjs.GlobalWorkerOptions.workerSrc = "/pdf.worker.mjs";
      const bytes = new Uint8Array(await (await fetch("/doc.pdf")).arrayBuffer());
      let opened = null;
      const once = async (reuse) => {
        const start = performance.now();
        const doc = reuse ? opened : await pdfjs.getDocument({ data: bytes.slice() }).promise;
        opened = doc;
        const first = await doc.getPage(1);
        const unscaled = first.getViewport({ scale: 1 });
        const viewport = first.getViewport({ scale: 1200 / unscaled.width });
        const canvas = document.getElementById("c");
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await first.render({ canvas, viewport, background: "#ffffff" }).promise;
        await new Promise((done) => requestAnimationFrame(() => done()));
        return performance.now() - start;
      };
      const cold = await once(false);
      const warm = await once(false);
      // A fresh canvas, so nothing of the last render is reused but the open document.
      document.getElementById("c").replaceWith(document.getElementById("c").cloneNode());
      return [cold, warm, await once(true)];
    })()`)) as [number, number, number];
  } finally {
    await bare.close();
  }
  console.log(
    `baseline, pdf.js alone on a bare page rendering the first page at 1200 px wide: cold (worker starting) ${ms(bareCold)}, warm (document opened again) ${ms(bareWarm)}, document already open ${ms(bareOpen)}`,
  );
  console.log(
    `opening the ${PAGES}-page PDF notebook from the library to its first page drawn (the library's cover has already opened the document): ${ms(openTime)} (target ≤ 300 ms); ${(openTime / bareOpen).toFixed(2)}× pdf.js alone on its already open document`,
  );

  await page.evaluate(SCROLL);
  await scroll(`the ${PAGES}-page PDF notebook`);

  // The zoom-writing box on the PDF notebook's first page.
  await page.locator(".continuous-pages").evaluate((column) => (column.scrollTop = 0));
  await page.getByRole("button", { name: "Bố cục trang", exact: true }).click();
  await page.getByRole("button", { name: "Ô viết phóng to" }).click();
  const strip = (await page.locator(".zoom-box-content").boundingBox())!;
  const pointer = await Pointer.attach(page);
  const latency = async (label: string, from: { x: number; y: number }, to: { x: number; y: number }) => {
    await page.evaluate(MOVE_PROBE);
    await pointer.paced(
      line(from, to, MOVES, () => 0.5),
      4,
      8,
    );
    await page.waitForTimeout(300);
    const moves = (await page.evaluate("window.__moves")) as { received: number; end: number }[];
    const done = moves.filter((m) => m.end > 0).map((m) => m.end - m.received);
    console.log(
      `${label}: pointer to ink from the handler (${done.length} moves): p50 ${ms(quantile(done, 0.5))}, p95 ${ms(quantile(done, 0.95))} (target ≤ 16 ms)`,
    );
  };
  await latency(
    "zoom-writing box on the PDF page",
    { x: strip.x + 30, y: strip.y + 60 },
    { x: strip.x + 0.8 * strip.width, y: strip.y + 130 },
  );
  await page.evaluate(bareTrailPage);
  await latency("baseline, bare page (one path)", { x: 30, y: 60 }, { x: 600, y: 130 });
} finally {
  await app.close();
}
