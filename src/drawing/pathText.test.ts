/*
 * Holds the byte writer to the string form: `putNumber` must print what `r2` prints, on picked
 * edge values and over sweeps, and points written one after another must join into one path text.
 */
import { describe, expect, it } from "vitest";
import { numberRoom, pathFrom, pathRoom, pointRoom, putNumber, putPoint, r2 } from "./pathText";

const written = (v: number) => pathFrom(putNumber(pathRoom(0, numberRoom), 0, v));

describe("path numbers", () => {
  // Math.round takes halves upwards, so -0.005 gives 0 while 0.005 gives 0.01.
  it.each([
    [0, "0"],
    [-0, "0"],
    [-0.001, "0"],
    [-0.004, "0"],
    [-0.005, "0"],
    [-0.006, "-0.01"],
    [0.005, "0.01"],
    [12.3, "12.3"],
    [-12.3, "-12.3"],
    [-0.3, "-0.3"],
    [1.05, "1.05"],
    [99.999, "100"],
    [-1234.567, "-1234.57"],
    [9999.99, "9999.99"],
    [10000.5, "10000.5"],
    [-12345.07, "-12345.07"],
    [1e9 + 0.25, "1000000000.25"],
    [NaN, "NaN.NaN"],
    [Infinity, "Infinity.NaN"],
  ])("writes %d as %s, the same as the string form", (value, expected) => {
    expect(r2(value)).toBe(expected);
    expect(written(value)).toBe(expected);
  });

  it("writes what r2 writes across a sweep of values, and corners one after the other", () => {
    for (let v = -50; v <= 50; v += 0.0137) expect(written(v)).toBe(r2(v));
    // This sweep passes 10,000 on both sides of zero, so it also reaches the digit-by-digit
    // writing beyond the tables.
    for (let v = -20000; v <= 20000; v += 3.2171) expect(written(v)).toBe(r2(v));
    const out = pathRoom(0, 2 * pointRoom);
    const at = putPoint(out, putPoint(out, 0, 1.5, -2), 1e12, 0.004);
    expect(pathFrom(at)).toBe(" L1.5 -2 L1000000000000 0");
  });
});
