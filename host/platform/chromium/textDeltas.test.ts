/*
 * Sends long texts from a page-side encoder to a host-side ReceivedTexts and checks that they come
 * back exactly, and that little crosses when little changed. An encode yields the arguments and a
 * list of differences, which restore turns back into the full arguments, or null when it cannot.
 * Both sides remember earlier texts, so a difference is only good on a host that received the text
 * it builds on; several tests break that agreement on purpose.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { CHARS_KEPT, pageDeltas, ReceivedTexts, TEXTS_KEPT, type PageDeltas } from "./textDeltas";

const LONG = 64;
/**
 * One-digit strokes take 37 characters each, so strokes(3) is 3 × 37 plus two commas and two
 * brackets, 115 in all and well past LONG.
 */
const strokes = (n: number, from = 0) =>
  JSON.stringify(Array.from({ length: n }, (_, k) => ({ t: "ink", id: `s${from + k}`, pts: [k, k, 0.5] })));

/** What the binding delivers: plain data, as JSON carries it. */
const wire = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Both sides, the page's made from its source text in a fresh global as the page makes it. */
function sides() {
  // Only the function's source enters the new global, so pageDeltas can use nothing from its
  // module; that is why the limits are passed in as arguments.
  const made = runInNewContext(`(${pageDeltas.toString()})(${LONG}, ${TEXTS_KEPT}, ${CHARS_KEPT})`) as PageDeltas;
  const page: PageDeltas = { encode: (channel, args) => wire(made.encode(channel, args)), forget: made.forget };
  const host = new ReceivedTexts();
  const sent: { args: unknown[]; deltas: unknown }[] = [];
  // Each encode here is followed by its restore, in order, which keeps the memories of both sides
  // in step.
  const cross = (channel: string, args: unknown[]) => {
    const encoded = page.encode(channel, args);
    sent.push(encoded);
    return host.restore(channel, encoded.args, encoded.deltas);
  };
  return { page, host, sent, cross };
}

