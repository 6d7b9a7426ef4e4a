/*
 * Checks which notebooks a smart-folder rule admits, how form text becomes a rule, and how folder
 * and tag counts come out. The rule cases run from a table through one shared body: a row
 * overrides a plain notebook, the rule is evaluated against a fixed day number, and the boolean is
 * compared. The counting cases pass bare records with just the fields the counters read, so they
 * do not depend on the notebook builder.
 */
import { describe, expect, it } from "vitest";
import type { Notebook } from "../types/records";
import { countFolderBooks, matchesSmartRule, normalizeTag, smartRuleFromForm, tagCounts, type SmartRule } from ".";

/**
 * Passed to the matcher explicitly, since its default is the real current date and the due rows
 * would then change outcome from day to day.
 */
const today = 20_000;
/**
 * `learn` is serialised because the matcher parses `learning` from JSON text. The other overrides
 * are spread last, so a row can replace `learning` with raw text such as "{oops" and reach the
 * unreadable-input branch.
 */
const book = (over: Partial<Notebook> & { learn?: object } = {}): Notebook => {
  const { learn, ...rest } = over;
  return {
    id: "b",
    title: "Sổ tay",
    kind: "ink",
    coverColor: 0,
    coverPattern: "Linen",
    paper: "Lined",
    folderId: null,
    favorite: false,
    createdAt: 0,
    updatedAt: 0,
    tags: "",
    learning: learn ? JSON.stringify(learn) : "",
    deletedAt: 0,
    lockHash: null,
    lockSalt: null,
    ...rest,
  };
};

describe("matchesSmartRule", () => {
  // Tags are normalised before a subject is looked up in them, so "Vật lý" is searched as "vật-lý"
  // and that rule is written with a hyphen. The Week rows pin the range today to today + 6: 20006
  // passes, while 20007 and 19999 fail.
  it.each<[string, Partial<Notebook> & { learn?: object }, SmartRule, boolean]>([
    ["empty rule, plain notebook", {}, {}, true],
    ["trashed never", { deletedAt: 5 }, {}, false],
    ["locked never", { lockHash: "h" }, {}, false],
    ["subject as whole words", { learn: { subject: "Giải tích 1A nâng cao" } }, { subject: "giai tich 1a" }, true],
    ["subject never part of a word", { learn: { subject: "Giải tích 1AB" } }, { subject: "Giải tích 1A" }, false],
    ["subject through the title without a learning subject", { title: "Ôn Hóa học 10" }, { subject: "hoa hoc" }, true],
    ["subject through a tag", { tags: "Vật lý, lớp 11" }, { subject: "vat-ly" }, true],
    ["a learning subject hides the title", { title: "Hóa học", learn: { subject: "Toán" } }, { subject: "Hóa" }, false],
    ["query in the title, accents folded", { title: "Đề cương Sử" }, { query: "de cuong" }, true],
    ["chapter contained", { learn: { chapter: "Chương 3: Tích phân" } }, { chapter: "tich phan" }, true],
    ["tag required in normal form", { tags: "#Ôn Thi, toán" }, { tag: "ôn-thi" }, true],
    ["every listed tag required", { tags: "toán, lý" }, { tags: ["Toán", "hóa"] }, false],
    ["tags text split at commas", { tags: "toán, lý" }, { tags: "toán,,lý" }, true],
    ["status absent reads NotStarted", {}, { status: "NotStarted" }, true],
    ["priority absent reads 0", {}, { priority: 0 }, true],
    ["priority as text", { learn: { priority: 2 } }, { priority: "2" }, true],
    ["Overdue before today", { learn: { dueDay: today - 1 } }, { due: "Overdue" }, true],
    ["Overdue not today", { learn: { dueDay: today } }, { due: "Overdue" }, false],
    ["Today on today", { learn: { dueDay: today } }, { due: "Today" }, true],
    ["Today without a due day", {}, { due: "Today" }, false],
    ["Today but Done", { learn: { dueDay: today, status: "Done" } }, { due: "Today" }, false],
    ["Week includes the sixth day", { learn: { dueDay: today + 6 } }, { due: "Week" }, true],
    ["Week not the seventh", { learn: { dueDay: today + 7 } }, { due: "Week" }, false],
    ["Week not yesterday", { learn: { dueDay: today - 1 } }, { due: "Week" }, false],
    ["None only without a due day", { learn: { dueDay: today } }, { due: "None" }, false],
    ["None with a null due day", { learn: { dueDay: null } }, { due: "None" }, true],
    ["an invalid learning text reads empty", { learning: "{oops" }, { due: "None" }, true],
  ])("%s", (_label, over, rule, expected) => {
    expect(matchesSmartRule(book(over), rule, today)).toBe(expected);
  });
});

describe("smart-folder forms and tags", () => {
  it.each([
    ["  ##  Ôn   Thi ", "ôn-thi"],
    ["#a b\tc", "a-b-c"],
    ["x".repeat(40), "x".repeat(32)],
  ])("normalizeTag(%j) = %j", (text, tag) => expect(normalizeTag(text)).toBe(tag));

  // The form's tag text is one tag, not a list: the comma survives and the space after it becomes
  // a hyphen. An empty `due` falls back to "Any".
  it("makes a rule of a form, Any as null, the tag text normalised whole", () => {
    expect(smartRuleFromForm({ name: "n", tags: "Toán, Lý", status: "Any", priority: "1", due: "" })).toEqual({
      query: "",
      subject: "",
      chapter: "",
      tag: "toán,-lý",
      status: null,
      priority: 1,
      due: "Any",
    });
  });

  // The books in b and a give a its 2. The walk from x counts x and y, then meets x again and
  // stops. "gone" has no parent entry, so its walk ends after counting it.
  it("counts folders through ancestors, once in a cycle, counting an unknown id, never a trashed book", () => {
    const folders = [
      { id: "a", parentId: null },
      { id: "b", parentId: "a" },
      { id: "x", parentId: "y" },
      { id: "y", parentId: "x" },
    ];
    const counts = countFolderBooks(folders, [
      { folderId: "b", deletedAt: 0 },
      { folderId: "a", deletedAt: 0 },
      { folderId: "x", deletedAt: 0 },
      { folderId: "gone", deletedAt: 0 },
      { folderId: "b", deletedAt: 9 },
    ]);
    expect(Object.fromEntries(counts)).toEqual({ a: 2, b: 1, x: 1, y: 1, gone: 1 });
  });

  // "Lý" is typed twice in one notebook but counts once. It stays ahead of "hóa" at count 1
  // because the sort is stable and the map keeps insertion order.
  it("orders tag chips by count, ties by first appearance, case kept", () => {
    const chips = tagCounts([
      { tags: "Lý, toán, Lý", deletedAt: 0 },
      { tags: "hóa, toán", deletedAt: 0 },
      { tags: "hóa", deletedAt: 1 },
    ]);
    expect(chips).toEqual([
      ["toán", 2],
      ["Lý", 1],
      ["hóa", 1],
    ]);
  });
});
