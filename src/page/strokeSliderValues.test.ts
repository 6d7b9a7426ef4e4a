/*
 * Pins the width label and the slider's logarithmic scale: its clamped ends and the round trip
 * from value to position and back.
 */
import { describe, expect, it } from "vitest";
import { formatMm, sliderToValue, valueToSlider } from "./strokeSliderValues";

describe("stroke slider values", () => {
  it.each([
    [10, "2.1 mm"],
    [1, "0.2 mm"],
    [0.25, "0.1 mm"],
  ])("formatMm(%d) = %s", (units, text) => expect(formatMm(units)).toBe(text));

  it.each([
    [1, 0],
    [30, 1],
    [0.5, 0],
    [99, 1],
  ])("valueToSlider(%d, 1, 30) = %d at and beyond the ends", (v, pos) => expect(valueToSlider(v, 1, 30)).toBe(pos));

  it("returns the value it came from, to 0.1, over the scale", () => {
    for (const v of [1, 2.5, 7.3, 12, 29.9, 30])
      expect(sliderToValue(valueToSlider(v, 1, 30), 1, 30)).toBeCloseTo(v, 1);
    expect(sliderToValue(-1, 1, 30)).toBe(1);
    expect(sliderToValue(2, 1, 30)).toBe(30);
    // Half way is the geometric mean, not the average: √30 ≈ 5.48, rounded to 5.5.
    expect(sliderToValue(0.5, 1, 30)).toBe(5.5);
  });
});
