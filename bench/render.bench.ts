// Rendering a page of 5,000 strokes in headless Chromium: the first render, and the re-render after one new
// stroke (unchanged strokes are memoised, so only the new one is drawn). Each figure is the median of
// several runs, timed from the React commit to the next painted frame.
import { buildRenderFixture, launchChromium, openRenderFixture } from "../tests/e2e/renderFixture";

const STROKES = 5000;
const RUNS = 9;

interface Times {
  commit: number;
  painted: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const root = process.cwd();
const outDir = await buildRenderFixture(root);
const browser = await launchChromium();
try {
  const { page } = await openRenderFixture(browser, root, outDir, {}, "#bench");
  await page.waitForFunction("typeof window.benchRender === 'function'");
  await page.evaluate(`window.benchRender(${STROKES}, 0)`);
  const runs: { first: Times; again: Times }[] = [];
  for (let k = 1; k <= RUNS; k++) {
    runs.push((await page.evaluate(`window.benchRender(${STROKES}, ${k})`)) as { first: Times; again: Times });
  }
  const show = (key: "first" | "again", what: string) => {
    const painted = median(runs.map((r) => r[key].painted)).toFixed(1);
    const commit = median(runs.map((r) => r[key].commit)).toFixed(1);
    console.log(`render: ${what}: median ${painted} ms to the painted frame`);
    console.log(`render: ${what}: median ${commit} ms to commit and layout`);
  };
  show("first", `first render of a page with ${STROKES} strokes`);
  show("again", `re-render after one new stroke on that page`);
} finally {
  await browser.close();
}
