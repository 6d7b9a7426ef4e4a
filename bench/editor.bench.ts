// The notebook editor in the real app (host, shell, autosave queue, headless Chromium) on a page of 5,000
// strokes.
//
// Re-render after one new stroke: the release that commits a stroke is sent from inside an animation-frame
// callback; the clock stops at a message posted from that callback, whose task runs once the frame's own
// work (script, style, layout, paint) is done. So the figure is the main-thread work of the frame that shows
// the stroke, through the editor's commit, the shell's page change and the canvas's redraw, without the wait
// for the frame. Beside it, the full redraw of the same page measured the same way: every stroke selected
// and turned by 90°, so every item changes and is drawn anew. The same new-stroke figure again on a page
// as written here, whose layers record names the layer of each of its 5,000 strokes (every new stroke
// makes a new record and writes it out again; the copy of its 5,000 entries is made while the page is idle
// after the change before, between the runs' pauses, so it is not in the frame timed), and on the plain page
// with the page list open, whose thumbnail of the page follows the stroke. The strokes written stay, as when
// writing, so each run writes on 5,000 strokes and those of the runs before. Each figure has beside it the
// work of the frame after the stroke's, timed the same way from its first frame callback: the title bar
// shows there that the stroke's save has started.
//
// Pointer-to-ink latency: pen moves sent through the DevTools protocol 4–8 ms apart; for each, from a
// listener that sees the event first to the end of the frame work after it (a frame callback requested
// by that listener, after the canvas's own, posting a message), and from the event's own time stamp. The
// bare page beside it, in the same window and run, only appends the samples to one SVG path per frame.
import { launchApp } from "../tests/e2e/harness";
import { line, loop, openNewBook, Pointer, stageMapper } from "../tests/e2e/editorDriver";
import { generatedStrokes } from "../src/page/fixture/samplePage";
import { bareTrailPage } from "./bareTrail";

const STROKES = 5000;
/**
 * In the page: whether this many strokes are drawn, as paths or in the settled layers' canvases (filled by
 * workers). A function, not a text: the page's content policy refuses the eval that polling a text needs.
 */
const drawn = (count: number) =>
  [...document.querySelectorAll(".page-svg canvas.settled-ink")].reduce(
    (n, canvas) => n + Number(canvas.getAttribute("data-strokes")),
    document.querySelectorAll(".page-svg [data-item]").length,
  ) >= count;
const RUNS = 15;
/** Moves sent: the browser merges some into one event while its thread is busy, and at least 300 must arrive. */
const MOVES = 500;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];
const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * In the page: times the frame whose callback runs `act`, up to the first task after that frame; and the
 * frame after it the same way, from its first frame callback (`__nextFrame` holds that time).
 */
const FRAME_TIMER = `window.__timeFrame = (act) => new Promise((done) => {
  requestAnimationFrame(() => {
    const start = performance.now();
    act();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const first = performance.now() - start;
      requestAnimationFrame(() => {
        const next = performance.now();
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          window.__nextFrame = performance.now() - next;
          done(first);
        };
        after.port2.postMessage(0);
      });
    };
    channel.port2.postMessage(0);
  });
});`;

/** In the page: per pointer move, the receive time, the event's time stamp and the end of its frame's work. */
const MOVE_PROBE = `window.__moves = [];
if (!window.__probing) window.addEventListener("pointermove", (window.__probing = (event) => {
  const entry = { received: performance.now(), stamp: event.timeStamp, end: 0 };
  window.__moves.push(entry);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { if (!entry.end) entry.end = performance.now(); };
    channel.port2.postMessage(0);
  });
}), { capture: true });`;

