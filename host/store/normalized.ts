/** Folds a text for search: no accents, đ as d, lower case, every run of separators one blank. */
export function normalized(text: unknown): string {
  const value = text === undefined || text === null ? "" : String(text);
  return value
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/[đĐ]/g, "d")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}
