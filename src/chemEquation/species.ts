// Reading one species of an equation: coefficient, formula with brackets and hydrates, charge, state and
// gas or precipitate arrow; and its LaTeX.

export interface ChemSpecies {
  /**
   * The coefficient stands apart: counts, charge and latex describe one unit, so "3 SO4^2-" has
   * coef 3, O 4 and charge -2.
   */
  coef: number;
  counts: Record<string, number>;
  charge: number;
  latex: string;
}

export const MESSAGE_COUNT = "Chỉ số hoặc hệ số ngoài giới hạn.";
export const MESSAGE_CHARGE = "Điện tích không hợp lệ. Dùng Fe^3+ hoặc SO4^2-.";
export const MESSAGE_FORMULA = "Công thức chất không hợp lệ.";
export const MESSAGE_BRACKET = "Thiếu dấu đóng ngoặc.";
export const MESSAGE_NESTING = "Công thức lồng quá nhiều ngoặc.";
export const MESSAGE_EMPTY_GROUP = "Thiếu công thức chất.";
export const MESSAGE_TOO_LARGE = "Công thức quá lớn.";

const maxCount = 100_000;
/**
 * Bounds the count of one element after brackets and hydrate multipliers, where factors that are
 * each allowed could multiply far beyond maxCount.
 */
const maxTotal = 100_000_000;
const maxDepth = 12;
const subscripts = "₀₁₂₃₄₅₆₇₈₉";
const superscripts = "⁰¹²³⁴⁵⁶⁷⁸⁹";

/** Unicode sub- and superscripts and dashes as plain text: SO₄²⁻ reads "SO4^2-". */
export function normaliseChemScripts(text: string): string {
  let out = "";
  let inSuper = false;
  for (const c of text) {
    // A character's position in these strings is its digit value.
    const sub = subscripts.indexOf(c);
    const sup = superscripts.indexOf(c);
    const superSign = c === "⁺" ? "+" : c === "⁻" ? "-" : null;
    if (sup >= 0 || superSign) {
      // One caret opens a whole run of superscripts: "²⁻" becomes "^2-", not "^2^-".
      if (!inSuper) out += "^";
      out += sup >= 0 ? String(sup) : superSign;
      inSuper = true;
      continue;
    }
    inSuper = false;
    if (sub >= 0) out += String(sub);
    else if (c === "−" || c === "–") out += "-";
    else out += c;
  }
  return out;
}

/** A whole number 1..100,000; the empty text is 1. */
export function parseChemCount(digits: string): number {
  if (digits === "") return 1;
  if (!/^\d+$/.test(digits)) throw new Error(MESSAGE_COUNT);
  const value = Number(digits);
  if (value < 1 || value > maxCount) throw new Error(MESSAGE_COUNT);
  return value;
}

const states = ["(s)", "(l)", "(g)", "(aq)", "(r)", "(k)", "(dd)"];
const separators = new Set([".", "·", "*", "•"]);

function addCount(counts: Record<string, number>, symbol: string, amount: number) {
  // An element can occur several times: in CuSO4·5H2O the O total is 4 + 5 = 9.
  const total = (counts[symbol] ?? 0) + amount;
  if (!Number.isSafeInteger(total) || total > maxTotal) throw new Error(MESSAGE_TOO_LARGE);
  counts[symbol] = total;
}