const app = await launchApp();
try {
  const page = app.page;
  const items = JSON.stringify(generatedStrokes(STROKES));
  await openNewBook(app, "Trang 5000 nét", [{ items }]);
  await page.waitForFunction(drawn, STROKES, {
    timeout: 60000,
  });
  await page.evaluate(FRAME_TIMER);
  await page.evaluate(
    `window.addEventListener("pointerdown", (event) => { window.__pointerId = event.pointerId; }, { capture: true })`,
  );
  const at = await stageMapper(page);

  // A stroke with its press and moves sent as real pen input; its release is then sent from a frame callback.
  const pointer = await Pointer.attach(page);
  const strokeFrames = async (at: (p: { x: number; y: number }) => { x: number; y: number }) => {
    const strokeTimes: number[] = [];
    const nextTimes: number[] = [];
    for (let k = 0; k < RUNS; k++) {
      const y = 100 + 40 * k;
      const points = line(at({ x: 100, y }), at({ x: 500, y: y + 10 }), 20, () => 0.6);
      await pointer.press(points);
      const end = points[points.length - 1];
      strokeTimes.push(
        (await page.evaluate(
          ([x, y]) =>
            (window as unknown as { __timeFrame(act: () => void): Promise<number> }).__timeFrame(() => {
              const svg = document.querySelectorAll(".page-svg")[0];
              svg.dispatchEvent(
                new PointerEvent("pointerup", {
                  bubbles: true,
                  pointerId: (window as unknown as { __pointerId: number }).__pointerId,
                  pointerType: "pen",
                  clientX: x,
                  clientY: y,
                  pressure: 0,
                  isPrimary: true,
                }),
              );
            }),
          [end.x, end.y] as const,
        )) as number,
      );
      nextTimes.push((await page.evaluate("window.__nextFrame")) as number);
      await pointer.cancel(end);
      // The strokes stay, as they do when writing: undoing each would turn the undo and redo buttons on and
      // off at every run, which writing stroke after stroke never does.
      await page.waitForTimeout(500);
    }
    return { stroke: median(strokeTimes), next: median(nextTimes) };
  };
  const stroke = await strokeFrames(at);
  // The same with the page list open beside the page: the stroke's page thumbnail follows it.
  await page.click('[data-toolbar-id="sidebar"]');
  await page.waitForSelector(".page-sidebar .thumbnail-paper svg");
  const withList = await strokeFrames(await stageMapper(page));
  await page.click('[data-toolbar-id="sidebar"]');
  await page.waitForSelector(".page-sidebar", { state: "detached" });
  const redrawTimes: number[] = [];
  const redrawPainted: number[] = [];
  // The full redraw: every stroke selected and turned by 90° through the options row, which changes every
  // item, so the canvas draws all of them anew (the turn itself is counted too). Its frame work leaves out
  // the workers filling the settled layers' canvases, so it is also timed to the painted frame: from the click
  // until every canvas has been drawn anew (it writes its data-size again) and a frame after that.
  await page.keyboard.press("l");
  await pointer.stroke(loop({ x: 5, y: 5 }, { x: 995, y: 1409 }).map(at), "mouse");
  await page.waitForSelector(".selection-handle.rotate");
  for (let k = 0; k < RUNS; k++) {
    const label = k % 2 === 0 ? "Xoay vùng chọn phải 90 độ" : "Xoay vùng chọn trái 90 độ";
    const [frameWork, painted] = (await page.evaluate(async (label) => {
      const canvases = new Set(document.querySelectorAll(".page-svg canvas.settled-ink"));
      const start = performance.now();
      const drawnAgain = new Promise<void>((done) => {
        const left = new Set(canvases);
        if (left.size === 0) return done();
        const watcher = new MutationObserver((records) => {
          for (const record of records) left.delete(record.target as Element);
          if (left.size === 0) {
            watcher.disconnect();
            done();
          }
        });
        for (const canvas of canvases) watcher.observe(canvas, { attributeFilter: ["data-size"] });
      });
      const frame = await (window as unknown as { __timeFrame(act: () => void): Promise<number> }).__timeFrame(() =>
        document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!.click(),
      );
      await drawnAgain;
      await new Promise<void>((done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          channel.port2.postMessage(0);
        }),
      );
      return [frame, performance.now() - start];
    }, label)) as [number, number];
    redrawTimes.push(frameWork);
    redrawPainted.push(painted);
    await page.waitForTimeout(300);
  }
  await page.keyboard.press("p");
  const redraw = median(redrawTimes);
  console.log(
    `editor: re-render after one new stroke on ${STROKES} strokes and those of the runs before (frame work, median of ${RUNS}): ${ms(stroke.stroke)}; the frame after it, where the title bar shows the save starting: ${ms(stroke.next)}`,
  );
  console.log(
    `editor: re-render after one new stroke on ${STROKES} strokes and those of the runs before with the page list (thumbnails) open (frame work, median of ${RUNS}): ${ms(withList.stroke)}; the frame after it: ${ms(withList.next)}`,
  );
  console.log(
    `editor: full redraw of the same page through the editor (every stroke turned 90°, median of ${RUNS}): ${ms(redraw)} of frame work, measured as the new stroke is; ${ms(median(redrawPainted))} wall time to the painted frame, the workers' filling of the settled layers included`,
  );
  console.log(`editor: new stroke / full redraw, both as frame work: ${(stroke.stroke / redraw).toFixed(3)}`);

  // Latency of pen moves on the 5,000-stroke page, then on a bare page in the same window.
  const latency = async (label: string) => {
    await page.evaluate(MOVE_PROBE);
    const path = line(at({ x: 80, y: 1200 }), at({ x: 900, y: 1300 }), MOVES, () => 0.5);
    await pointer.paced(path, 4, 8);
    await page.waitForTimeout(300);
    const moves = (await page.evaluate("window.__moves")) as { received: number; stamp: number; end: number }[];
    const done = moves.filter((m) => m.end > 0);
    const fromHandler = done.map((m) => m.end - m.received);
    const fromStamp = done.map((m) => m.end - m.stamp);
    console.log(
      `${label}: pointer to ink, from the handler (${done.length} moves of ${MOVES - 1} sent): p50 ${ms(quantile(fromHandler, 0.5))}, p95 ${ms(quantile(fromHandler, 0.95))}; from the event's time stamp: p50 ${ms(quantile(fromStamp, 0.5))}, p95 ${ms(quantile(fromStamp, 0.95))}`,
    );
  };
  await latency(`editor (${STROKES} strokes)`);

  // The page as written here: its layers record names every stroke's layer.
  const strokes = generatedStrokes(STROKES);
  const layersRecord = {
    t: "layers",
    id: "page-layers",
    layers: [{ id: "base", name: "Nội dung gốc", visible: true, locked: false, opacity: 1 }],
    membership: Object.fromEntries(strokes.map((item) => [item.id, "base"])),
    active: "base",
  };
  await openNewBook(app, "Trang 5000 nét có lớp", [{ items: JSON.stringify([...strokes, layersRecord]) }]);
  await page.waitForFunction(drawn, STROKES, {
    timeout: 60000,
  });
  const layered = await strokeFrames(await stageMapper(page));
  console.log(
    `editor: re-render after one new stroke on ${STROKES} strokes and those of the runs before whose layers record names each one's layer (frame work, median of ${RUNS}): ${ms(layered.stroke)}; the frame after it: ${ms(layered.next)}`,
  );

  await page.evaluate(bareTrailPage);
  await latency("bare page (one path)");
} finally {
  await app.close();
}
