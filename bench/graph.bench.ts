// Function-graph maths: the page's compiler, sampler and analysis against plain JavaScript doing the same
// numeric work on the same curve, in the same run.
import type { GraphItem } from "../src/androidGraph";
import {
  analysisCache,
  analyzeGraph,
  compileFormula,
  curvePathCache,
  curvePaths,
  findRoots,
} from "../src/graphAnalysis";

/**
 * An odd count, so the median is one measured round: index 20 of the 41 sorted times, with 20 on
 * each side.
 */
const ROUNDS = 41;
/**
 * The formula and x range are written out again in `plain`, in the compiled sample below and in
 * the literal -3 to 3 bounds, so a change here must be made there too or the two sides stop doing
 * the same work.
 */
const item: GraphItem = {
  t: "graph",
  id: "bench",
  x: 0,
  y: 0,
  w: 760,
  h: 500,
  xMin: -3,
  xMax: 3,
  yMin: -5,
  yMax: 5,
  marks: true,
  fns: [{ latex: "x^3 - 3x + \\sin(5x)", kind: "y", color: -16776961 }],
};
const plain = (x: number) => x ** 3 - 3 * x + Math.sin(5 * x);

/**
 * `run` must finish synchronously: nothing is awaited, so work left in a promise would fall
 * outside the clock.
 */
function median(run: () => void, rounds = ROUNDS): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/** Bare bisection over sign changes of `f` in `samples` steps, 64 halvings each. */
function bisectRoots(f: (x: number) => number, a: number, b: number, samples: number): number[] {
  const roots: number[] = [];
  const step = (b - a) / samples;
  let x0 = a;
  let y0 = f(a);
  for (let i = 1; i <= samples; i++) {
    const x1 = a + step * i;
    const y1 = f(x1);
    // Only a strict change of sign starts a bisection, so a curve that touches zero without
    // crossing adds no root.
    if (y0 * y1 < 0) {
      let lo = x0;
      let hi = x1;
      let flo = y0;
      for (let k = 0; k < 64; k++) {
        const mid = (lo + hi) / 2;
        const v = f(mid);
        // `flo` keeps the sign found at `lo`, so the crossing stays between `lo` and `hi`; a
        // midpoint that is exactly zero becomes `hi`.
        if (Math.sign(v) === Math.sign(flo)) [lo, flo] = [mid, v];
        else hi = mid;
      }
      roots.push((lo + hi) / 2);
    }
    [x0, y0] = [x1, y1];
  }
  return roots;
}

/**
 * Maps 685 points into a 760 by 500 box with a 16-unit margin: x = -3 gives px 16 and x = 3 gives
 * 744, while y = 5 gives py 16 and y = -5 gives 484. The returned sum makes use of the path and
 * both root lists.
 */
function baseline(): number {
  let d = "";
  const n = 684;
  for (let i = 0; i <= n; i++) {
    const x = item.xMin + ((item.xMax - item.xMin) * i) / n;
    const px = 16 + ((x - item.xMin) / (item.xMax - item.xMin)) * 728;
    const py = 16 + ((item.yMax - plain(x)) / (item.yMax - item.yMin)) * 468;
    d += `${i === 0 ? "M" : "L"}${px.toFixed(2)} ${py.toFixed(2)} `;
  }
  const roots = bisectRoots(plain, item.xMin, item.xMax, 1200);
  // Extrema are taken as sign changes of this central difference, so each slope sample costs two
  // calls of `plain`.
  const slope = (x: number) => (plain(x + 1e-4) - plain(x - 1e-4)) / 2e-4;
  const extrema = bisectRoots(slope, item.xMin, item.xMax, 800);
  return d.length + roots.length + extrema.length;
}

/**
 * Both caches are emptied inside the timed function, so no round can be answered with entries from
 * the round before.
 */
function ours(): number {
  curvePathCache.clear();
  analysisCache.clear();
  return curvePaths(item)[0].d.length + analyzeGraph(item).marks.length;
}

/**
 * Collects results from the warm-up and sampling runs and is read at the end, so the engine cannot
 * discard that work as unused.
 */
let sink = 0;
// Warm both sides up before timing.
for (let i = 0; i < 20; i++) sink += baseline() + ours();
const oursMs = median(ours);
const bareMs = median(baseline);
const marks = analyzeGraph(item).marks;
console.log(
  `graph: curvePaths + analyzeGraph (marks on, caches cleared) ${oursMs.toFixed(2)} ms vs plain closure sampling 685 points + bare bisection of roots and central-difference extrema ${bareMs.toFixed(2)} ms: ${(oursMs / bareMs).toFixed(2)}x (target <= 3x); ${marks.length} marks, ${findRoots(plain, -3, 3).length} roots`,
);

const compiled = compileFormula("x^3 - 3x + \\sin(5x)");
const xs = Array.from({ length: 685 }, (_, i) => -3 + (6 * i) / 684);
/**
 * One timed run makes 200 × 685 = 137,000 calls, and both formulas go through this same loop.
 */
const sampleWith = (f: (x: number) => number) => () => {
  for (let r = 0; r < 200; r++) for (const x of xs) sink += f(x);
};
// Alternating the two lets the shared call inside the loop meet both functions before either is
// timed.
for (let i = 0; i < 5; i++) {
  sampleWith(compiled)();
  sampleWith(plain)();
}
const compiledMs = median(sampleWith(compiled));
const plainMs = median(sampleWith(plain));
console.log(
  `graph: compiled formula over 685 samples x200 ${compiledMs.toFixed(2)} ms vs the same formula as a plain JavaScript closure ${plainMs.toFixed(2)} ms: ${(compiledMs / plainMs).toFixed(2)}x (target <= 2x)`,
);
// One NaN or infinite sample leaves the running sum non-finite to the end, so this single test
// covers all of them.
if (!Number.isFinite(sink)) console.log("graph: the samples were not finite");
