/*
 * Pins the rules of a page record: what validatePage refuses and with which message, which
 * defaults are filled in, which ids pass, and how remapRefs rewrites ids in a copy. Most page
 * cases start from a good page made by one helper and change what the case is about, so a refusal
 * points to one rule. checkItems tests its rules in a fixed order and stops at the first broken
 * one, which is why the messages matter as much as the failure. All of it works on values in
 * memory, without a database.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "../../src/types/records";
import { validId } from "./ids";
import { portableItem } from "./pageItems";
import { newPage, normalizePage, validatePage } from "./pageRecord";
import { remapRefs } from "./remapRefs";

/**
 * A string is taken as the raw items text, so a case can pass broken JSON such as "[{"; other
 * values are encoded. The overrides come last and can replace even `items`.
 */
const page = (items: unknown, overrides: Partial<Page> = {}): Page =>
  newPage("book-1", "Lined", {
    id: "page-1",
    items: typeof items === "string" ? items : JSON.stringify(items),
    ...overrides,
  });

/**
 * JSON.stringify drops an undefined `pts`, so that case reaches the check with no such field at
 * all.
 */
const ink = (id: string, pts: unknown) => ({ t: "ink", id, pts });

describe("validatePage", () => {
  // Several cases sit one step past a limit: height 99 against 100, and 100,001 numbers against
  // 100,000 items, refused for their count before any element is looked at. Items that are not
  // text get the size message, because validHead tests type and size together after ids and height
  // have passed. The two layers items clash because both are given the id "page-layers" before the
  // duplicate check.
  it.each([
    ["a null page", null, "Trang không hợp lệ."],
    ["a list instead of a page", [], "Trang không hợp lệ."],
    ["an empty page id", page([], { id: "" }), "Trang không hợp lệ."],
    ["a numeric notebook id", page([], { notebookId: 7 as unknown as string }), "Trang không hợp lệ."],
    ["a height of 99", page([], { height: 99 }), "Khổ trang không hợp lệ."],
    ["a height above 100000", page([], { height: 100_001 }), "Khổ trang không hợp lệ."],
    ["a height given as text", page([], { height: "1414" as unknown as number }), "Khổ trang không hợp lệ."],
    ["an infinite height", page([], { height: Infinity }), "Khổ trang không hợp lệ."],
    ["items that are not JSON", page("[{"), "Định dạng nội dung trang không hợp lệ."],
    ["items that are a JSON record", page({ t: "ink" }), "Định dạng nội dung trang không hợp lệ."],
    ["items given as a list, not text", page([], { items: [] as unknown as string }), "Nội dung trang quá lớn."],
    ["no items", page([], { items: undefined }), "Nội dung trang quá lớn."],
    ["more than 100000 items", page(`[${"0,".repeat(100_000)}0]`), "Định dạng nội dung trang không hợp lệ."],
    ["an item that is not a record", page([1]), "Một mục trên trang không hợp lệ."],
    ["an item without id", page([{ t: "text" }]), "Một mục trên trang không hợp lệ."],
    ["an item id with a line break", page([{ t: "text", id: "a\nb" }]), "Một mục trên trang không hợp lệ."],
    ["an item without kind", page([{ id: "a" }]), "Một mục trên trang không hợp lệ."],
    ["two items with one id", page([ink("a", []), { t: "text", id: "a" }]), "Có mục bị trùng mã trên trang."],
    ["two layers items without ids", page([{ t: "layers" }, { t: "layers" }]), "Có mục bị trùng mã trên trang."],
    ["ink with 4 numbers", page([ink("a", [1, 2, 3, 4])]), "Nét viết không hợp lệ."],
    ["ink with a numeric text", page([ink("a", [1, "2", 3])]), "Nét viết không hợp lệ."],
    ["ink with a null point", page([ink("a", [1, 2, null])]), "Nét viết không hợp lệ."],
    ["ink without points", page([ink("a", undefined)]), "Nét viết không hợp lệ."],
  ])("refuses %s", (_label, value, message) => {
    // An Error object makes toThrow compare the whole message; a plain string would accept a part
    // of it.
    expect(() => validatePage(value)).toThrow(new Error(message));
  });

  // Zero points count as whole triples, and the lower height bound itself is allowed. An unknown
  // kind needs only a valid id and a text `t`.
  it.each([
    ["an empty page", page([])],
    ["ink with no points", page([ink("a", [])])],
    ["ink with whole triples", page([ink("a", [1, 2, 0.5, 3, 4, 0.5])])],
    ["unknown kinds and extra fields", page([{ t: "future", id: "x", anything: [1] }], { extra: true })],
    ["the height bounds", page([], { height: 100 })],
  ])("passes %s", (_label, value) => {
    expect(() => validatePage(value)).not.toThrow();
  });

  it("refuses items of 64 MiB and admits one byte less", () => {
    const limit = 64 * 1024 * 1024;
    // Multi-byte characters make the UTF-8 size differ from the UTF-16 length.
    const sized = (bytes: number) => `["${"é".repeat((bytes - 4) / 2)}"${" ".repeat((bytes - 4) % 2)}]`;
    // Brackets and quotes take 4 bytes, each "é" takes 2, and a space fills an odd rest. For limit
    // - 1, repeat drops the half: 33,554,429 × 2 + 4 + 1 = 67,108,863 bytes.
    expect(Buffer.byteLength(sized(limit))).toBe(limit);
    expect(() => validatePage(page(sized(limit)))).toThrow("Nội dung trang quá lớn.");
    // One byte less passes the size check and fails only later, on the item that is not a record.
    expect(() => validatePage(page(sized(limit - 1)))).toThrow("Một mục trên trang không hợp lệ.");
  });
});

