/*
 * Checks wordRangeAt at word edges, in gaps, beside U+FFFC and with combining marks; offsets count
 * UTF-16 units and the end is exclusive.
 */
import { describe, expect, it } from "vitest";
import { wordRangeAt } from "./words";

describe("wordRangeAt", () => {
  it.each([
    ["xin chào bạn", 5, [4, 8]],
    ["xin chào bạn", 4, [4, 8]],
    ["xin chào bạn", 8, null],
    ["a\ufffcbc", 2, [2, 4]],
    ["a\ufffcbc", 1, null],
    ["snake_case x", 3, [0, 10]],
    ["Tiếng Việt", 8, [6, 10]],
    ["e\u0301t", 1, [0, 3]],
    ["", 0, null],
    ["  ", 1, null],
  ] as const)("%j at %d", (text, offset, range) => {
    expect(wordRangeAt(text, offset)).toEqual(range);
  });
});
