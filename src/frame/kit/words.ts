// Words as the rich-text menu selects them: runs of letters, digits, combining marks and "_".
const WORD = /[\p{L}\p{N}\p{M}_]+/gu;

/** The [start, end) of the word for which start ≤ offset < end, or null when the offset lies in no word. */
export function wordRangeAt(text: string, offset: number): [number, number] | null {
  for (const match of text.matchAll(WORD)) {
    const start = match.index;
    const end = start + match[0].length;
    if (start <= offset && offset < end) return [start, end];
  }
  return null;
}
