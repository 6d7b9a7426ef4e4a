// Path text written into one reused byte buffer and read out as a single string: an outline prints two
// numbers for each of its hundreds of points, and joining them as strings made a page of strokes spend more
// time collecting the pieces than computing the outline. Numbers are written with two decimals, exactly as
// `r2` writes them.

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
let length = 0;
const digits = new Uint8Array(24);

function room(more: number): void {
  if (length + more <= bytes.length) return;
  const grown = new Uint8Array(Math.max(bytes.length * 2, length + more));
  grown.set(bytes.subarray(0, length));
  bytes = grown;
}

/** Starts a new path text. */
export function beginPath(): void {
  length = 0;
}

/** Appends ASCII text (commands, blanks). */
export function text(ascii: string): void {
  room(ascii.length);
  for (let i = 0; i < ascii.length; i++) bytes[length++] = ascii.charCodeAt(i);
}

/** Appends a number as `r2` writes it. */
export function num(v: number): void {
  let q = Math.round(v * 100);
  // Beyond 32-bit integers (and for NaN or infinities) the string form is copied as it is.
  if (!(q > -2147483648 && q < 2147483648)) return text(r2(v));
  if (length + 16 > bytes.length) room(16);
  if (q < 0) {
    bytes[length++] = 45;
    q = -q;
  }
  let whole = (q / 100) | 0;
  const cents = q - whole * 100;
  if (whole < 10) bytes[length++] = 48 + whole;
  else if (whole < 100) {
    bytes[length++] = 48 + ((whole / 10) | 0);
    bytes[length++] = 48 + (whole % 10);
  } else if (whole < 1000) {
    bytes[length++] = 48 + ((whole / 100) | 0);
    bytes[length++] = 48 + (((whole / 10) | 0) % 10);
    bytes[length++] = 48 + (whole % 10);
  } else {
    let n = 0;
    do {
      digits[n++] = 48 + (whole % 10);
      whole = (whole / 10) | 0;
    } while (whole > 0);
    while (n > 0) bytes[length++] = digits[--n];
  }
  if (cents === 0) return;
  bytes[length++] = 46;
  bytes[length++] = 48 + ((cents / 10) | 0);
  if (cents % 10 !== 0) bytes[length++] = 48 + (cents % 10);
}

/** Appends " L<x> <y>", one more corner of a polygon. */
export function lineTo(x: number, y: number): void {
  if (length + 2 > bytes.length) room(2);
  bytes[length++] = 32;
  bytes[length++] = 76;
  num(x);
  if (length + 1 > bytes.length) room(1);
  bytes[length++] = 32;
  num(y);
}

/** The path text written since `beginPath`. */
export function endPath(): string {
  return decoder.decode(bytes.subarray(0, length));
}
