// Margin labs: a simple pendulum and a triangle whose apex slides parallel to its base. Placement from the
// user's touches, and the geometry each value draws.
import type { GraphItem, MarginLab, MarginLabKind } from "../androidGraph/graphItem";

/**
 * The geometry is worked out in a frame this wide, whatever the item's own width on the page.
 */
export const labFrameWidth = 720;

export const marginLabTitle: Record<MarginLabKind, string> = {
  pendulum: "Con lắc đơn",
  triangle: "Diện tích tam giác",
};

/**
 * The length of each list is also the number of touches createMarginLabItem demands, read in the
 * order of the prompts.
 */
export const marginLabPrompts: Record<MarginLabKind, string[]> = {
  pendulum: ["Chạm điểm treo", "Chạm tâm quả nặng"],
  triangle: ["Chạm đầu đáy A", "Chạm đầu đáy B", "Chạm đỉnh đối diện"],
};

export const labPlacementRefused = "Chạm lại các mốc cách xa nhau trên cùng trang.";

export interface Point {
  x: number;
  y: number;
}

export function isMarginLab(item: { t?: unknown; marginLab?: unknown }): item is GraphItem & { marginLab: MarginLab } {
  const kind = (item.marginLab as MarginLab | undefined)?.kind;
  return item.t === "graph" && (kind === "pendulum" || kind === "triangle");
}

/** The period in seconds of a string `length` cm long (g = 981 cm/s²). */
export function pendulumPeriod(length: number): number {
  // A length of 25 gives about 1.003 s, and four times that length gives twice the period.
  return 2 * Math.PI * Math.sqrt(length / 981);
}

const minus = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
const plus = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
const times = (a: Point, k: number): Point => ({ x: a.x * k, y: a.y * k });
const dot = (a: Point, b: Point) => a.x * b.x + a.y * b.y;
const length = (a: Point) => Math.hypot(a.x, a.y);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A new lab item, or undefined when the touches are too close or badly placed. */
export function createMarginLabItem(
  kind: MarginLabKind,
  id: string,
  centre: Point,
  bounds: { w: number; h: number } | undefined,
  touches: Point[],
): GraphItem | undefined {
  let frame: { x: number; y: number; w: number; h: number };
  let value: number;
  // Without touches no anchors are stored, so labPoints falls back to its defaults. The triangle's
  // 1/3 agrees with them: the default apex stands (143 - 39) / (351 - 39) = 1/3 along the base.
  if (touches.length === 0) {
    frame = { x: centre.x - 360, y: centre.y - 180, w: 720, h: 360 };
    value = kind === "pendulum" ? 25 : 1 / 3;
  } else {
    if (touches.length !== marginLabPrompts[kind].length) return undefined;
    const d = minus(touches[1], touches[0]);
    const L = length(d);
    // The comparison is negated so that NaN coordinates are refused too, as in the checks below.
    if (!(L >= 18)) return undefined;
    const box = [...touches];
    if (kind === "pendulum") {
      if (!(d.y >= 0.6 * L)) return undefined;
      value = 100;
      // The touched length stands for 100 and fromPointer allows up to 125, so the box leaves room
      // for 1.25 times that length.
      box.push(plus(touches[0], times(d, 1.25)));
    } else {
      const e = minus(touches[2], touches[0]);
      if (!(Math.abs(e.x * d.y - e.y * d.x) / L >= 12)) return undefined;
      // Where the apex's foot falls along the base, 0 at A and 1 at B. A (0, 0), B (200, 0) and
      // apex (50, -100) give 10000 / 40000 = 0.25.
      value = dot(e, d) / (L * L);
      if (!(value >= -0.5 && value <= 1.5)) return undefined;
    }
    const left = Math.min(...box.map((p) => p.x));
    const right = Math.max(...box.map((p) => p.x));
    const top = Math.min(...box.map((p) => p.y));
    const bottom = Math.max(...box.map((p) => p.y));
    // Pivot (300, 200) and bob (300, 400) stretch the box down to y = 450. W is then 535, s about
    // 0.743 and the frame height 250 + 190s, about 391.
    const W = Math.max(535, right - left + 96);
    const s = W / labFrameWidth;
    frame = { x: (left + right) / 2 - W / 2, y: top - 63 * s, w: W, h: bottom - top + 190 * s };
  }
  if (bounds) {
    // Shrinking comes before moving, which keeps the upper limit of each clamp from going
    // negative.
    frame.w = Math.min(frame.w, bounds.w);
    frame.h = Math.min(frame.h, bounds.h);
    frame.x = clamp(frame.x, 0, bounds.w - frame.w);
    frame.y = clamp(frame.y, 0, bounds.h - frame.h);
  }
  const lab: MarginLab = { kind, value, previous: value };
  if (touches.length > 0) {
    // Anchors are fractions of the final frame, so they must be taken after the clamping to
    // bounds.
    lab.anchors = touches.flatMap((p) => [(p.x - frame.x) / frame.w, (p.y - frame.y) / frame.h]);
  }
  return { t: "graph", id, ...frame, fns: [], xMin: 0, xMax: 6, yMin: 0, yMax: 4, grid: false, marginLab: lab };
}

