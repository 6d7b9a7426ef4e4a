import { describe, expect, it } from "vitest";
import { beginPath, endPath, num, r2, text } from "./pathText";

const written = (v: number) => {
  beginPath();
  num(v);
  return endPath();
};

describe("path numbers", () => {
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

  it("writes what r2 writes across a sweep of values, and joins texts and numbers in order", () => {
    for (let v = -50; v <= 50; v += 0.0137) expect(written(v)).toBe(r2(v));
    for (let v = -20000; v <= 20000; v += 3.2171) expect(written(v)).toBe(r2(v));
    beginPath();
    text("M");
    num(1.5);
    text(" ");
    num(-2);
    expect(endPath()).toBe("M1.5 -2");
  });
});
