import { describe, expect, it } from "vitest";
import { itemsText, pageItems } from "./itemsCache";

describe("item lists kept by their text", () => {
  const list = [
    { t: "ink", id: "a", pts: [1, 2, 0.5], extra: { nested: [1, "x"] } },
    { t: "text", id: "b", text: 'Xin chào "bạn"\n', spans: [] },
  ];

  it("writes the same text as JSON.stringify, also after an item changed", () => {
    expect(itemsText(list)).toBe(JSON.stringify(list));
    const changed = [list[0], { ...list[1], text: "khác" }];
    expect(itemsText(changed)).toBe(JSON.stringify(changed));
    expect(itemsText([])).toBe("[]");
  });

  it("reads a text it wrote back as the same list, and a new text as a fresh one", () => {
    const text = itemsText(list);
    expect(pageItems({ items: text })).toBe(list);
    const fresh = pageItems({ items: JSON.stringify([{ t: "ink", id: "c", pts: [] }]) });
    expect(fresh).toEqual([{ t: "ink", id: "c", pts: [] }]);
    expect(pageItems({ items: "not json" })).toEqual([]);
  });

  it("keeps older texts with their own lists", () => {
    const own = [{ t: "ink", id: "d", pts: [0, 0, 0.5] }];
    const text = itemsText(own);
    // Lists are never edited in place by the editor; a copy is written, and the old text keeps the old list.
    const copy = [...own, { t: "ink", id: "e", pts: [] }];
    expect(pageItems({ items: itemsText(copy) })).toBe(copy);
    expect(pageItems({ items: text })).toBe(own);
  });
});
