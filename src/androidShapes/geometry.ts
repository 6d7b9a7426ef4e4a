// Drawable geometry of shape items: the stroked paths, the fill outline, and the vertex names of school
// solids drawn in oblique projection (hidden edges dashed, names placed in the widest gap between edges).

import { num, positive, type ShapeItem } from "../drawing/items";
import { isShapeKind, type ShapeKind } from "./kinds";
import { convexHull, ellipseArcPoints, fmt, polylinePath, type Pt } from "./paths";

/**
 * One stroke of a shape, with `d` as SVG path text. The flags are independent and can combine: the
 * axis of a cylinder or cone is both `hidden` and `aux`, while a dashed base edge is only
 * `hidden`.
 */
export interface ShapePath {
  d: string;
  /** An edge behind the solid: drawn dashed and thinner. */
  hidden: boolean;
  /** The axis of a round solid: drawn only with labels on. */
  aux: boolean;
  /** An arrow head: a closed triangle filled with the stroke colour. */
  head: boolean;
}

/**
 * `at` is the vertex itself, not the place of the text, so whoever draws the name has to move it
 * along `dir` by a distance of its own choosing.
 */
export interface ShapeLabel {
  name: string;
  at: Pt;
  /** Unit vector from the vertex towards where its name sits. */
  dir: Pt;
}

export interface ShapeGeometry {
  paths: ShapePath[];
  /**
   * Closed outline to fill. Left unset for lines, arrows and braces, which have no interior.
   */
  fill?: string;
  labels: ShapeLabel[];
  dots: Pt[];
}

/**
 * The box around a shape after `shapeGeometry` has sorted its corners: `left` and `top` are the
 * smaller coordinates, and `w` and `h` are never negative. The builders below rely on that and do
 * not check it again.
 */
interface Frame {
  left: number;
  top: number;
  w: number;
  h: number;
  s: number;
}

const path = (d: string, hidden = false, aux = false, head = false): ShapePath => ({ d, hidden, aux, head });
const at = (x: number, y: number): Pt => ({ x, y });
const p2 = (a: Pt) => `${fmt(a.x)} ${fmt(a.y)}`;

/** Stroke width of a shape (3 when unset). */
export const shapeStroke = (item: { size?: unknown }) => positive(item.size, 3);

/** Arrow head length for a stroke width and line length. */
export const arrowHeadLength = (s: number, length: number) => Math.min(Math.max(14, 4.2 * s), 0.45 * length);

/** Brace depth for a stroke width and line length. */
export const braceDepth = (s: number, length: number) => Math.min(Math.max(0.14 * length, 2.5 * s), 70, 0.4 * length);

/**
 * Gives null for a kind outside `shapeKinds`, which differs from the empty geometry a known but
 * far too short line gives. Coordinates go through `num` with 0 as fallback before any arithmetic
 * is done on them.
 */
export function shapeGeometry(item: ShapeItem): ShapeGeometry | null {
  if (!isShapeKind(item.kind)) return null;
  const x1 = num(item.x1, 0);
  const y1 = num(item.y1, 0);
  const x2 = num(item.x2, 0);
  const y2 = num(item.y2, 0);
  const s = shapeStroke(item);
  const kind: ShapeKind = item.kind;
  // Line-like kinds have to leave before the frame is built: their two points carry a direction
  // (the arrow tip, the side a brace bulges to) that sorting into left, top, width and height
  // would lose.
  if (kind === "Line" || kind === "Arrow" || kind === "DoubleArrow" || kind === "Brace") {
    return lineGeometry(kind, at(x1, y1), at(x2, y2), s);
  }
  // Min and abs make the result independent of which corner was stored first: points (90, 10) and
  // (10, 60) give left 10, top 10, w 80, h 50.
  const frame = { left: Math.min(x1, x2), top: Math.min(y1, y2), w: Math.abs(x2 - x1), h: Math.abs(y2 - y1), s };
  switch (kind) {
    case "Cylinder":
      return cylinder(frame);
    case "Cone":
      return cone(frame);
    case "Sphere":
      return sphere(frame);
    case "Cube":
    case "Box":
    case "Pyramid3":
    case "Pyramid4":
    case "Prism3":
      return solid(kind, frame);
    default:
      return flat(kind, frame);
  }
}

