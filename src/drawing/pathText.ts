// Path text written into one reused byte buffer and read out as a single string: an outline prints two
// numbers for each of its hundreds of points, and joining them as strings made a page of strokes spend more
// time collecting the pieces than computing the outline. Numbers are written with two decimals, exactly as
// `r2` writes them; the writer keeps its place in a local and passes it along.

/** A coordinate with two decimals (0.002 mm), written from an integer: much cheaper than printing a double. */
export function r2(v: number): string {
  const q = Math.round(v * 100);
  const whole = q < 0 ? -Math.floor(-q / 100) : Math.floor(q / 100);
  const cents = q < 0 ? -q % 100 : q % 100;
  const sign = q < 0 && whole === 0 ? "-" : "";
  if (cents === 0) return sign + whole;
  return sign + whole + (cents < 10 ? ".0" + cents : cents % 10 === 0 ? "." + cents / 10 : "." + cents);
}

const decoder = new TextDecoder();
let bytes = new Uint8Array(1 << 16);
let view = new DataView(bytes.buffer);
const digits = new Uint8Array(24);

// The digits of every whole part below 10,000 as four bytes (little-endian, padded), and of every cents part
// as "." and its digits without a trailing zero (nothing for 0), with their lengths: a number is written by
// copying one word for each part and moving on by its length, with no branch on how many digits it has, which
// a coordinate's digits make unpredictable.
const wholeWords = new Uint32Array(10000);
const wholeLengths = new Uint8Array(10000);
const centWords = new Uint32Array(100);
const centLengths = new Uint8Array(100);
const word = (ascii: string) => {
  let w = 0;
  for (let i = ascii.length - 1; i >= 0; i--) w = (w << 8) | ascii.charCodeAt(i);
  return w >>> 0;
};
for (let w = 0; w < 10000; w++) {
  wholeWords[w] = word(String(w));
  wholeLengths[w] = String(w).length;
}
for (let c = 0; c < 100; c++) {
  const ascii = c === 0 ? "" : c % 10 === 0 ? `.${c / 10}` : `.${c < 10 ? "0" : ""}${c}`;
  centWords[c] = word(ascii);
  centLengths[c] = ascii.length;
}

/** The most bytes one number takes, with the slack of a four-byte copy. */
export const numberRoom = 32;
/** The most bytes one `putPoint` takes. */
export const pointRoom = 3 + 2 * numberRoom;

/**
 * The path buffer, with room for `more` bytes from `at` on (it grows, keeping what is written, when needed).
 * Outlines write into it through `putNumber` and `putPoint`, keeping their place in a local (a place kept in
 * a module variable is written back to memory after every byte), and read the text out with `pathFrom`.
 */
export function pathRoom(at: number, more: number): DataView {
  if (at + more > bytes.length) {
    const grown = new Uint8Array(Math.max(bytes.length * 2, at + more));
    grown.set(bytes.subarray(0, at));
    bytes = grown;
    view = new DataView(bytes.buffer);
  }
  return view;
}

function putAscii(out: DataView, at: number, ascii: string): number {
  for (let i = 0; i < ascii.length; i++) out.setUint8(at++, ascii.charCodeAt(i));
  return at;
}

/** Writes a number at `at` as `r2` writes it, where `numberRoom` bytes are free; the place after it. */
export function putNumber(out: DataView, at: number, v: number): number {
  let q = Math.round(v * 100);
  // Page coordinates are nearly always from 0 to 9,999.99: one test lets them through to the tables.
  if (!(q >= 0 && q < 1000000)) {
    // Beyond 32-bit integers (and for NaN or infinities) the string form is copied as it is.
    if (!(q > -2147483648 && q < 2147483648)) return putAscii(out, at, r2(v));
    if (q < 0) {
      out.setUint8(at++, 45);
      q = -q;
    }
    if (q >= 1000000) return putLarge(out, at, q);
  }
  const whole = (q / 100) | 0;
  const cents = q - whole * 100;
  out.setUint32(at, wholeWords[whole], true);
  at += wholeLengths[whole];
  out.setUint32(at, centWords[cents], true);
  return at + centLengths[cents];
}

/** Writes q / 100 for q from 10,000.00 on, digit by digit. */
function putLarge(out: DataView, at: number, q: number): number {
  let whole = (q / 100) | 0;
  const cents = q - whole * 100;
  let n = 0;
  do {
    digits[n++] = 48 + (whole % 10);
    whole = (whole / 10) | 0;
  } while (whole > 0);
  while (n > 0) out.setUint8(at++, digits[--n]);
  out.setUint32(at, centWords[cents], true);
  return at + centLengths[cents];
}

/** Writes " L<x> <y>", one more corner of a polygon, where `pointRoom` bytes are free; the place after it. */
export function putPoint(out: DataView, at: number, x: number, y: number): number {
  out.setUint16(at, 0x4c20, true);
  at = putNumber(out, at + 2, x);
  out.setUint8(at, 32);
  return putNumber(out, at + 1, y);
}

/** The text of the path buffer's first `end` bytes. */
export function pathFrom(end: number): string {
  return decoder.decode(bytes.subarray(0, end));
}
