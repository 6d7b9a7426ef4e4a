/*
 * Checks which keys survive in a small `LastUsed` when its count or total size is exceeded.
 */
import { describe, expect, it } from "vitest";
import { LastUsed } from "./lastUsed";

describe("LastUsed", () => {
  const keys = (kept: LastUsed<number>, all: string[]) => all.filter((key) => kept.get(key) !== undefined);

  it("lets the least recently used go beyond its count and its size, a read counting as a use", () => {
    const kept = new LastUsed<number>(3, 10);
    kept.set("a", 1, 2);
    kept.set("b", 2, 2);
    kept.set("c", 3, 2);
    kept.get("a");
    kept.set("d", 4, 2);
    expect(keys(kept, ["a", "b", "c", "d"])).toEqual(["a", "c", "d"]);
    // The `keys` check above reads too, leaving the order a, c, d. Size 7 raises the total from 6
    // to 13, so a and then c go, leaving 9.
    kept.set("e", 5, 7);
    expect(keys(kept, ["a", "c", "d", "e"])).toEqual(["d", "e"]);
  });

  it("keeps nothing larger than its whole size and lets the key's older value go", () => {
    const kept = new LastUsed<number>(3, 10);
    kept.set("a", 1, 4);
    kept.set("b", 2, 4);
    kept.set("a", 3, 11);
    expect(kept.get("a")).toBeUndefined();
    // Together b and c weigh exactly 10, which still fits.
    kept.set("c", 4, 6);
    expect(keys(kept, ["a", "b", "c"])).toEqual(["b", "c"]);
  });
});
