// Number texts and axis ticks of the graph view.

/** A value reduced to 7 significant digits, in the shortest text that reads back as it; "—" when not finite. */
export function formatGraphNumber(value: number): string {
  if (!Number.isFinite(value)) return "—";
  if (Math.abs(value) < 1e-10) return "0";
  return String(Number(value.toPrecision(7)));
}

/** Tick values on an axis from `min` to `max` drawn over `length` page units: steps of 1, 2 or 5 × 10^k. */
export function axisTicks(min: number, max: number, length: number): number[] {
  const span = max - min;
  if (!(span > 0) || !Number.isFinite(span)) return [];
  const raw = span / Math.max(3, Math.floor(length / 70));
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const n = raw / magnitude;
  const step = magnitude * (n <= 1 ? 1 : n <= 2 ? 2 : n <= 5 ? 5 : 10);
  const count = Math.min(80, Math.floor(span / step) + 2);
  const first = Math.ceil(min / step);
  const ticks: number[] = [];
  for (let k = 0; k < count; k++) {
    const value = Number(((first + k) * step).toPrecision(12));
    if (value <= max) ticks.push(value);
  }
  return ticks;
}
