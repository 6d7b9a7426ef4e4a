/*
 * Checks floatText from three sides: a table of exact texts, a set of refused inputs, and a
 * property test that needs no expected text. The table covers both switches of notation, signed
 * zero, powers of two and halfway values, while the property test recomputes single-precision
 * values with Math.fround and compares.
 */
import { describe, expect, it } from "vitest";
import { floatText } from "./floatText";

describe("floatText", () => {
  it.each([
    [1414, "1414.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [0.5, "0.5"],
    [0.1, "0.1"],
    [1 / 3, "0.33333334"],
    [0.001, "0.001"],
    [0.000999, "9.99E-4"],
    [0.0001, "1.0E-4"],
    [100000, "100000.0"],
    [1234567.8, "1234567.8"],
    [9999999, "9999999.0"],
    [10000000, "1.0E7"],
    [12345678, "1.2345678E7"],
    [16777217, "1.6777216E7"],
    [-2.75, "-2.75"],
    [2.5, "2.5"],
    [-0.00012, "-1.2E-4"],
    [3.4028235e38, "3.4028235E38"],
    // Powers of two whose nearest eight-digit decimal falls just below their rounding range.
    [2 ** -96, "1.2621775E-29"],
    [2 ** 87, "1.5474251E26"],
    [2 ** 90, "1.2379401E27"],
    // Halfway between two shortest decimals: the one ending in an even digit.
    [3061734.25, "3061734.2"],
    [-346688.625, "-346688.62"],
    [3000000.75, "3000000.8"],
    [2 ** -12, "2.4414062E-4"],
  ])("%d is written %s", (value, text) => {
    expect(floatText(value)).toBe(text);
  });

  // 1e39 is a finite double, but rounding it to single precision gives Infinity, so it is refused
  // by the same finiteness check as the other three.
  it.each([NaN, Infinity, -Infinity, 1e39])("refuses %d", (value) => {
    expect(() => floatText(value)).toThrow("Kích thước trong tài liệu không hợp lệ.");
  });

  it("reads back to the same single-precision value, and one digit fewer would not", () => {
    for (const value of [0.3, 123.456, 7e-5, 98765.43, 0.2 + 0.1, 4.2e-7, 31415926.5]) {
      const float = Math.fround(value);
      const text = floatText(value);
      expect(Math.fround(Number(text.replace("E", "e")))).toBe(float);
      // Only the digits that carry information are counted: the sign, point, exponent and outer
      // zeros go, so "-2.75" leaves "275".
      const significant = text.split("E")[0].replace(/[-.]/g, "").replace(/^0+/, "").replace(/0+$/, "");
      // A one-digit text such as "7.0E-5" has nothing shorter to compare with, and toPrecision(0)
      // would throw.
      if (significant.length > 1) {
        expect(Math.fround(Number(float.toPrecision(significant.length - 1)))).not.toBe(float);
      }
    }
  });
});
