// Colour texts as the picker reads and writes them: "#" and six lower-case hex digits.

export const DEFAULT_INK_HEX = "#343c42";

/** Three or six hex digits, one "#" optional, blanks around ignored; anything else gives null. */
export function normalizeHex(text: string): string | null {
  const digits = text.trim().replace(/^#/, "");
  if (/^[0-9a-f]{3}$/i.test(digits)) {
    return `#${[...digits].map((d) => d + d).join("")}`.toLowerCase();
  }
  return /^[0-9a-f]{6}$/i.test(digits) ? `#${digits.toLowerCase()}` : null;
}

const RGB = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i;

/** Any colour text the page holds, as six-digit hex; an unreadable one gives the default ink colour. */
export function cssToHex(text: string): string {
  const hex = normalizeHex(text);
  if (hex) return hex;
  const rgb = RGB.exec(text.trim());
  if (!rgb) return DEFAULT_INK_HEX;
  return `#${rgb
    .slice(1, 4)
    .map((n) => Math.min(255, Number(n)).toString(16).padStart(2, "0"))
    .join("")}`;
}
