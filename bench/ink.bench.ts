// Ink outline speed: 1,000 generated strokes of 300 points each, outlined by the page's own outline and by
// the perfect-freehand package on the same points, in the same run. Both become SVG path text through the same
// writer (the outline's own, two decimals), and both point counts are printed.

import { getStroke } from "perfect-freehand";
import { strokeOutline } from "../src/drawing/outline";
import { numberRoom, pathFrom, pathRoom, pointRoom, putNumber, putPoint } from "../src/drawing/pathText";
import type { InkItem } from "../src/drawing/items";

const STROKES = 1000;
const POINTS = 300;
const ROUNDS = 15;

let seed = 20261231;
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;

/** A handwriting-like stroke: a wandering direction, steps of 0.5 to 3.5 units, a slowly varying pressure. */
function makeStroke(index: number): InkItem {
  const pts: number[] = [];
  let x = random() * 1000;
  let y = random() * 1400;
  let heading = random() * 2 * Math.PI;
  let pressure = 0.3 + random() * 0.4;
  for (let i = 0; i < POINTS; i++) {
    pts.push(x, y, pressure);
    heading += (random() - 0.5) * 0.6;
    const step = 0.5 + random() * 3;
    x += Math.cos(heading) * step;
    y += Math.sin(heading) * step;
    pressure = Math.min(1, Math.max(0, pressure + (random() - 0.5) * 0.1));
  }
  const pens = ["Fountain", "Ballpoint", "Brush", "Calligraphy", "Pencil"];
  return { t: "ink", id: String(index), tool: "Pen", pen: pens[index % 5], size: 5, pts, sens: 0.7, taper: 0.2 };
}

const strokes = Array.from({ length: STROKES }, (_, i) => makeStroke(i));
const triples = strokes.map((s) => {
  const list: [number, number, number][] = [];
  for (let i = 0; i < s.pts.length; i += 3) list.push([s.pts[i], s.pts[i + 1], s.pts[i + 2]]);
  return list;
});

/** perfect-freehand's outline as path text, written by the same writer as ours, the same way. */
function freehandPath(points: [number, number, number][]): string {
  const outline = getStroke(points, { size: 5, thinning: 0.7, smoothing: 0.5, streamline: 0, last: true });
  if (outline.length === 0) return "";
  const out = pathRoom(0, 1 + 2 * numberRoom + pointRoom * outline.length + 2);
  out.setUint8(0, 77);
  let at = putNumber(out, 1, outline[0][0]);
  out.setUint8(at, 32);
  at = putNumber(out, at + 1, outline[0][1]);
  for (let i = 1; i < outline.length; i++) at = putPoint(out, at, outline[i][0], outline[i][1]);
  out.setUint16(at, 0x5a20, true);
  return pathFrom(at + 2);
}

const pointCount = (d: string) => (d.match(/[ML]/g) ?? []).length;
let sink = 0;

/** Medians of both sides, their rounds taken in turn so that a busy moment of the machine falls on both. */
function timeBoth(a: () => void, b: () => void): [number, number] {
  const times: [number[], number[]] = [[], []];
  for (let r = 0; r < ROUNDS; r++) {
    for (const [side, run] of [a, b].entries()) {
      const start = performance.now();
      run();
      times[side].push(performance.now() - start);
    }
  }
  const median = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
  return [median(times[0]), median(times[1])];
}

const ours = () => {
  for (const stroke of strokes) sink += strokeOutline(stroke).length;
};
const theirs = () => {
  for (const points of triples) sink += freehandPath(points).length;
};

// Warm both up so neither pays for compilation inside the measured rounds.
ours();
theirs();

const [oursMs, theirsMs] = timeBoth(ours, theirs);
console.log(`ink outline, ${STROKES} strokes x ${POINTS} points: ${oursMs.toFixed(1)} ms (median of ${ROUNDS})`);
console.log(`perfect-freehand, same points: ${theirsMs.toFixed(1)} ms (median of ${ROUNDS})`);
console.log(`ratio ink outline / perfect-freehand: ${(oursMs / theirsMs).toFixed(2)}`);
const oursPoints = strokes.reduce((n, s) => n + pointCount(strokeOutline(s)), 0);
const theirsPoints = triples.reduce((n, t) => n + pointCount(freehandPath(t)), 0);
console.log(
  `outline points: ours ${oursPoints}, perfect-freehand ${theirsPoints} (${(oursPoints / theirsPoints).toFixed(2)}×)`,
);
if (sink === 0) console.log("no output");
