// Search folding: no accents, đ as d, lower case, every run of separators one blank, no blank at either end.
// It runs over the text of every page on each search, so text that is plain ASCII once its accents are gone
// (Vietnamese and English alike) is folded in one pass over its characters; only other scripts take the
// slower Unicode property expressions.

import { textOf } from "./values";

let buffer = Buffer.alloc(4096);

/** The one-pass fold, or null when the text holds a character that it does not know. */
function foldLatin(source: string): string | null {
  if (buffer.length < source.length) buffer = Buffer.alloc(source.length * 2);
  let length = 0;
  let blank = false;
  for (let i = 0; i < source.length; i++) {
    let code = source.charCodeAt(i);
    if (code >= 0x300 && code <= 0x36f) continue;
    if (code === 0x110 || code === 0x111) code = 0x64;
    else if (code >= 0x41 && code <= 0x5a) code += 0x20;
    else if (code >= 0x80) return null;
    if ((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39)) {
      if (blank && length > 0) buffer[length++] = 0x20;
      blank = false;
      buffer[length++] = code;
    } else {
      blank = true;
    }
  }
  return buffer.toString("latin1", 0, length);
}

export function normalized(text: unknown): string {
  const value = textOf(text);
  const decomposed = value.normalize("NFD");
  return (
    foldLatin(decomposed) ??
    decomposed
      .replace(/\p{M}/gu, "")
      .replace(/[đĐ]/g, "d")
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, " ")
      .trim()
  );
}