function lineGeometry(kind: ShapeKind, a: Pt, b: Pt, s: number): ShapeGeometry {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  const empty: ShapeGeometry = { paths: [], labels: [], dots: [] };
  // Must come before the division below, which would give NaN for two equal points. The caller
  // gets a geometry with no paths rather than null.
  if (length < 0.5) return empty;
  const u = at((b.x - a.x) / length, (b.y - a.y) / length);
  if (kind === "Brace") {
    const depth = braceDepth(s, length);
    // The straight runs go from `k` to `mid - k`, so capping `k` at a quarter of the length stops
    // them from running backwards. With stroke 3 and length 10 the depth is 4, `k` is 2.5 and `mid
    // - k` is 2.5 too: the runs shrink to nothing but do not cross.
    const k = Math.min(depth, length / 4);
    // The direction turned by a quarter. For a line drawn left to right this is (0, 1), which is
    // downwards because y grows down, so swapping the two end points flips the brace to the other
    // side.
    const n = at(-u.y, u.x);
    // Turns brace coordinates into page coordinates: `along` is measured from `a` on the line,
    // `side` at right angles to it. The path below can thus be written as if the line were
    // horizontal.
    const P = (along: number, side: number) => p2(at(a.x + along * u.x + side * n.x, a.y + along * u.y + side * n.y));
    const half = depth / 2;
    const mid = length / 2;
    // The ends lie on the line (side 0), the arms at half the depth and the tip at full depth. For
    // stroke 3 and length 200 the depth is 28, so the arms run at 14 and the tip sits at 100
    // along, 28 out.
    const d =
      `M${P(0, 0)} Q${P(0, half)} ${P(k, half)} L${P(mid - k, half)} Q${P(mid, half)} ${P(mid, depth)}` +
      ` Q${P(mid, half)} ${P(mid + k, half)} L${P(length - k, half)} Q${P(length, half)} ${P(length, 0)}`;
    return { ...empty, paths: [path(d)] };
  }
  const H = arrowHeadLength(s, length);
  // The shaft stops 0.6 of a head short of each tip that has a head, or its blunt stroke would
  // stick out past the point. With stroke 3 and length 100 the head is 14 long and the shaft ends
  // 8.4 before the tip, still inside the triangle. As a head is at most 0.45 of the length, two
  // trims take at most 0.54 of it and the shaft keeps its direction.
  const startIn = kind === "DoubleArrow" ? 0.6 * H : 0;
  const endIn = kind === "Line" ? 0 : 0.6 * H;
  const paths = [
    path(polylinePath([at(a.x + u.x * startIn, a.y + u.y * startIn), at(b.x - u.x * endIn, b.y - u.y * endIn)])),
  ];
  // `theta` is the direction the tip points in. The two back corners lie `H` behind the tip, 0.45
  // radians to either side, and the last argument marks the triangle as filled.
  const head = (tip: Pt, theta: number) =>
    path(
      polylinePath(
        [
          tip,
          at(tip.x - H * Math.cos(theta - 0.45), tip.y - H * Math.sin(theta - 0.45)),
          at(tip.x - H * Math.cos(theta + 0.45), tip.y - H * Math.sin(theta + 0.45)),
        ],
        true,
      ),
      false,
      false,
      true,
    );
  const theta = Math.atan2(u.y, u.x);
  if (kind !== "Line") paths.push(head(b, theta));
  // `theta` runs from `a` to `b`, so the head at `a` needs half a turn to point outwards.
  if (kind === "DoubleArrow") paths.push(head(a, theta + Math.PI));
  return { ...empty, paths };
}

/**
 * Places `n` points on a unit circle from angle `a0`, then stretches their extent to touch all
 * four sides of the frame. The sides come out equal only when the frame has matching proportions.
 * The hexagon starts at angle 0, so its first vertex lands in the middle of the right side; the
 * pentagon starts at -π/2, so its first vertex is the top one.
 */
function regularPolygon({ left, top, w, h }: Frame, n: number, a0: number): Pt[] {
  const raw = Array.from({ length: n }, (_, k) =>
    at(Math.cos(a0 + (2 * Math.PI * k) / n), Math.sin(a0 + (2 * Math.PI * k) / n)),
  );
  const xs = raw.map((p) => p.x);
  const ys = raw.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return raw.map((p) => at(left + ((p.x - minX) / (maxX - minX)) * w, top + ((p.y - minY) / (maxY - minY)) * h));
}

/**
 * Flat kinds have one closed outline that serves as both stroke and fill, and carry no names or
 * dots.
 */
