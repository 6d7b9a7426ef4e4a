// Cutting a stroke at the eraser's circle: the parts of the stroke outside the circle survive as pieces.

import { newId, positive, type InkItem } from "../drawing/items";

const same = 1e-5;

/**
 * The stroke unchanged (the same object) when the circle does not reach its line, else the pieces left
 * outside it, in stroke order; the first keeps the stroke's id. The circle is grown by half the stroke's
 * width, so a piece ends where the eraser's edge met the drawn line, not its centre.
 */
export function cutStroke(stroke: InkItem, x: number, y: number, r: number): InkItem[] {
  const pts = Array.isArray(stroke.pts) ? stroke.pts : [];
  const n = Math.floor(pts.length / 3);
  if (n === 0) return [stroke];
  const R = r + Math.max(0.2, positive(stroke.size, 2) / 2);
  const outside = (px: number, py: number) => Math.hypot(px - x, py - y) >= R;
  if (n === 1) return outside(pts[0], pts[1]) ? [stroke] : [];

  const pieces: number[][] = [];
  let current: number[] = [];
  let changed = false;
  const append = (px: number, py: number, pp: number) => {
    const k = current.length;
    if (k > 0 && Math.hypot(px - current[k - 3], py - current[k - 2]) <= same) return;
    current.push(px, py, pp);
  };
  const close = () => {
    if (current.length >= 3) pieces.push(current);
    current = [];
  };

  for (let i = 1; i < n; i++) {
    const [ax, ay, ap] = [pts[3 * i - 3], pts[3 * i - 2], pts[3 * i - 1]];
    const [bx, by, bp] = [pts[3 * i], pts[3 * i + 1], pts[3 * i + 2]];
    const dx = bx - ax;
    const dy = by - ay;
    const fx = ax - x;
    const fy = ay - y;
    const a = dx * dx + dy * dy;
    const b = 2 * (fx * dx + fy * dy);
    const c = fx * fx + fy * fy - R * R;
    const params = [0];
    const disc = b * b - 4 * a * c;
    if (a > 1e-12 && disc > 0) {
      const root = Math.sqrt(disc);
      for (const t of [(-b - root) / (2 * a), (-b + root) / (2 * a)]) if (t > 0 && t < 1) params.push(t);
    }
    params.push(1);
    params.sort((p, q) => p - q);
    const at = (t: number): [number, number, number] => [ax + dx * t, ay + dy * t, ap + (bp - ap) * t];
    for (let k = 1; k < params.length; k++) {
      const [t0, t1] = [params[k - 1], params[k]];
      const mid = at((t0 + t1) / 2);
      if (outside(mid[0], mid[1])) {
        append(...at(t0));
        append(...at(t1));
      } else {
        changed = true;
        close();
      }
    }
  }
  close();
  if (!changed) return [stroke];
  return pieces.map((piece, index) => ({ ...stroke, id: index === 0 ? stroke.id : newId(), pts: piece }));
}
