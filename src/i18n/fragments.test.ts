/*
 * Checks the rules a fragment entry must meet and how several fragments become one dictionary.
 * Most cases pass a single small fragment to mergeFragments and count the problems and the entries
 * that survive; the others look at trimming, at two fragments sharing keys and at input that is no
 * object.
 */
import { describe, expect, it } from "vitest";
import { mergeFragments } from "./fragments";

describe("mergeFragments", () => {
  it.each([
    ["a sound entry", { "Mở {0} trong {1}": "Open {0} in {1}" }, 0],
    ["an empty English text", { Đóng: "" }, 1],
    ["a blank English text", { Đóng: "  " }, 1],
    ["a value that is not text", { Đóng: 3 }, 1],
    ["an empty key", { " ": "Close" }, 1],
    ["placeholders in another order", { "{0} của {1}": "{1}'s {0}" }, 1],
    ["a placeholder dropped", { "{0} tệp": "files" }, 1],
    ["Vietnamese left in the English", { "Xóa bản": "Delete bản" }, 1],
    ["the Vietnamese copied", { Tên: "Tên" }, 1],
    ["an ASCII text kept as it is", { OK: "OK" }, 0],
    ["symbols and typographic marks", { "Đang lưu…": "Saving…", "Xong ✓": "Done ✓" }, 0],
  ])("%s gives %d problem(s)", (_label, fragment, count) => {
    const { problems, dictionary } = mergeFragments({ "area.json": fragment });
    expect(problems).toHaveLength(count);
    // Holds because each bad entry here breaks exactly one rule; an entry breaking two would add
    // two problems but drop out once.
    expect(Object.keys(dictionary)).toHaveLength(Object.keys(fragment).length - count);
  });

  it("stores keys and texts trimmed", () => {
    expect(mergeFragments({ "a.json": { " Thiếu tệp: ": "Missing file: " } }).dictionary).toEqual({
      "Thiếu tệp:": "Missing file:",
    });
  });

  it("lets a later fragment replace an earlier one's English text, and names the key", () => {
    // Names are sorted before merging, so b.json comes second and wins although it is written
    // first. The equal texts for the other key raise no conflict.
    const { dictionary, problems, conflicts } = mergeFragments({
      "b.json": { Lưu: "Save", Đóng: "Close" },
      "a.json": { Lưu: "Save", Đóng: "Shut" },
    });
    expect(dictionary).toEqual({ Lưu: "Save", Đóng: "Close" });
    expect(problems).toEqual([]);
    expect(conflicts).toEqual(['b.json: "Đóng" replaces the English text of a.json.']);
  });

  it.each([[null], [[]], ["text"]])("refuses a fragment that is %j", (fragment) => {
    expect(mergeFragments({ "x.json": fragment }).problems).toHaveLength(1);
  });
});
