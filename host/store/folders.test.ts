/*
 * Checks the records that folder and smart-folder writes produce, comparing what the call returns
 * with what the table then holds.
 */
import { describe, expect, it } from "vitest";
import { tempStore } from "./tempLibrary";

describe("folder", () => {
  it("builds the record from the five fields with their defaults", () => {
    const store = tempStore();
    // An empty name counts as none and gets the default, and the unknown field must not reach the
    // record.
    const made = store.folder({ name: "", extra: true } as never);
    expect(made).toEqual({
      id: made.id,
      name: "Thư mục mới",
      parentId: null,
      color: -2188892,
      createdAt: made.createdAt,
    });
    // The name has 121 characters and keeps 100, the leading space among them, so it is cut but
    // not trimmed. Colour 0 must survive instead of giving way to the default.
    const given = store.folder({ id: made.id, name: ` ${"a".repeat(120)}`, parentId: "p", color: 0, createdAt: 7 });
    expect(given).toEqual({ id: made.id, name: ` ${"a".repeat(99)}`, parentId: "p", color: 0, createdAt: 7 });
    expect(store.all("folders")).toEqual([given]);
  });
});

describe("smart", () => {
  it("stores a smart folder whose rule is JSON text", () => {
    const store = tempStore();
    const made = store.smart({ rule: '{"favorite":true}', name: "" });
    expect(made).toEqual({ id: made.id, name: "Thư mục thông minh", rule: '{"favorite":true}' });
    expect(store.all("smartFolders")).toEqual([made]);
  });

  // The last two differ: one is text that does not parse as JSON, the other a usable rule that is
  // not text.
  it.each([undefined, "", "{favorite}", { favorite: true }])("refuses the rule %j", (rule) => {
    const store = tempStore();
    expect(() => store.smart({ rule } as never)).toThrow(new Error("Bộ lọc không hợp lệ."));
    expect(store.all("smartFolders")).toEqual([]);
  });
});
