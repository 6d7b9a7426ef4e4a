// Numeric derivative and root finding over plain functions of one variable. Values that are not finite are
// gaps: they never count as roots or slopes.
import type { RealFunction } from "./compile";

/** The derivative at x by Richardson extrapolation, or undefined at a corner, a gap or where it is unstable. */
export function derivativeAt(f: RealFunction, x: number): number | undefined {
  const h = 1e-4 * Math.max(1, Math.abs(x));
  const fx = f(x);
  if (!Number.isFinite(fx) || x + h === x) return undefined;
  const fm = f(x - h);
  const fp = f(x + h);
  const fmh = f(x - h / 2);
  const fph = f(x + h / 2);
  if (![fm, fp, fmh, fph].every(Number.isFinite)) return undefined;
  const backward = (fx - fmh) / (h / 2);
  const forward = (fph - fx) / (h / 2);
  const half = (fph - fmh) / h;
  const full = (fp - fm) / (2 * h);
  const scale = Math.max(1, Math.abs(half));
  if (!Number.isFinite(half)) return undefined;
  if (Math.abs(backward - forward) > 0.005 * scale) return undefined;
  if (Math.abs(half - full) > 0.001 * scale) return undefined;
  return (4 * half - full) / 3;
}

/** Whether f(x) is close enough to zero to be a root, relative to the size of the values around it. */
export function acceptsRoot(f: RealFunction, x: number, scale: number): boolean {
  const y = f(x);
  return Number.isFinite(y) && Math.abs(y) < 1e-8 * Math.max(1, Math.min(scale, 100));
}

const MAX_ROOTS = 96;
const GOLDEN = (Math.sqrt(5) - 1) / 2;

function bisect(f: RealFunction, lo: number, hi: number, fLo: number): number | undefined {
  let found: number | undefined;
  for (let step = 0; step < 64; step++) {
    const mid = (lo + hi) / 2;
    const value = f(mid);
    if (!Number.isFinite(value)) break;
    found = mid;
    if (value === 0) break;
    if (Math.sign(value) === Math.sign(fLo)) {
      lo = mid;
      fLo = value;
    } else {
      hi = mid;
    }
  }
  return found;
}

// Golden-section search: each step keeps one probe of the last, so every step costs one evaluation.
function smallestMagnitude(f: RealFunction, lo: number, hi: number): number {
  let p = hi - GOLDEN * (hi - lo);
  let q = lo + GOLDEN * (hi - lo);
  let fp = Math.abs(f(p));
  let fq = Math.abs(f(q));
  for (let step = 0; step < 55; step++) {
    if (fp < fq) {
      hi = q;
      q = p;
      fq = fp;
      p = hi - GOLDEN * (hi - lo);
      fp = Math.abs(f(p));
    } else {
      lo = p;
      p = q;
      fp = fq;
      q = lo + GOLDEN * (hi - lo);
      fq = Math.abs(f(q));
    }
  }
  return (lo + hi) / 2;
}

/** The roots of f in [a, b], ascending: sign changes, exact zeros and touching zeros such as x² at 0. */
export function findRoots(f: RealFunction, a: number, b: number, samples = 1200): number[] {
  if (!Number.isFinite(b - a) || b <= a) return [];
  const n = Math.min(4000, Math.max(100, samples));
  const step = (b - a) / n;
  const xs = new Float64Array(n + 1);
  const ys = new Float64Array(n + 1);
  for (let i = 0; i <= n; i++) {
    xs[i] = a + step * i;
    ys[i] = f(xs[i]);
  }
  if (ys.every((y) => y === 0)) return [];
  const roots: number[] = [];
  const add = (r: number | undefined) => {
    if (r === undefined || !Number.isFinite(r)) return;
    const near = Math.max(step * 1e-4, 1e-8 * Math.max(1, Math.abs(r)));
    if (roots.some((held) => Math.abs(held - r) <= near)) return;
    roots.push(Math.abs(r) < 1e-10 ? 0 : r);
  };
  for (let i = 0; i <= n && roots.length < MAX_ROOTS; i++) {
    const y = ys[i];
    if (!Number.isFinite(y)) continue;
    const before = i > 0 ? ys[i - 1] : undefined;
    const after = i < n ? ys[i + 1] : undefined;
    if (y === 0 && ((before !== undefined && before !== 0) || (after !== undefined && after !== 0))) add(xs[i]);
    if (before !== undefined && Number.isFinite(before) && before * y < 0) {
      const m = bisect(f, xs[i - 1], xs[i], before);
      if (m !== undefined && acceptsRoot(f, m, Math.max(Math.abs(y), Math.abs(before)))) add(m);
    }
    if (
      before !== undefined &&
      after !== undefined &&
      Number.isFinite(before) &&
      Number.isFinite(after) &&
      Math.abs(y) < Math.abs(before) &&
      Math.abs(y) < Math.abs(after)
    ) {
      const candidate = smallestMagnitude(f, xs[i - 1], xs[i + 1]);
      if (acceptsRoot(f, candidate, 1)) add(candidate);
    }
  }
  return roots.sort((p, q) => p - q);
}
