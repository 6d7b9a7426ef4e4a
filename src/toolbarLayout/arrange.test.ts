/*
 * Runs both layout moves on one shared list and compares the resulting ids as a single string, so
 * a lost, repeated or misplaced entry fails the case.
 */
import { describe, expect, it } from "vitest";
import { dropLayoutEntry, stepLayoutEntry } from "./arrange";

/**
 * Every table case reads this same array, so the moves must return a new list instead of
 * reordering it in place.
 */
const layout = ["a", "b", "gone", "c"].map((id) => ({ id, visible: true }));
const order = (entries: { id: string }[]) => entries.map((entry) => entry.id).join(" ");

describe("arranging the working layout", () => {
  it.each([
    ["b", -1, "b a gone c"],
    ["b", 1, "a gone b c"],
    ["c", -1, "a b c gone"],
    ["a", -1, "a b gone c"],
    ["c", 1, "a b gone c"],
    ["x", 1, "a b gone c"],
  ] as const)("a step of %s by %s gives %s", (id, step, expected) => {
    expect(order(stepLayoutEntry(layout, id, step))).toBe(expected);
  });

  // For a onto c, a is taken out first, leaving b gone c, and then goes in before c.
  it.each([
    ["a", "b", "a b gone c"],
    ["b", "a", "b a gone c"],
    ["c", "a", "c a b gone"],
    ["a", "c", "b gone a c"],
    ["a", "a", "a b gone c"],
    ["x", "a", "a b gone c"],
    ["a", "x", "a b gone c"],
  ])("dropping %s onto %s gives %s", (dragged, target, expected) => {
    expect(order(dropLayoutEntry(layout, dragged, target))).toBe(expected);
  });

  it("keeps every field of a moved entry", () => {
    const stored = [
      { id: "a", visible: false, note: 1 },
      { id: "b", visible: true },
    ];
    expect(dropLayoutEntry(stored, "a", "b")).toEqual(stored);
    expect(stepLayoutEntry(stored, "a", 1)[1]).toEqual({ id: "a", visible: false, note: 1 });
  });
});
