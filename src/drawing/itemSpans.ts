// Where each item of a stored item list sits in its text, so that an item's own slice of the text can stand
// for its content without writing it out again. The scan jumps over flat lists (a stroke's points are the bulk
// of a page) with `indexOf`, which runs far faster than looking at every character.

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_RECORD = 123;
const CLOSE_RECORD = 125;

/** The place after the string whose opening quote is at `at`. */
function afterString(text: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i + 1;
    // A text cut short (NaN past its end) has no closing quote: the caller checks what it got.
    if (Number.isNaN(c)) return text.length;
    i += c === BACKSLASH ? 2 : 1;
  }
}

/**
 * Start and end offsets (two numbers an element) of the records (JSON objects) that are elements of the JSON
 * list `text`, in order; null when the text does not start as a list. Only meaningful for a text that
 * `JSON.parse` accepts.
 */
export function recordSpans(text: string): number[] | null {
  const first = text.indexOf("[");
  if (first < 0 || text.slice(0, first).trim() !== "") return null;
  const spans: number[] = [];
  // The next "[", "{" and '"' after a place, kept until the scan passes them, so that no part of the text is
  // searched twice however many lists it holds.
  const ahead = [-1, -1, -1];
  const marks = ["[", "{", '"'];
  const nextAfter = (k: number, at: number) => {
    if (ahead[k] <= at && ahead[k] !== Infinity) {
      const found = text.indexOf(marks[k], at + 1);
      ahead[k] = found < 0 ? Infinity : found;
    }
    return ahead[k];
  };
  let depth = 0;
  let start = 0;
  for (let i = first + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = afterString(text, i) - 1;
    } else if (c === OPEN_LIST) {
      // A list holding no list, record or text ends at the next "]": jump there.
      const close = text.indexOf("]", i);
      if (close > 0 && nextAfter(0, i) > close && nextAfter(1, i) > close && nextAfter(2, i) > close) i = close;
      else depth++;
    } else if (c === OPEN_RECORD) {
      if (depth === 0) start = i;
      depth++;
    } else if (c === CLOSE_RECORD || c === CLOSE_LIST) {
      depth--;
      if (depth === 0 && c === CLOSE_RECORD) spans.push(start, i + 1);
      if (depth < 0) break;
    }
  }
  return spans;
}
