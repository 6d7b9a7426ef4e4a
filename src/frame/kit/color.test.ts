/*
 * Checks the rounding and end points of mixColor, and that tabArt takes its picture from a signed
 * 32-bit hash of the id.
 */
import { describe, expect, it } from "vitest";
import { mixColor, tabArt } from "./color";

describe("mixColor", () => {
  // Black to #030303 at 0.5 gives 1.5 per channel, which must round up to 02.
  it.each([
    ["#c1d1df", "#ffffff", 0.06, "#c5d4e1"],
    ["#c1d1df", "#304c68", 0.15, "#abbdcd"],
    ["#000000", "#ffffff", 0.5, "#808080"],
    ["#000000", "#030303", 0.5, "#020202"],
    ["#123456", "#abcdef", 0, "#123456"],
    ["#123456", "#abcdef", 1, "#abcdef"],
  ])("mixColor(%s, %s, %d) is %s", (a, b, t, mixed) => {
    expect(mixColor(a, b, t)).toBe(mixed);
  });
});

describe("tabArt", () => {
  it.each([
    ["", "tab_0"],
    ["a", "tab_1"],
    ["abc", "tab_2"],
  ])("tabArt(%j) is %s", (id, art) => {
    expect(tabArt(id)).toBe(art);
  });

  it.each(["3f0c2a9e-7b1d-4c55-9a61-0d2f8e4b6c17", "x".repeat(50), "Ωmega-ñ"])(
    "keeps the hash signed 32-bit for %j",
    (id) => {
      // BigInt does the sum exactly and wraps at each step, independently of Math.imul.
      let h = 0n;
      for (const unit of Array.from({ length: id.length }, (_, i) => id.charCodeAt(i))) {
        h = BigInt.asIntN(32, 31n * h + BigInt(unit));
      }
      expect(tabArt(id)).toBe(`tab_${(h & 0x7fffffffn) % 4n}`);
    },
  );
});
