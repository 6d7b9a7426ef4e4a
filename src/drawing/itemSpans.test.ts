/*
 * Checks that recordSpans finds exactly the records that are direct elements of a JSON list.
 * Generated lists full of awkward strings are written out, scanned, cut into slices and parsed
 * back for comparison with the original records. Small fixed cases cover the jump over flat lists
 * and texts without records.
 */
import { describe, expect, it } from "vitest";
import { recordSpans } from "./itemSpans";

/** The texts of the records that `recordSpans` finds. */
const slices = (text: string) => {
  const spans = recordSpans(text);
  if (!spans) return null;
  const out = [];
  for (let k = 0; k < spans.length; k += 2) out.push(text.slice(spans[k], spans[k + 1]));
  return out;
};

/**
 * A fixed seed gives the same lists on every run. All the generators share it, so adding or
 * reordering a call changes every later value.
 */
let seed = 7;
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

/** Texts that hold every character the scan looks for, escaped and not. */
const awkward = ['a"b', "[", "]", "{", "}", "\\", '\\"', "x\\", "Đạo hàm ]}", "\n\t", "", "\u2028"];

function value(depth: number): unknown {
  // Beyond depth 3 only plain values are picked, which ends the recursion.
  const kind = depth > 3 ? Math.floor(random() * 3) : Math.floor(random() * 6);
  if (kind === 0) return Math.round(random() * 1e6) / 100 - 5000;
  if (kind === 1) return pick(awkward);
  if (kind === 2) return pick([true, false, null]);
  if (kind === 3) return Array.from({ length: Math.floor(random() * 5) }, () => value(depth + 1));
  if (kind === 4) return Array.from({ length: Math.floor(random() * 40) }, () => random() * 100);
  return record(depth + 1);
}

function record(depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const fields = Math.floor(random() * 5);
  // The index at the end keeps keys distinct when the same awkward text is picked twice.
  for (let k = 0; k < fields; k++) out[pick(awkward) + k] = value(depth);
  return out;
}

describe("recordSpans", () => {
  it("finds each record of generated lists, written compactly and indented, and nothing else", () => {
    for (let round = 0; round < 300; round++) {
      const list = Array.from({ length: Math.floor(random() * 8) }, (_, k) => (k % 4 === 3 ? value(1) : record(0)));
      // Every fourth element comes from value(), which may itself be a record, so the expected
      // ones are filtered by type rather than position.
      const records = list.filter((v) => typeof v === "object" && v !== null && !Array.isArray(v));
      for (const text of [JSON.stringify(list), JSON.stringify(list, null, round % 2 ? 2 : "\t")]) {
        const found = slices(` \n${text}`);
        expect(found?.map((s) => JSON.parse(s))).toEqual(records);
      }
    }
  });

  it("jumps over a stroke's points and still finds the records after them", () => {
    // The brackets inside the text must not count, and stickyInk's list holds a record, so it
    // cannot be jumped and its inner record must not get a span.
    const strokes = [
      { t: "ink", id: "a", pts: [1, 2, 0.5, 3, 4, 0.5] },
      { t: "text", id: "b", text: "[1, 2]" },
      { t: "ink", id: "c", pts: [], stickyInk: [{ pts: [5, 6, 1] }] },
    ];
    expect(slices(JSON.stringify(strokes))).toEqual(strokes.map((s) => JSON.stringify(s)));
  });

  it.each([
    ["an empty list", "[]", []],
    ["a list of plain values", '[1, "{", [2], null]', []],
    ["a text that is no list", '{"t":"ink"}', null],
  ])("gives %s", (_, text, expected) => {
    expect(slices(text)).toEqual(expected);
  });
});
