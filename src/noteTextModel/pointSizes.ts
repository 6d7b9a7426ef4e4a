// The format bar works in points; boxes store units (32 units are 12 pt).
const UNITS_PER_POINT = 32 / 12;

function nearestHalf(value: number): number {
  return Math.round(value * 2) / 2;
}

export function ptToUnits(pt: number): number {
  const points = Number.isFinite(pt) ? Math.min(200, Math.max(4, nearestHalf(pt))) : 12;
  return points * UNITS_PER_POINT;
}

export function unitsToPt(units: number): number {
  return nearestHalf(units / UNITS_PER_POINT);
}
