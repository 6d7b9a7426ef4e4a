// Exact fractions of unbounded integers, always reduced, the denominator positive.

export interface Fraction {
  n: bigint;
  d: bigint;
}

export const DIVIDE_BY_ZERO = "Không thể cân bằng phương trình.";

/**
 * Euclid's algorithm on absolute values, so the result is not negative and gcd(0, x) is |x|.
 */
export function gcd(a: bigint, b: bigint): bigint {
  a = a < 0n ? -a : a;
  b = b < 0n ? -b : b;
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

export function fraction(n: bigint, d = 1n): Fraction {
  if (d === 0n) throw new Error(DIVIDE_BY_ZERO);
  if (d < 0n) [n, d] = [-n, -d];
  const g = gcd(n, d) || 1n;
  return { n: n / g, d: d / g };
}

export const sub = (a: Fraction, b: Fraction) => fraction(a.n * b.d - b.n * a.d, a.d * b.d);
export const mul = (a: Fraction, b: Fraction) => fraction(a.n * b.n, a.d * b.d);
/**
 * A zero divisor gives a zero denominator, on which fraction throws; a negative one has its sign
 * moved to the numerator.
 */
export const div = (a: Fraction, b: Fraction) => fraction(a.n * b.d, a.d * b.n);
