/*
 * Checks that the joined chunks equal what JSON.stringify gives for the same value, at the default
 * depth and at 1, and that a large value really is split.
 */
import { describe, expect, it } from "vitest";
import { jsonChunks } from "./jsonChunks";

const text = (value: unknown, depth?: number) => Buffer.concat([...jsonChunks(value, depth)]).toString("utf8");

describe("jsonChunks", () => {
  it.each([
    ["a library's tables", { notebooks: [{ id: "a", title: "Hóa học" }], pages: [], windows: { events: [1, "x"] } }],
    ["what JSON leaves out or nulls", { a: undefined, b: [undefined, () => 1, null], c: NaN, d: { e: undefined } }],
    ["texts with quotes, escapes and marks", ['"đ"\n\\', "\u2028", "😀"]],
    ["plain values at the top", "chữ"],
    ["a date and a value with its own JSON form", { when: new Date(0), own: { toJSON: () => "own" } }],
    ["empty lists and records", { a: [], b: {}, c: [[], [{}]] }],
  ])("writes %s as JSON.stringify does", (_, value) => {
    expect(text(value)).toBe(JSON.stringify(value));
    // Depth 1 opens only the outermost list or record, so nested values take the single-piece
    // path.
    expect(text(value, 1)).toBe(JSON.stringify(value));
  });

  it("cuts a large value into pieces of about 64 KB", () => {
    const pages = Array.from({ length: 2_000 }, (_, k) => ({ id: `p${k}`, items: "x".repeat(200) }));
    const chunks = [...jsonChunks({ pages })];
    expect(chunks.length).toBeGreaterThan(4);
    // A chunk is cut only after a piece carries it to 65,536 characters, so it overshoots by less
    // than that last piece, here about 200 bytes.
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThan(70 * 1024);
    expect(Buffer.concat(chunks).toString()).toBe(JSON.stringify({ pages }));
  });
});