function flat(kind: ShapeKind, frame: Frame): ShapeGeometry {
  const { left, top, w, h } = frame;
  let d: string;
  switch (kind) {
    case "RoundRect": {
      // Taking the shorter side keeps opposite corners from meeting: a 200 by 100 frame gets a
      // radius of 18. Each corner is a quadratic curve with the frame corner as its control point.
      const r = 0.18 * Math.min(w, h);
      const [R, B] = [left + w, top + h];
      d =
        `M${p2(at(left + r, top))} L${p2(at(R - r, top))} Q${p2(at(R, top))} ${p2(at(R, top + r))}` +
        ` L${p2(at(R, B - r))} Q${p2(at(R, B))} ${p2(at(R - r, B))} L${p2(at(left + r, B))}` +
        ` Q${p2(at(left, B))} ${p2(at(left, B - r))} L${p2(at(left, top + r))} Q${p2(at(left, top))} ${p2(at(left + r, top))} Z`;
      break;
    }
    case "Ellipse":
      d = polylinePath(ellipseArcPoints(at(left + w / 2, top + h / 2), w / 2, h / 2, 0, 2 * Math.PI), true);
      break;
    case "Pentagon":
      d = polylinePath(regularPolygon(frame, 5, -Math.PI / 2), true);
      break;
    case "Hexagon":
      d = polylinePath(regularPolygon(frame, 6, 0), true);
      break;
    default:
      d = polylinePath(flatCorners(kind, frame), true);
  }
  return { paths: [path(d)], fill: d, labels: [], dots: [] };
}

/**
 * Corners run clockwise on the page from the top left or top middle. In the parallelogram the top
 * edge spans 0.25 to 1 of the width and the bottom 0 to 0.75, so both are equally long. `Rect` has
 * no case of its own and takes the default.
 */
function flatCorners(kind: ShapeKind, { left, top, w, h }: Frame): Pt[] {
  const [R, B] = [left + w, top + h];
  switch (kind) {
    case "Triangle":
      return [at(left + w / 2, top), at(R, B), at(left, B)];
    case "Diamond":
      return [at(left + w / 2, top), at(R, top + h / 2), at(left + w / 2, B), at(left, top + h / 2)];
    case "Trapezoid":
      return [at(left + 0.22 * w, top), at(left + 0.78 * w, top), at(R, B), at(left, B)];
    case "Parallelogram":
      return [at(left + 0.25 * w, top), at(R, top), at(left + 0.75 * w, B), at(left, B)];
    default:
      return [at(left, top), at(R, top), at(R, B), at(left, B)];
  }
}

/**
 * `a` and `b` are vertex names, looked up in the `v` record of the same model; a misspelt name
 * would give an undefined point in `solid`.
 */
interface Edge {
  a: string;
  b: string;
  hidden: boolean;
}

/**
 * Reads one edge: "C-D*" gives a = "C", b = "D", hidden = true. The star is tested before it is
 * stripped. Primes in names are fine, but a name must not contain "-" or "*".
 */
const edge = (spec: string): Edge => {
  const hidden = spec.endsWith("*");
  const [a, b] = spec.replace("*", "").split("-");
  return { a, b, hidden };
};

