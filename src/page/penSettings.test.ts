/*
 * Checks the patches the pen dialogs write, the slider ranges and the preview stroke. The patch
 * functions answer partial preferences whose nested objects replace the stored ones whole, so the
 * expectations spell out the untouched keys as well. The same settings object serves several
 * cases, which works because the patch functions copy what they change.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PREFERENCES as defaultPreferences } from "../types/defaultPreferences";
import { brushWidthPatch, penOptionsPatch, penPreviewPoints, widthKey, widthRange } from "./penSettings";

/**
 * Pencil stores its taper alone, so the other Pencil values expected below come from penConfig.
 */
const settings = { ...defaultPreferences, brushWidths: { Brush: 9, eraser: 30 }, penOptions: { Pencil: { taper: 5 } } };

describe("what the pen dialogs write", () => {
  it.each([
    ["pen", "Brush", "Brush"],
    ["pen", "Pencil", "Pencil"],
    ["highlighter", "Brush", "highlighter"],
    ["eraser", "Brush", "eraser"],
  ] as const)("the %s with pen type %s keeps its width under %s", (tool, pen, key) => {
    expect(widthKey(tool, pen)).toBe(key);
  });

  it("writes the whole width object back with one key changed", () => {
    expect(brushWidthPatch(settings, "Brush", 12)).toEqual({ brushWidths: { Brush: 12, eraser: 30 } });
    // With no widths to carry over from the default preferences, the patch holds the new key
    // alone.
    expect(brushWidthPatch(defaultPreferences, "tape", 40)).toEqual({ brushWidths: { tape: 40 } });
  });

  it("stores the pen's whole configuration and leaves other pens alone", () => {
    // Only sensitivity is given; 55 and 65 are what penConfig has in force for Brush. The change
    // names no stabilization, so none may appear beside penOptions either.
    const patch = penOptionsPatch(settings, "Brush", { sensitivity: 30 });
    expect(patch).toEqual({
      penOptions: { Pencil: { taper: 5 }, Brush: { sensitivity: 30, stabilization: 55, taper: 65 } },
    });
  });

  it("carries a stabilisation change into the library's one setting", () => {
    // The three values come from three places: 60 from penConfig, 80 from the change, and 5 from
    // the taper already stored for Pencil.
    const patch = penOptionsPatch(settings, "Pencil", { stabilization: 80 });
    expect(patch.stabilization).toBe(80);
    expect((patch.penOptions as Record<string, unknown>).Pencil).toEqual({
      sensitivity: 60,
      stabilization: 80,
      taper: 5,
    });
  });
});

describe("width ranges", () => {
  it.each([
    ["pen", 1, 30, true, "dv_pastel_pen"],
    ["highlighter", 8, 70, true, "dv_pastel_highlighter"],
    ["eraser", 0.5, 80, false, "dv_pastel_eraser"],
    ["tape", 0.5, 100, false, "dv_pastel_pen"],
    ["shape", 0.5, 20, false, "dv_pastel_pen"],
  ] as const)("the %s spans %s..%s", (tool, min, max, thickness, icon) => {
    expect(widthRange(tool)).toEqual({ min, max, thickness, icon });
  });

  it("gives no range to a tool without a width", () => {
    expect(widthRange("lasso")).toBeNull();
  });
});

describe("the preview stroke", () => {
  it("spans 8 % to 92 % of the drawing at the page's zoom and is heaviest in the middle", () => {
    // At zoom 0.5 the drawing measures 350 / 0.5 = 700 by 85 / 0.5 = 170 page units. The array is
    // flat, with x, y and pressure for each point, so point k starts at k * 3; point 24 is
    // halfway, where the pressure peaks at 0.35 + 0.55 = 0.9.
    const pts = penPreviewPoints(350, 0.5);
    expect(pts).toHaveLength(49 * 3);
    expect(pts[0]).toBeCloseTo(700 * 0.08);
    expect(pts[48 * 3]).toBeCloseTo(700 * 0.92);
    expect(pts[1]).toBeCloseTo(170 / 2);
    expect(pts[24 * 3 + 2]).toBeCloseTo(0.9);
    expect(pts[2]).toBeCloseTo(0.35);
  });
});
