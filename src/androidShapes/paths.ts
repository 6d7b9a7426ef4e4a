// Path text and point helpers shared by the shape geometry and the ink outline.

export interface Pt {
  x: number;
  y: number;
}

/** A coordinate for path text: three decimals are far below what any zoom shows, and keep paths short. */
export function fmt(v: number): string {
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? "0" : String(r);
}

/** "M x y L x y … [Z]". */
export function polylinePath(points: readonly Pt[], closed = false): string {
  if (points.length === 0) return "";
  let d = `M${fmt(points[0].x)} ${fmt(points[0].y)}`;
  for (let i = 1; i < points.length; i++) d += ` L${fmt(points[i].x)} ${fmt(points[i].y)}`;
  return closed ? d + " Z" : d;
}

/** m + 1 points from `start` through `start + sweep`, m = max(4, floor(64 × sweep / 2π)). */
export function ellipseArcPoints(centre: Pt, rx: number, ry: number, start: number, sweep: number): Pt[] {
  const m = Math.max(4, Math.floor((64 * sweep) / (2 * Math.PI)));
  const out: Pt[] = [];
  for (let k = 0; k <= m; k++) {
    const a = start + (sweep * k) / m;
    out.push({ x: centre.x + rx * Math.cos(a), y: centre.y + ry * Math.sin(a) });
  }
  return out;
}

const cross = (a: Pt, b: Pt, c: Pt) => (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);

/** Monotone chain hull; collinear points drop out. */
export function convexHull(points: readonly Pt[]): Pt[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const chain = (list: Pt[]) => {
    const kept: Pt[] = [];
    for (const c of list) {
      while (kept.length >= 2 && cross(kept[kept.length - 2], kept[kept.length - 1], c) <= 0) kept.pop();
      kept.push(c);
    }
    kept.pop();
    return kept;
  };
  return [...chain(sorted), ...chain([...sorted].reverse())];
}