/** Vertices, edges ("A-B", "*" marks a hidden one) and label order of each straight-edged solid. */
function solidModel(kind: ShapeKind, frame: Frame): { v: Record<string, Pt>; edges: Edge[]; names: string[] } {
  let { left, top, w, h } = frame;
  if (kind === "Cube" || kind === "Box") {
    let dx = 0.32 * w;
    let dy = 0.3 * h;
    if (kind === "Cube") {
      // Front edge plus depth offset is 1.3536 times `e`, so this is the largest cube the shorter
      // side can hold. In a 200 by 100 frame `e` is about 73.9 and the offset 26.1, and the 100
      // wide drawing moves 50 to the right. `left` and `top` have to be shifted before `w` and `h`
      // are overwritten.
      const e = Math.min(w, h) / 1.3536;
      dx = dy = 0.3536 * e;
      left += (w - e - dx) / 2;
      top += (h - e - dy) / 2;
      w = h = e + dx;
    }
    // A and B are the front corners; C and D are the same edge moved right by `dx` and up by `dy`.
    // That leaves D at the back, so the three edges meeting there are the hidden ones.
    const base = {
      A: at(left, top + h),
      B: at(left + w - dx, top + h),
      C: at(left + w, top + h - dy),
      D: at(left + dx, top + h - dy),
    };
    const v: Record<string, Pt> = { ...base };
    // The upper face is the base lifted by `h - dy`, which brings C' and D' exactly to the top of
    // the frame.
    for (const [name, p] of Object.entries(base)) v[name + "'"] = at(p.x, p.y - (h - dy));
    const edges = "A-B B-C C-D* D-A* A'-B' B'-C' C'-D' D'-A' A-A' B-B' C-C' D-D'*".split(" ").map(edge);
    return { v, edges, names: ["A", "B", "C", "D", "A'", "B'", "C'", "D'"] };
  }
  // The base is a parallelogram with D at the back, hence the three hidden edges at D. S stands at
  // half the width, straight above the point where the base diagonals cross.
  if (kind === "Pyramid4") {
    const v = {
      A: at(left, top + h),
      B: at(left + 0.68 * w, top + h),
      C: at(left + w, top + 0.7 * h),
      D: at(left + 0.32 * w, top + 0.7 * h),
      S: at(left + w / 2, top),
    };
    return { v, edges: "A-B B-C C-D* D-A* S-A S-B S-C S-D*".split(" ").map(edge), names: ["S", "A", "B", "C", "D"] };
  }
  // `k` is how far the triangular base reaches up the page. With h = 100 it is 32: B sits at 100,
  // A at 85.6 and C at 68. B is in front, so only A-C is hidden.
  const k = 0.32 * h;
  const base = { A: at(left, top + h - 0.45 * k), B: at(left + 0.42 * w, top + h), C: at(left + w, top + h - k) };
  if (kind === "Pyramid3") {
    const v = { ...base, S: at(left + 0.42 * w, top) };
    return { v, edges: "A-B B-C A-C* S-A S-B S-C".split(" ").map(edge), names: ["S", "A", "B", "C"] };
  }
  const v: Record<string, Pt> = { ...base };
  // Lifting by `h - k` puts C' at the top of the frame. A'-C' stays solid although A-C is dashed,
  // since it borders the visible upper face.
  for (const [name, p] of Object.entries(base)) v[name + "'"] = at(p.x, p.y - (h - k));
  const edges = "A-B B-C A-C* A'-B' B'-C' A'-C' A-A' B-B' C-C'".split(" ").map(edge);
  return { v, edges, names: ["A", "B", "C", "A'", "B'", "C'"] };
}

function solid(kind: ShapeKind, frame: Frame): ShapeGeometry {
  const { v, edges, names } = solidModel(kind, frame);
  const segments = edges.map((e) => ({ a: v[e.a], b: v[e.b], hidden: e.hidden }));
  // Same order as `names`: `labelVertices` pairs the two lists by index. The fill is the hull of
  // these points, so a vertex inside the silhouette, such as D of a box, does not affect it.
  const vertices = names.map((name) => v[name]);
  return {
    paths: segments.map((seg) => path(polylinePath([seg.a, seg.b]), seg.hidden)),
    fill: polylinePath(convexHull(vertices), true),
    labels: labelVertices(names, vertices, segments),
    dots: vertices,
  };
}

/** Each name goes into the widest angular gap between the edges meeting at its vertex. */
function labelVertices(names: string[], vertices: Pt[], segments: { a: Pt; b: Pt }[]): ShapeLabel[] {
  const cx = vertices.reduce((sum, p) => sum + p.x, 0) / vertices.length;
  const cy = vertices.reduce((sum, p) => sum + p.y, 0) / vertices.length;
  // Edge ends are matched to vertices by position, with a small tolerance, because the segments no
  // longer carry vertex names.
  const near = (p: Pt, q: Pt) => Math.hypot(p.x - q.x, p.y - q.y) <= 0.01;
  return names.map((name, i) => {
    const vertex = vertices[i];
    const len = Math.hypot(vertex.x - cx, vertex.y - cy);
    // Away from the centroid, or straight up for a vertex lying on it. The gap search below
    // replaces this as soon as one edge meets the vertex.
    let dir = len > 0 ? at((vertex.x - cx) / len, (vertex.y - cy) / len) : at(0, -1);
    const angles: number[] = [];
    for (const seg of segments) {
      const other = near(seg.a, vertex) ? seg.b : near(seg.b, vertex) ? seg.a : null;
      if (other) angles.push(Math.atan2(other.y - vertex.y, other.x - vertex.x));
    }
    if (angles.length > 0) {
      // Neighbouring entries bound a gap only once the angles are in order around the vertex.
      angles.sort((a, b) => a - b);
      let best = -1;
      let middle = 0;
      for (let k = 0; k < angles.length; k++) {
        const from = angles[k];
        // The last gap wraps past a full turn to the first angle. Edges at 0° and 90° leave gaps
        // of 90° and 270°, and the middle of the wider one is (90 + 360) / 2 = 225°, up and to the
        // left. A single edge gives the direction opposite to it.
        const to = k + 1 < angles.length ? angles[k + 1] : angles[0] + 2 * Math.PI;
        if (to - from > best) {
          best = to - from;
          middle = (from + to) / 2;
        }
      }
      dir = at(Math.cos(middle), Math.sin(middle));
    }
    return { name, at: vertex, dir };
  });
}

