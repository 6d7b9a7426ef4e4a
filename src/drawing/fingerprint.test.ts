/*
 * Checks that items with equal content get equal fingerprints and that changed content gives
 * another, for items made in code and for items read from a stored list through parseItems. A
 * fingerprint is kept per object, so comparisons need a second object: asking twice for the same
 * one would only read back the kept text.
 */
import { describe, expect, it } from "vitest";
import { itemFingerprint, rememberStoredTexts } from "./fingerprint";
import { parseItems, type PageItem } from "./items";

const stroke = { t: "ink", id: "s", pen: "Ballpoint", size: 3, color: -16777216, pts: [1.25, 2.5, 0.5, 3.75, 4, 1] };

describe("itemFingerprint", () => {
  it("is the same for a copy read again from the stored text", () => {
    const copy = JSON.parse(JSON.stringify(stroke)) as PageItem;
    expect(itemFingerprint(copy)).toBe(itemFingerprint(stroke as PageItem));
    const [read] = parseItems({ items: JSON.stringify([stroke]) });
    expect(itemFingerprint(read)).toBe(itemFingerprint({ ...stroke } as PageItem));
  });

  it.each([
    ["one coordinate", { pts: [1.25, 2.5, 0.5, 3.75, 4.000001, 1] }],
    ["two coordinates swapped", { pts: [2.5, 1.25, 0.5, 3.75, 4, 1] }],
    ["one more point", { pts: [...stroke.pts, 5, 5, 1] }],
    ["the colour", { color: -1 }],
    ["the pen", { pen: "Brush" }],
    ["the id", { id: "t" }],
  ])("changes with %s", (_, change) => {
    expect(itemFingerprint({ ...stroke, ...change } as PageItem)).not.toBe(itemFingerprint(stroke as PageItem));
  });

  it("tells text items apart by content", () => {
    const text = { t: "text", id: "x", text: "Đạo hàm" } as PageItem;
    expect(itemFingerprint({ ...text, text: "Dao ham" } as PageItem)).not.toBe(itemFingerprint(text));
  });

  it("knows items read from a stored list by their text: two reads agree, a changed item alone differs", () => {
    const list = [stroke, { t: "text", id: "x", text: "Đạo hàm ]" }, { ...stroke, id: "u", pts: [9, 9, 1] }];
    // The leading 7 is no record, so recordSpans gives it no span; the slices pair up only if
    // parseItems leaves it out as well.
    const text = JSON.stringify([7, ...list]);
    const changed = text.replace("[9,9,1]", "[9,9.5,1]");
    const [first, again, other] = [text, text, changed].map((items) => parseItems({ items }).map(itemFingerprint));
    expect(again).toEqual(first);
    expect(first).toEqual(list.map((item) => JSON.stringify(item)));
    expect(other.map((f, k) => f === first[k])).toEqual([true, true, false]);
  });

  it("fingerprints by their own text the items whose list's records do not pair up with the text", () => {
    const item = { ...stroke } as PageItem;
    // Two records make four offsets where one item needs two, so the pending entry is deleted and
    // the fingerprint falls back to JSON.stringify of the item.
    rememberStoredTexts('[{"t":"ink"},{"t":"ink"}]', [item]);
    expect(itemFingerprint(item)).toBe(itemFingerprint({ ...stroke } as PageItem));
  });
});