export interface MarginLabGeometry {
  pivot: Point;
  bob: Point;
  a: Point;
  b: Point;
  c: Point;
  foot: Point;
  /** The lab frame's height. */
  height: number;
  heightCm: number;
  area: number;
  fromPointer: (p: Point) => number;
  handle: Point;
}

const PENDULUM_DEFAULTS: Point[] = [
  { x: 159, y: 76 },
  { x: 181, y: 257 },
];
const TRIANGLE_DEFAULTS: Point[] = [
  { x: 39, y: 290 },
  { x: 351, y: 290 },
  { x: 143, y: 82 },
];

function labPoints(lab: MarginLab, H: number, defaults: Point[]): Point[] {
  const anchors = lab.anchors;
  // Anchors count all together or not at all: a wrong number of them or one non-finite entry
  // brings back the defaults, whose y values are scaled from a height of 360 to H.
  if (Array.isArray(anchors) && anchors.length === defaults.length * 2 && anchors.every(Number.isFinite)) {
    return defaults.map((_, k) => ({ x: anchors[2 * k] * labFrameWidth, y: anchors[2 * k + 1] * H }));
  }
  return defaults.map((p) => ({ x: p.x, y: (p.y * H) / 360 }));
}

/** Where everything of a lab stands for `value`; `time` (seconds) only for a swinging pendulum. */
export function marginLabGeometry(item: GraphItem, value: number, time?: number): MarginLabGeometry {
  const lab = item.marginLab as MarginLab;
  const H = (item.h * labFrameWidth) / item.w;
  const none = { x: 0, y: 0 };
  if (lab.kind === "pendulum") {
    let [pivot, rest] = labPoints(lab, H, PENDULUM_DEFAULTS);
    // A rest point on the pivot gives no direction or scale: fall back to the default points.
    if (!(length(minus(rest, pivot)) > 0)) [pivot, rest] = labPoints({ kind: "pendulum", value }, H, PENDULUM_DEFAULTS);
    const l = minus(rest, pivot);
    const u = length(l);
    // The angle is measured from straight down. At rest it is the touched direction; a swing
    // starts at 0.135 rad at time 0 and returns there after each period.
    const theta =
      time === undefined ? Math.atan2(l.x, l.y) : 0.135 * Math.cos((2 * Math.PI * time) / pendulumPeriod(value));
    const bob = plus(pivot, times({ x: Math.sin(theta), y: Math.cos(theta) }, (u * value) / 100));
    const fromPointer = (p: Point) => {
      // Only the distance from the pivot matters, not the direction: half of u gives 50, and twice
      // u is held to 125.
      const v = Math.round((100 * length(minus(p, pivot))) / u);
      return Number.isFinite(v) ? clamp(v, 10, 125) : value;
    };
    return {
      pivot,
      bob,
      a: none,
      b: none,
      c: none,
      foot: none,
      height: H,
      heightCm: 0,
      area: 0,
      fromPointer,
      handle: bob,
    };
  }
  const [a, b, reference] = labPoints(lab, H, TRIANGLE_DEFAULTS);
  let m = minus(b, a);
  // A base of no length would make mm zero and the divisions by it NaN.
  if (length(m) === 0) m = { x: 1, y: 0 };
  const mm = dot(m, m);
  const referenceFoot = plus(a, times(m, dot(minus(reference, a), m) / mm));
  // This height vector does not depend on the value, so the apex slides parallel to the base and
  // the area stays the same.
  const g = minus(reference, referenceFoot);
  const foot = plus(a, times(m, value));
  const c = plus(foot, g);
  // The base counts as 6 cm, hence an area of 6h / 2 = 3h. The default points at H = 360 give 6 *
  // 208 / 312 = 4 cm and an area of 12.
  const heightCm = (6 * length(g)) / Math.sqrt(mm);
  const fromPointer = (p: Point) => {
    const v = dot(minus(p, a), m) / mm;
    return Number.isFinite(v) ? clamp(v, -0.5, 1.5) : value;
  };
  return { pivot: none, bob: none, a, b, c, foot, height: H, heightCm, area: 3 * heightCm, fromPointer, handle: c };
}

/** A lab number in the interface locale with at most `digits` fraction digits. */
export function formatLabNumber(value: number, digits: number, locale: string): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: digits, useGrouping: false }).format(value);
}
