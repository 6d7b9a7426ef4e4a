/*
 * Checks both conversions with their rounding and limits: 12.3 pt becomes 12.5, 3 and 250 are held
 * to 4 and 200, and 26 units (9.75 pt) read as 10.
 */
import { describe, expect, it } from "vitest";
import { ptToUnits, unitsToPt } from "./pointSizes";

describe("point sizes", () => {
  it.each([
    [12, 32],
    [3, 10.6667],
    [250, 533.3333],
    [12.2, 32],
    [12.3, 33.3333],
  ])("ptToUnits(%d) = %d", (pt, units) => {
    expect(ptToUnits(pt)).toBeCloseTo(units, 3);
  });

  it.each([
    [26, 10],
    [32, 12],
    [24, 9],
  ])("unitsToPt(%d) = %d", (units, pt) => {
    expect(unitsToPt(units)).toBe(pt);
  });
});
