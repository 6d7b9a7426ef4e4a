// Number text of the phone edition's float fields: the value as a single-precision float, written with the
// fewest digits that read back to the same float, in plain form between 0.001 and 10,000,000 and in scientific
// form outside, always with a decimal point ("1414.0", "1.0E-4").
import { demand } from "../../store/demand";

export function floatText(value: number): string {
  const float = Math.fround(value);
  demand(Number.isFinite(float), "Kích thước trong tài liệu không hợp lệ.");
  if (float === 0) return Object.is(float, -0) ? "-0.0" : "0.0";
  const sign = float < 0 ? "-" : "";
  const magnitude = Math.abs(float);
  const { digits, exponent } = shortestDigits(magnitude);
  if (magnitude < 1e-3 || magnitude >= 1e7) {
    const mantissa = digits.length === 1 ? `${digits}.0` : `${digits[0]}.${digits.slice(1)}`;
    return `${sign}${mantissa}E${exponent}`;
  }
  return sign + plainDecimal(digits, exponent);
}

/** The significant digits (no trailing zeros) and the decimal exponent of the first digit. */
function shortestDigits(magnitude: number): { digits: string; exponent: number } {
  for (let precision = 1; ; precision++) {
    const text = readsBack(magnitude, precision);
    if (text === null) continue;
    const [mantissa, exponent] = text.split("e");
    const digits = mantissa.replace(".", "").replace(/0+$/, "");
    return { digits: digits === "" ? "0" : digits, exponent: Number(exponent) };
  }
}

/**
 * A decimal of `precision` significant digits that reads back to the float, or null. The nearest one mostly
 * does, but at a power of two the floats below lie twice as close as those above, so the nearest may fall
 * outside while its upper neighbour still reads back.
 */
function readsBack(magnitude: number, precision: number): string | null {
  const nearest = magnitude.toExponential(precision - 1);
  const [mantissa, exponent] = nearest.split("e");
  const units = Number(mantissa.replace(".", ""));
  const scale = Number(exponent) - (precision - 1);
  const candidate = (step: number) => {
    const decimal = Number(`${units + step}e${scale}`);
    return units + step > 0 && Math.fround(decimal) === magnitude ? decimal.toExponential(precision - 1) : null;
  };
  // Nine significant digits always read back to the same single-precision value.
  if (precision >= 9 || Math.fround(Number(nearest)) === magnitude) {
    // A value halfway between two such decimals is rounded up by the conversion; like every shortest form
    // (the phone's included), the one ending in an even digit is taken instead.
    return units % 2 === 1 && halfwayBelow(magnitude, units, scale) ? (candidate(-1) ?? nearest) : nearest;
  }
  return candidate(1) ?? candidate(-1);
}

/** Whether `magnitude` lies exactly halfway between (units − 1) × 10^scale and units × 10^scale. */
function halfwayBelow(magnitude: number, units: number, scale: number): boolean {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, magnitude);
  const bits = view.getBigUint64(0);
  const biased = Number(bits >> 52n);
  const fraction = bits & ((1n << 52n) - 1n);
  // magnitude = significand × 2^power, exactly.
  const significand = biased === 0 ? fraction : fraction | (1n << 52n);
  const power = (biased === 0 ? 1 : biased) - 1075;
  const pow = (base: bigint, n: number) => base ** BigInt(Math.max(n, 0));
  const twice = 2n * significand * pow(2n, power) * pow(10n, -scale);
  const middle = (2n * BigInt(units) - 1n) * pow(2n, -power) * pow(10n, scale);
  return twice === middle;
}

function plainDecimal(digits: string, exponent: number): string {
  if (exponent < 0) return `0.${"0".repeat(-exponent - 1)}${digits}`;
  const whole = exponent + 1;
  if (digits.length <= whole) return `${digits}${"0".repeat(whole - digits.length)}.0`;
  return `${digits.slice(0, whole)}.${digits.slice(whole)}`;
}
