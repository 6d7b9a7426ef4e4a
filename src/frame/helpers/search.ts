// Search texts are compared in one folded form on both sides, the same folding as the host's search:
// accents dropped, đ read as d, case ignored, and every run of other characters read as one blank.

export function normalizeSearchText(text: string | null | undefined): string {
  if (!text) return "";
  return text
    .normalize("NFD")
    .replace(/\p{M}+/gu, "")
    .replace(/[đĐ]/g, "d")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}
