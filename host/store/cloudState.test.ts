/*
 * Stores values with statePut and checks which of their top-level fields stateFields reads back.
 */
import { describe, expect, it } from "vitest";
import { initSync, stateFields, statePut } from "./cloudState";
import { tempStore } from "./tempLibrary";

describe("stateFields", () => {
  it("is null without a stored value", () => {
    const store = tempStore();
    initSync(store);
    expect(stateFields(store, "nothing", ["a"])).toBeNull();
  });

  // The dotted key must match as one name: the answer is [1], not the [2] found by walking from a
  // to b.
  it.each([
    [
      "an object",
      { a: [1, { b: "x" }], c: 'Sự "kiện" \ud800', d: 2.5, e: null, f: true, g: "bỏ qua" },
      { a: [1, { b: "x" }], c: 'Sự "kiện" \ud800', d: 2.5, e: null, f: true, x: null },
    ],
    ["a key with a dot", { "a.b": [1], a: { b: [2] } }, { "a.b": [1] }],
    ["an array", [1, 2], { a: null }],
    ["a number", 5, { a: null }],
    ["null", null, { a: null }],
  ])("picks the named fields out of %s, absent ones as null", (_, value, expected) => {
    const store = tempStore();
    initSync(store);
    statePut(store, "key", value);
    // The expected keys are the fields asked for, so the first case requests x, which is not
    // stored, and leaves out g.
    const fields = stateFields(store, "key", Object.keys(expected));
    expect(fields).toEqual(expected);
  });
});
