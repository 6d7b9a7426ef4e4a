// Drawing a page of 5,000 strokes in headless Chromium through the real renderer, against a bare page that
// writes the same 5,000 outline paths (computed beforehand) into an SVG at once, and then the frame that shows
// one new stroke against the bare page appending one path. Method: the main thread's work for the change,
// that is the change's own script with the layout it forces, plus the next frame's style, layout and paint
// (from its animation callback to the first task after it); the idle wait before that frame is not counted.
// The first draw is also timed to the painted frame, as wall time: settled layers of strokes are filled by
// workers, so the page's own work leaves that out; the bare page's paths are filled by the browser's raster
// threads, which its main-thread figure leaves out too. The page is read from its stored text as the editor
// reads the page it draws: the workers draw its layers from the text while the page reads it. The same first
// draw with the page read first and its layers drawn after is printed beside it, on other strokes of the same
// count and kind (the same text would be found already read).
// Besides: the mounted page given its items read again from their stored text (new objects, same content, as
// after a save or an undo); the first draw's computing parts timed alone; and the later work of the new stroke
// joining the layer of settled strokes when the pause after it ends, which the stroke's own frame does not
// hold (timed from the pause's end, so a wait for the settling's timer counts too). Medians of several runs.
import { buildRenderFixture, launchChromium, openRenderFixture } from "../tests/e2e/renderFixture";

const STROKES = 5000;
const RUNS = 9;

interface Times {
  script: number;
  layout: number;
  frame: number;
  work: number;
}
type Run = { first: Times & { painted: number }; reload: Times; again: Times; settle: Times };
type Parts = { parse: number; fingerprints: number; outlines: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const show = (runs: Run[], key: keyof Run) => {
  const m = (field: keyof Times) => median(runs.map((r) => r[key][field]));
  return {
    work: m("work"),
    text: `${m("work").toFixed(1)} ms (script ${m("script").toFixed(1)} of which forced style and layout ${m("layout").toFixed(1)}, frame ${m("frame").toFixed(1)})`,
  };
};

const root = process.cwd();
const outDir = await buildRenderFixture(root);
const browser = await launchChromium();
try {
  const { page } = await openRenderFixture(browser, root, outDir, {}, "#bench");
  await page.waitForFunction("typeof window.benchRender === 'function'");
  await page.evaluate(`window.benchRender(${STROKES}, 0)`);
  await page.evaluate(`window.benchBare(${STROKES}, 0)`);
  const ours: Run[] = [];
  const bare: Run[] = [];
  const parts: Parts[] = [];
  const unread: Run[] = [];
  for (let k = 1; k <= RUNS; k++) {
    ours.push((await page.evaluate(`window.benchRender(${STROKES}, ${k})`)) as Run);
    unread.push((await page.evaluate(`window.benchRender(${STROKES}, ${k + RUNS}, false)`)) as Run);
    bare.push((await page.evaluate(`window.benchBare(${STROKES}, ${k})`)) as Run);
    parts.push((await page.evaluate(`window.benchParts(${STROKES}, ${k})`)) as Parts);
  }
  const [coldFirst, reload, bareFirst] = [show(ours, "first"), show(ours, "reload"), show(bare, "first")];
  const [stroke, bareStroke] = [show(ours, "again"), show(bare, "again")];
  console.log(`render: bare page writing the same ${STROKES} outline paths at once: ${bareFirst.text}`);
  const painted = median(ours.map((r) => r.first.painted));
  console.log(
    `render: first draw of ${STROKES} strokes from their stored text, to the painted frame: ${painted.toFixed(1)} ms wall time (the page's own work ${coldFirst.text}, then the wait for the workers filling the settled layers and the frame showing them); ${(painted / bareFirst.work).toFixed(2)}× the bare page's main-thread work`,
  );
  const unreadFirst = show(unread, "first");
  console.log(
    `render: the same first draw with the page read first and its layers drawn after, as before the workers drew them from the text (other strokes, as many): ${median(unread.map((r) => r.first.painted)).toFixed(1)} ms wall time (the page's own work ${unreadFirst.text})`,
  );
  const part = (key: keyof Parts) => median(parts.map((p) => p[key]));
  console.log(
    `render: first draw's computing parts, each timed alone: parse ${part("parse").toFixed(1)} ms on the page; outlines and path text ${part("outlines").toFixed(1)} ms, left to the workers for settled layers of strokes; the content fingerprints (${part("fingerprints").toFixed(1)} ms) are made at the first comparison with new objects, in the reading again below`,
  );
  console.log(`render: the drawn page given the same stored text again (new objects): ${reload.text}`);
  console.log(`render: bare page appending one path to the ${STROKES}: ${bareStroke.text}`);
  console.log(
    `render: one new stroke on the ${STROKES}-stroke page: ${stroke.text}; ${(stroke.work / bareStroke.work).toFixed(2)}× the bare page`,
  );
  console.log(
    `render: that stroke joining the settled layer after the pause, off its frame (upper bound): ${show(ours, "settle").text}`,
  );
} finally {
  await browser.close();
}
