// The colour matrix that tints a grey-on-white cover pattern with the cover's colour: a light cover keeps
// its colour where the pattern is white and darkens under the strokes; a dark one lightens under them.

const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** sRGB luminance of a "#rrggbb" colour. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function channels(hex: string): [number, number, number] {
  const digits = /^#?([0-9a-f]{6})/i.exec(hex)?.[1] ?? "e9d5b1";
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/** The 4 × 5 matrix of an feColorMatrix, row by row. */
export function coverTintMatrix(hex: string): number[] {
  const [r, g, b] = channels(hex);
  const o = luminance(hex) > 0.32 ? 0.95 : -0.95;
  const row = (c: number) => [0.2126 * o, 0.7152 * o, 0.0722 * o, 0, c - 0.9 * o];
  return [...row(r), ...row(g), ...row(b), 0, 0, 0, 1, 0];
}

/** The tinted value of one channel for a grey pattern value `v` (0 dark .. 1 white). */
export function tintedChannel(matrix: readonly number[], channel: 0 | 1 | 2, v: number): number {
  const row = matrix.slice(channel * 5, channel * 5 + 5);
  return Math.min(1, Math.max(0, (row[0] + row[1] + row[2]) * v + row[4]));
}