describe("portableItem and normalizePage", () => {
  it("fills a layers item that holds only one named layer", () => {
    // The layer has no id of its own, so it takes "base", which is also the default `active`.
    expect(portableItem({ t: "layers", layers: [{ name: "Lớp 1" }] })).toEqual({
      id: "page-layers",
      layers: [{ id: "base", name: "Lớp 1", visible: true, locked: false, opacity: 1 }],
      membership: {},
      active: "base",
      t: "layers",
    });
  });

  it("puts the layer fields first and keeps the item's own values", () => {
    const filled = portableItem({ t: "layers", extra: 1, active: "top", layers: [{ id: "top", locked: true }] });
    // Key order decides the stored text. The four defaults are laid down first; the item's
    // `active` and `layers` replace values without moving their keys, and `t` and `extra` follow
    // in the item's order.
    expect(Object.keys(filled as object)).toEqual(["id", "layers", "membership", "active", "t", "extra"]);
    expect(filled).toMatchObject({ active: "top", layers: [{ id: "top", locked: true, name: "Nội dung gốc" }] });
  });

  it("fills the study map ink and leaves other kinds and non-records alone", () => {
    expect(portableItem({ t: "studyMapInk" })).toEqual({ id: "study-map-ink", strokes: [], t: "studyMapInk" });
    const text = { t: "text", id: "a" };
    // toBe asks for the same object, not an equal copy.
    expect(portableItem(text)).toBe(text);
    expect(portableItem("x")).toBe("x");
  });

  it("re-encodes a page only when it holds an item with defaults", () => {
    const plain = page([{ t: "text", id: "a" }]);
    // Getting the same object back shows that the items text was not encoded again.
    expect(normalizePage(plain)).toBe(plain);
    const layered = normalizePage(page([{ t: "text", id: "a" }, { t: "layers" }]));
    expect(JSON.parse(layered.items)[1]).toMatchObject({ id: "page-layers", active: "base" });
  });
});

describe("newPage", () => {
  it("gives every default and lays overrides over them", () => {
    const fresh = newPage("b", "Dots", { position: 3 });
    expect(fresh).toMatchObject({ notebookId: "b", paper: "Dots", position: 3, items: "[]", height: 1414 });
    expect(fresh).toMatchObject({ pdfPath: null, pdfIndex: -1, bgPath: null, color: 0, infinite: false });
    // A generated id must itself pass validId, or a new page would be refused when checked.
    expect(validId(fresh.id) && fresh.id.length === 36).toBe(true);
  });
});

describe("validId", () => {
  // The length limit lies between 199 and 200, and values that are not strings answer false
  // instead of throwing. %j prints the tab and line break as escapes in the test names.
  it.each([
    ["a", true],
    ["x".repeat(199), true],
    ["x".repeat(200), false],
    ["", false],
    ["a\tb", false],
    ["a\nb", false],
    [42, false],
    [null, false],
  ])("%j → %s", (value, expected) => {
    expect(validId(value)).toBe(expected);
  });
});

describe("remapRefs", () => {
  const map = new Map([
    ["old-book", "new-book"],
    ["old-page", "new-page"],
  ]);

  it("rewrites reference fields at any depth and in their lists", () => {
    // Covers single fields, lists of ids and the short field `p`. Ids missing from the map, such
    // as "other" and "n", stay as they are.
    const value = {
      id: "old-page",
      target: { kind: "Page", notebookId: "old-book", pageId: "old-page" },
      studySet: { notebookIds: ["old-book", "other"] },
      links: [{ pageId: "old-page", itemId: "kept" }],
      nodes: [{ id: "n", p: "old-page" }],
    };
    expect(remapRefs(value, map)).toEqual({
      id: "new-page",
      target: { kind: "Page", notebookId: "new-book", pageId: "new-page" },
      studySet: { notebookIds: ["new-book", "other"] },
      links: [{ pageId: "new-page", itemId: "kept" }],
      nodes: [{ id: "n", p: "new-page" }],
    });
  });

  it("leaves other fields, record keys and the original alone", () => {
    // These texts equal mapped ids but do not stand in reference fields. Replacing by value alone
    // would change a user's label or title.
    const value = { label: "old-page", "old-page": 1, title: ["old-book"] };
    expect(remapRefs(value, map)).toEqual(value);
    const source = { pageId: "old-page" };
    // The result is dropped on purpose: only the argument is looked at afterwards.
    remapRefs(source, map);
    expect(source.pageId).toBe("old-page");
  });

  it("copies a field named __proto__ as a field, remapped, without giving the copy a prototype", () => {
    // JSON.parse makes __proto__ an own field, while an object literal would set the prototype
    // instead.
    const value = JSON.parse('{"id":"i","__proto__":{"t":"ink","pageId":"old-page"}}');
    const copy = remapRefs(value, map);
    // A copy made by plain assignment would lose the field from this text and fail the prototype
    // check below.
    expect(JSON.stringify(copy)).toBe('{"id":"i","__proto__":{"t":"ink","pageId":"new-page"}}');
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });
});
