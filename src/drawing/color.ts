// Colours are stored as signed 32-bit ARGB integers (0 or absent = the field's default) and shown as CSS.

/** The editor's default pen colour, used when a colour is unset and the caller gives no fallback. */
export const defaultInkCss = "#343c42";

const hex2 = (v: number) => v.toString(16).padStart(2, "0");

/** "#rrggbb" for an opaque colour (colour inputs need exactly these seven characters), "#rrggbbaa" otherwise. */
export function cssColor(color: unknown, fallback?: string): string {
  const argb = typeof color === "number" && Number.isFinite(color) ? color >>> 0 : 0;
  if (argb === 0) return fallback ?? defaultInkCss;
  const a = argb >>> 24;
  const rgb = "#" + (argb & 0xffffff).toString(16).padStart(6, "0");
  return a === 0xff ? rgb : rgb + hex2(a);
}

function signed(a: number, r: number, g: number, b: number): number {
  return (a << 24) | (r << 16) | (g << 8) | b | 0;
}

const channel = (text: string) => {
  const v = text.trim();
  const n = v.endsWith("%") ? (parseFloat(v) * 255) / 100 : parseFloat(v);
  return Number.isFinite(n) ? Math.round(Math.min(255, Math.max(0, n))) : NaN;
};

/**
 * The ARGB integer of a CSS colour: "#rgb", "#rrggbb", "#rrggbbaa" and rgb()/rgba(). Opaque black is
 * 0xFF000000, never 0 (which would read back as "unset"). Text that is no colour gives 0, the default.
 */
export function storedColor(css: string): number {
  const text = css.trim().toLowerCase();
  let m = /^#([0-9a-f]{3})$/.exec(text);
  if (m) {
    const [r, g, b] = [...m[1]].map((c) => parseInt(c + c, 16));
    return signed(0xff, r, g, b);
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (m) {
    const v = parseInt(m[1], 16);
    const a = m[2] ? parseInt(m[2], 16) : 0xff;
    return signed(a, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff);
  }
  m = /^rgba?\(([^)]*)\)$/.exec(text);
  if (m) {
    const parts = m[1].split(/[\s,/]+/).filter(Boolean);
    if (parts.length !== 3 && parts.length !== 4) return 0;
    const [r, g, b] = parts.slice(0, 3).map(channel);
    const alpha =
      parts[3] === undefined ? 1 : parts[3].endsWith("%") ? parseFloat(parts[3]) / 100 : parseFloat(parts[3]);
    if ([r, g, b, alpha].some((v) => !Number.isFinite(v))) return 0;
    return signed(Math.round(Math.min(1, Math.max(0, alpha)) * 255), r, g, b);
  }
  return 0;
}