describe("long texts crossing as their differences", () => {
  it("restores every save of a page exactly, sending only what changed after the first", () => {
    const { cross, sent } = sides();
    const page = { id: "p1", notebookId: "b", height: 1414 };
    const contents = [
      strokes(20),
      strokes(21), // one stroke added at the end
      strokes(21).replace('"s3"', '"s3x"'), // one changed in the middle
      strokes(5, 100), // all new
      "", // emptied
      strokes(5, 100),
    ];
    for (const items of contents) {
      // The null and the number around the record must cross untouched, so the encoder has to cope
      // with arguments that are not records.
      const args = [null, { ...page, items }, 3];
      expect(cross("dv:savePage", args)).toEqual(args);
    }
    // `items` is the one long text in each save, so its difference is the first in the list; the
    // emptied save has none.
    const middles = sent.map(({ deltas }) => (deltas as { base: number | null; middle: string }[])[0]);
    expect(middles[0].base).toBeNull();
    // The last save has a base although an empty text came between: the short text did not push
    // out the strokes kept before it.
    for (const delta of [middles[1], middles[2], middles[5]]) expect(delta.base).not.toBeNull();
    // The added stroke with its comma is 41 characters; the "s3x" change inserts just one.
    expect(middles[1].middle.length).toBeLessThan(60);
    expect(middles[2].middle.length).toBeLessThan(5);
    // Whole again when most of it changed; a short text crosses as itself.
    expect(middles[3].base).toBeNull();
    expect(middles[4]).toBeUndefined();
  });

  it("keeps texts apart by operation, argument, record and field, and leaves the caller's objects alone", () => {
    const { cross } = sides();
    const a = { id: "p1", items: strokes(10), extra: strokes(12) };
    const b = { id: "p2", items: strokes(11) };
    expect(cross("dv:savePage", [a, b])).toEqual([a, b]);
    // Each text grows by a different amount, so one restored into the wrong record or field shows
    // in the comparison.
    const next = { ...a, items: strokes(10) + " ", extra: strokes(13) };
    const nextB = { ...b, items: strokes(11) + "  " };
    const sentArgs = [next, nextB];
    expect(cross("dv:savePage", sentArgs)).toEqual([next, nextB]);
    expect(cross("dv:other", [next])).toEqual([next]);
    // Texts must be taken out of a copy; emptying the caller's own record would lose its content.
    expect(sentArgs[0]).toBe(next);
    expect(next.items).toBe(strokes(10) + " ");
  });

  it("answers null for a difference the host cannot restore, and the page's whole texts then cross", () => {
    const { page, cross } = sides();
    const record = (items: string) => ({ id: "p1", items });
    cross("dv:savePage", [record(strokes(20))]);
    // The host started again with nothing kept.
    const fresh = new ReceivedTexts();
    const encoded = page.encode("dv:savePage", [record(strokes(21))]);
    expect(fresh.restore("dv:savePage", encoded.args, encoded.deltas)).toBeNull();
    // With nothing remembered, the next encode names no base and so needs nothing from the host.
    page.forget();
    const whole = page.encode("dv:savePage", [record(strokes(21))]);
    expect(fresh.restore("dv:savePage", whole.args, whole.deltas)).toEqual([record(strokes(21))]);
  });

  it("forgets the least recently used texts beyond those it keeps", () => {
    const { page, host, cross } = sides();
    // The loop runs to TEXTS_KEPT inclusive, one text more than is kept, which pushes out p0, the
    // oldest.
    for (let k = 0; k <= TEXTS_KEPT; k++) cross("dv:savePage", [{ id: `p${k}`, items: strokes(10) }]);
    const first = page.encode("dv:savePage", [{ id: "p0", items: strokes(11) }]);
    // The page forgot it too and sends it whole.
    expect((first.deltas[0] as { base: number | null }).base).toBeNull();
    expect(host.restore("dv:savePage", first.args, first.deltas)).toEqual([{ id: "p0", items: strokes(11) }]);
  });

  it("keeps no more characters than its limit, on both sides", () => {
    const { page, host, cross } = sides();
    // One such text fits, but two come to CHARS_KEPT + 2, so the second cannot be kept beside the
    // first.
    const huge = "x".repeat(CHARS_KEPT / 2 + 1);
    cross("dv:savePage", [{ id: "p1", items: huge }]);
    cross("dv:savePage", [{ id: "p2", items: huge }]);
    // The first was forgotten to make room for the second: it crosses whole again and is restored.
    const again = page.encode("dv:savePage", [{ id: "p1", items: `${huge}y` }]);
    expect((again.deltas[0] as { base: number | null }).base).toBeNull();
    expect(host.restore("dv:savePage", again.args, again.deltas)).toEqual([{ id: "p1", items: `${huge}y` }]);
  });

  it.each([
    ["not a list", { arg: 0 }],
    ["an argument past the end", [{ arg: 3, field: "items", token: 9, base: null, prefix: 0, suffix: 0, middle: "" }]],
    ["a field the record lacks", [{ arg: 0, field: "text", token: 9, base: null, prefix: 0, suffix: 0, middle: "" }]],
    ["the prototype field", [{ arg: 0, field: "__proto__", token: 9, base: null, prefix: 0, suffix: 0, middle: "" }]],
    ["an unknown base", [{ arg: 0, field: "items", token: 9, base: 77, prefix: 0, suffix: 0, middle: "x" }]],
    ["lengths past the kept text", [{ arg: 0, field: "items", token: 9, base: 1, prefix: 60, suffix: 60, middle: "" }]],
    ["a negative length", [{ arg: 0, field: "items", token: 9, base: 1, prefix: -1, suffix: 0, middle: "" }]],
    ["a middle that is not text", [{ arg: 0, field: "items", token: 9, base: 1, prefix: 0, suffix: 0, middle: 5 }]],
  ])("refuses differences that are %s", (_label, deltas) => {
    const { cross, host } = sides();
    // The kept text has 115 characters, so a prefix and suffix of 60 each claim 120, more than
    // there is.
    cross("dv:savePage", [{ id: "p1", items: strokes(3) }]);
    // The record itself is well formed, so a null can only come from the differences; the expected
    // refusal is that null, not an exception.
    expect(host.restore("dv:savePage", [{ id: "p1", items: "" }], deltas)).toBeNull();
  });
});
