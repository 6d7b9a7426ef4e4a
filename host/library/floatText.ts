// Number text of the phone edition's float fields: the value as a single-precision float, written with the
// fewest digits that read back to the same float, in plain form between 0.001 and 10,000,000 and in scientific
// form outside, always with a decimal point ("1414.0", "1.0E-4").
import { demand } from "../store/demand";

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
    const text = magnitude.toExponential(precision - 1);
    // Nine significant digits always read back to the same single-precision value.
    if (precision < 9 && Math.fround(Number(text)) !== magnitude) continue;
    const [mantissa, exponent] = text.split("e");
    const digits = mantissa.replace(".", "").replace(/0+$/, "");
    return { digits: digits === "" ? "0" : digits, exponent: Number(exponent) };
  }
}

function plainDecimal(digits: string, exponent: number): string {
  if (exponent < 0) return `0.${"0".repeat(-exponent - 1)}${digits}`;
  const whole = exponent + 1;
  if (digits.length <= whole) return `${digits}${"0".repeat(whole - digits.length)}.0`;
  return `${digits.slice(0, whole)}.${digits.slice(whole)}`;
}
