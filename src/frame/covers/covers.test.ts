/*
 * Checks the tint arithmetic and the thumbnail cache as plain values and promises, without drawing
 * a cover. The tint cases sit on both sides of the light and dark boundary, and the cache cases
 * cover the eviction order and the limit on parallel jobs.
 */
import { describe, expect, it } from "vitest";
import { coverTintMatrix, luminance, tintedChannel } from "./coverTint";
import { ThumbnailCache } from "./thumbnailCache";

describe("cover tint", () => {
  // #999999 sits just below the 0.32 luminance boundary, #9a9a9a just above it.
  it.each([
    ["#999999", false],
    ["#9a9a9a", true],
  ])("%s is light: %s", (hex, light) => {
    expect(luminance(hex) > 0.32).toBe(light);
    const m = coverTintMatrix(hex);
    const white = tintedChannel(m, 0, 1);
    const stroke = tintedChannel(m, 0, 0.2);
    const cover = parseInt(hex.slice(1, 3), 16) / 255;
    // A light cover keeps its colour on white and darkens under strokes; a dark one lightens under them.
    if (light) {
      // The luminance weights add up to 1, so a light matrix gives c + 0.95 × (v − 0.9). White, v
      // = 1, therefore adds 0.095, capped at 1.
      expect(white).toBeCloseTo(Math.min(1, cover + 0.095), 5);
      expect(stroke).toBeLessThan(cover);
    } else {
      expect(stroke).toBeGreaterThan(cover);
    }
  });

  it("keeps alpha as it is", () => {
    expect(coverTintMatrix("#efd4a6").slice(15)).toEqual([0, 0, 0, 1, 0]);
  });
});

describe("thumbnail cache", () => {
  it("drops the first stored of 61, a hit not refreshing it", () => {
    const cache = new ThumbnailCache(60);
    for (let i = 0; i < 60; i++) cache.set(`k${i}`, `u${i}`);
    expect(cache.get("k0")).toBe("u0");
    cache.set("k60", "u60");
    expect(cache.get("k0")).toBeUndefined();
    expect(cache.get("k1")).toBe("u1");
    // Storing an existing key again in a full cache must not evict another entry, so k2 is still
    // there.
    cache.set("k1", "again");
    expect(cache.get("k2")).toBe("u2");
  });

  it("runs three jobs two at a time, and a failure does not stop its lane", async () => {
    const cache = new ThumbnailCache(60, 2);
    let running = 0;
    let most = 0;
    const done: number[] = [];
    const job =
      (n: number, fail = false) =>
      async () => {
        running++;
        most = Math.max(most, running);
        await new Promise((r) => setTimeout(r, 5));
        running--;
        if (fail) throw new Error("broken PDF");
        done.push(n);
      };
    // The first job throws, yet this await passes, so queue has to resolve for a failed job too.
    await Promise.all([cache.queue(job(1, true)), cache.queue(job(2)), cache.queue(job(3))]);
    expect(most).toBe(2);
    expect(done.sort()).toEqual([2, 3]);
  });
});