/**
 * Up and to the right, of length 1. Keeps the name of a centre off the vertical axis that runs
 * through it.
 */
const slanted = at(0.6, -0.8);

/**
 * Measures shared by cylinder and cone: half-axes `a` and `e` of the rims, and the centres `T` and
 * `O` set in by `e` so the rims touch the frame. A 100 by 200 frame gives e = 20, with centres 20
 * and 180 below the top.
 */
function roundFrame({ left, top, w, h }: Frame) {
  const e = Math.min(0.14 * h, 0.2 * w);
  return { a: w / 2, e, T: at(left + w / 2, top + e), O: at(left + w / 2, top + h - e) };
}

function cylinder(frame: Frame): ShapeGeometry {
  const { left, w } = frame;
  const { a, e, T, O } = roundFrame(frame);
  const arc = (c: Pt, start: number, sweep: number) => ellipseArcPoints(c, a, e, start, sweep);
  // Angles run clockwise on the page, as y grows down. `back` goes from left to right over the
  // upper rim and `front` from right to left under the base, so joining them in this order traces
  // the silhouette without crossing.
  const back = arc(T, Math.PI, Math.PI);
  const front = arc(O, 0, Math.PI);
  return {
    paths: [
      path(polylinePath(arc(T, 0, 2 * Math.PI), true)),
      path(polylinePath(front)),
      path(polylinePath(arc(O, Math.PI, Math.PI)), true),
      path(polylinePath([at(left, T.y), at(left, O.y)])),
      path(polylinePath([at(left + w, T.y), at(left + w, O.y)])),
      path(polylinePath([T, O]), true, true),
    ],
    fill: polylinePath([...back, ...front], true),
    labels: [
      { name: "O'", at: T, dir: slanted },
      { name: "O", at: O, dir: slanted },
    ],
    dots: [T, O],
  };
}

function cone(frame: Frame): ShapeGeometry {
  const { a, e, O } = roundFrame(frame);
  const S = at(frame.left + frame.w / 2, frame.top);
  // Angle at which a line from the apex touches the base ellipse, where sin g = -e / (height of S
  // above O). For a 100 by 200 frame that is -20 / 180, about -0.11 radians, slightly above the
  // centre line. The guard avoids 0 / 0 in a frame of no height.
  const g = O.y - S.y <= e ? 0 : Math.asin(-e / (O.y - S.y));
  // The visible arc runs between the two touching points, so it is a little more than half the
  // ellipse and its first and last points are where the sides of the cone end. `rest` covers the
  // remainder, and the two sweeps add up to a full turn.
  const front = ellipseArcPoints(O, a, e, g, Math.PI - 2 * g);
  const rest = ellipseArcPoints(O, a, e, Math.PI - g, Math.PI + 2 * g);
  return {
    paths: [
      path(polylinePath(front)),
      path(polylinePath(rest), true),
      path(polylinePath([S, front[0]])),
      path(polylinePath([S, front[front.length - 1]])),
      path(polylinePath([S, O]), true, true),
    ],
    fill: polylinePath([S, ...front], true),
    labels: [
      { name: "S", at: S, dir: at(0, -1) },
      { name: "O", at: O, dir: slanted },
    ],
    dots: [O],
  };
}

function sphere({ left, top, w, h }: Frame): ShapeGeometry {
  const M = at(left + w / 2, top + h / 2);
  // A sphere stays round in any frame: the shorter side sets the radius and the circle is centred.
  // The equator is an ellipse 0.3 as high as wide, its lower half solid and its upper half dashed.
  const r = Math.min(w, h) / 2;
  const circle = polylinePath(ellipseArcPoints(M, r, r, 0, 2 * Math.PI), true);
  return {
    paths: [
      path(circle),
      path(polylinePath(ellipseArcPoints(M, r, 0.3 * r, 0, Math.PI))),
      path(polylinePath(ellipseArcPoints(M, r, 0.3 * r, Math.PI, Math.PI)), true),
    ],
    fill: circle,
    labels: [{ name: "O", at: M, dir: slanted }],
    dots: [M],
  };
}