/** Reads a formula with brackets and hydrate units into counts and LaTeX. */
function readFormula(text: string): { counts: Record<string, number>; latex: string } {
  // The one reading position, shared and moved forward by digits, by every nested group and by the
  // loop over hydrate units.
  let i = 0;
  const digits = () => {
    const start = i;
    while (i < text.length && text[i] >= "0" && text[i] <= "9") i++;
    return text.slice(start, i);
  };
  // Reads units up to its closing bracket, or at the top level up to a separator or the end. It
  // stops on that character without consuming it; the caller steps over it and reads the index
  // that follows.
  const group = (depth: number, close: string | null): { counts: Record<string, number>; latex: string } => {
    const counts: Record<string, number> = {};
    let latex = "";
    let elements = false;
    while (i < text.length) {
      const c = text[i];
      if (close !== null && c === close) break;
      // Separators count only at the top level; inside brackets the same character is an invalid
      // formula.
      if (close === null && separators.has(c)) break;
      let part: { counts: Record<string, number>; latex: string };
      if (c === "(" || c === "[") {
        if (depth + 1 > maxDepth) throw new Error(MESSAGE_NESTING);
        const closing = c === "(" ? ")" : "]";
        i++;
        const inner = group(depth + 1, closing);
        if (text[i] !== closing) throw new Error(MESSAGE_BRACKET);
        i++;
        part = { counts: inner.counts, latex: c + inner.latex + closing };
      } else if (c >= "A" && c <= "Z") {
        // A following lowercase letter joins the symbol, so "Co" is one element and "CO" two.
        // Symbols are not checked against a list of elements.
        const two = text[i + 1] >= "a" && text[i + 1] <= "z";
        const symbol = two ? text.slice(i, i + 2) : c;
        i += symbol.length;
        part = { counts: { [symbol]: 1 }, latex: `\\mathrm{${symbol}}` };
      } else throw new Error(close !== null && (c === ")" || c === "]") ? MESSAGE_BRACKET : MESSAGE_FORMULA);
      // The index multiplies the whole part before it: in Cu(NO3)2 the group holds N 1 and O 3,
      // which become N 2 and O 6.
      const count = parseChemCount(digits());
      for (const [symbol, n] of Object.entries(part.counts)) {
        if (n * count > maxTotal) throw new Error(MESSAGE_TOO_LARGE);
        addCount(counts, symbol, n * count);
        elements = true;
      }
      latex += part.latex + (count > 1 ? `_{${count}}` : "");
    }
    if (close !== null && i >= text.length) throw new Error(MESSAGE_BRACKET);
    if (!elements) throw new Error(MESSAGE_EMPTY_GROUP);
    return { counts, latex };
  };
  const counts: Record<string, number> = {};
  let latex = "";
  let first = true;
  // The first pass runs even on empty text, so that group reports the missing formula.
  while (first || i < text.length) {
    let multiplier = 1;
    if (!first) {
      i++; // the separator
      // Digits straight after a separator multiply the whole unit: "·5H2O" adds H 10 and O 5.
      multiplier = parseChemCount(digits());
    }
    const unit = group(0, null);
    for (const [symbol, n] of Object.entries(unit.counts)) {
      if (n * multiplier > maxTotal) throw new Error(MESSAGE_TOO_LARGE);
      addCount(counts, symbol, n * multiplier);
    }
    latex += first ? unit.latex : `\\cdot ${multiplier !== 1 ? multiplier : ""}${unit.latex}`;
    first = false;
  }
  return { counts, latex };
}

/**
 * Peels the text from the outside in: arrow, state, coefficient, charge, and the rest is the
 * formula. The order matters, since a state is found only at the very end: "CO2(g)↑" must lose its
 * arrow before "(g)" can match.
 */
export function parseChemSpecies(input: string): ChemSpecies {
  let text = input.replace(/\s+/g, "");
  let arrow = "";
  if (text.endsWith("↑") || text.endsWith("↓")) {
    arrow = text.endsWith("↑") ? "\\uparrow" : "\\downarrow";
    text = text.slice(0, -1);
  }
  let state = "";
  const found = states.find((s) => text.endsWith(s));
  if (found) {
    state = `\\,\\text{${found}}`;
    text = text.slice(0, -found.length);
  }
  const lead = /^\d*/.exec(text)![0];
  const coef = parseChemCount(lead);
  text = text.slice(lead.length);
  // Electrons are settled before the formula is read, because readFormula rejects a lowercase
  // first letter.
  if (text === "e" || text === "e-" || text === "e^-") return { coef, counts: {}, charge: -1, latex: "e^{-}" };
  let charge = 0;
  let chargeLatex = "";
  const caret = text.indexOf("^");
  if (caret >= 0) {
    // Both orders are accepted, "3+" and "+3". A missing sign, as in "Fe^2", matches neither and
    // fails.
    const m = /^(\d*)([+-])$/.exec(text.slice(caret + 1)) ?? /^([+-])(\d*)$/.exec(text.slice(caret + 1));
    if (!m) throw new Error(MESSAGE_CHARGE);
    const [sign, digits] = m[1] === "+" || m[1] === "-" ? [m[1], m[2]] : [m[2], m[1]];
    const magnitude = parseChemCount(digits);
    charge = sign === "+" ? magnitude : -magnitude;
    text = text.slice(0, caret);
  } else if (text.endsWith("+") || text.endsWith("-")) {
    const sign = text.endsWith("+") ? 1 : -1;
    text = text.slice(0, -1);
    const digitsAtEnd = /\d*$/.exec(text)![0];
    const before = text.slice(0, text.length - digitsAtEnd.length);
    // Digits after a lone element are all charge, so "Hg22+" is one Hg with +22. The caret form
    // "Hg2^2+" keeps the index apart.
    if (digitsAtEnd !== "" && /^[A-Z][a-z]?$/.test(before)) {
      charge = sign * parseChemCount(digitsAtEnd);
      text = before;
    } else if (digitsAtEnd.length >= 2) {
      // Only the last digit is charge: "PO43-" leaves "PO4" with -3.
      charge = sign * parseChemCount(digitsAtEnd.slice(-1));
      text = text.slice(0, -1);
    } else charge = sign;
  }
  if (charge !== 0) {
    const magnitude = Math.abs(charge);
    // A charge of one is written as the bare sign.
    chargeLatex = `^{${magnitude === 1 ? "" : magnitude}${charge > 0 ? "+" : "-"}}`;
  }
  const formula = readFormula(text);
  return { coef, counts: formula.counts, charge, latex: formula.latex + chargeLatex + state + arrow };
}
