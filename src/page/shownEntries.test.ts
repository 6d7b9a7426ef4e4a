import { describe, expect, it } from "vitest";
import type { PageItem } from "../drawing/items";
import { shownEntries } from "./shownEntries";

const stroke = (id: string): PageItem => ({ t: "ink", id, pts: [0, 0, 0.5] }) as PageItem;
const layersRecord = (top: { visible?: boolean; opacity?: number }, membership: Record<string, string>) =>
  ({
    t: "layers",
    id: "page-layers",
    layers: [
      { id: "base", name: "Nội dung gốc", visible: true, locked: false, opacity: 1 },
      { id: "top", name: "Trên", visible: true, locked: false, opacity: 1, ...top },
    ],
    membership,
    active: "base",
  }) as unknown as PageItem;

const [a, b, c, d] = ["a", "b", "c", "d"].map(stroke);
const twoLayers = layersRecord({ opacity: 0.5 }, { a: "top", d: "top" });
const hiddenTop = layersRecord({ visible: false }, { d: "top" });

describe("shownEntries built on the list drawn before", () => {
  it.each<[string, PageItem[], PageItem[], string[]]>([
    ["a stroke added on a plain page", [a, b], [a, b, c], ["a@1", "b@1", "c@1"]],
    ["a stroke added to the top layer", [a, b, twoLayers], [a, b, twoLayers, d], ["b@1", "a@0.5", "d@0.5"]],
    ["a stroke added to the layer below", [a, b, twoLayers], [a, b, twoLayers, c], ["b@1", "c@1", "a@0.5"]],
    ["a stroke added to a hidden layer", [a, b, hiddenTop], [a, b, hiddenTop, d], ["a@1", "b@1"]],
    ["a layers record added", [a, b, c], [a, b, c, twoLayers], ["b@1", "c@1", "a@0.5"]],
    ["a stroke replaced", [a, b, c], [a, stroke("b"), c, d], ["a@1", "b@1", "c@1", "d@1"]],
    ["the last stroke taken away", [a, b, c], [a, b], ["a@1", "b@1"]],
  ])("after %s, draws what a list made anew draws", (_name, before, after, expected) => {
    const grown = shownEntries(after, shownEntries(before));
    const anew = shownEntries(after);
    expect(grown.entries.map((entry) => `${entry.item.id}@${entry.opacity}`)).toEqual(expected);
    expect(grown.entries).toEqual(anew.entries);
    // The list is built on in turn, as while writing: the next stroke still lands where it belongs.
    const e = stroke("e");
    expect(shownEntries([...after, e], grown).entries).toEqual(shownEntries([...after, e]).entries);
  });
});
