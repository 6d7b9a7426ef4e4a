/*
 * Checks how a message with a variable ending is translated: a whole entry first, then the longest
 * known opening, otherwise the text unchanged. Each test starts with the same small table in
 * English mode, and the language goes back to Vietnamese afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installDictionary } from "./dictionary";
import { setUiLanguage } from "./language";
import { translateMessage } from "./message";

describe("translateMessage", () => {
  beforeEach(() => {
    installDictionary({
      "Chưa thể sao lưu: thiếu tệp": "Cannot back up yet: missing file",
      "Tesseract chưa nhận dạng được nét viết:": "Tesseract could not read the strokes:",
      "Không tìm thấy tài liệu.": "Document not found.",
      Mở: "Open",
    });
    setUiLanguage("en");
  });
  afterEach(() => setUiLanguage("vi"));

  // In the path case the cut falls at the blank before "@", and that blank stays with the
  // untranslated rest. In the reason case it falls just after the colon. "Mở" is an entry, but a
  // letter follows its blank, so no cut is made there.
  it.each([
    ["a whole entry", "Không tìm thấy tài liệu.", "Document not found."],
    [
      "an opening before a path",
      "Chưa thể sao lưu: thiếu tệp @files/images/a.png",
      "Cannot back up yet: missing file @files/images/a.png",
    ],
    [
      "an opening before a reason",
      "Tesseract chưa nhận dạng được nét viết: hết thời gian",
      "Tesseract could not read the strokes: hết thời gian",
    ],
    ["a short word before ordinary words is not an opening", "Mở tệp thất bại", "Mở tệp thất bại"],
    ["no entry at all", "Lỗi lạ: xyz", "Lỗi lạ: xyz"],
  ])("%s", (_label, text, shown) => {
    expect(translateMessage(text)).toBe(shown);
  });

  it("leaves Vietnamese as it is", () => {
    setUiLanguage("vi");
    expect(translateMessage("Chưa thể sao lưu: thiếu tệp @files/a.png")).toBe(
      "Chưa thể sao lưu: thiếu tệp @files/a.png",
    );
  });
});
