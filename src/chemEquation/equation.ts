// Whole equations: splitting at the arrow and at "+" signs, exact balancing over elements and charge, and
// the LaTeX with optional conditions above and below the arrow.
import { div, fraction, gcd, mul, sub, type Fraction } from "./fraction";
import { normaliseChemScripts, parseChemSpecies, type ChemSpecies } from "./species";

export interface ChemEquation {
  left: ChemSpecies[];
  /**
   * Species keep their typed order on both sides; coefficient arrays run through left first and
   * then right.
   */
  right: ChemSpecies[];
  reversible: boolean;
}

export interface ChemEquationResult {
  latex: string;
  coefficients: number[];
  balanced: boolean;
}

export const MESSAGE_TOO_LONG = "Phương trình quá dài.";
export const MESSAGE_NO_ARROW = "Gõ mũi tên giữa hai vế, ví dụ Fe + O2 -> Fe3O4.";
export const MESSAGE_TWO_ARROWS = "Chỉ dùng một mũi tên.";
export const MESSAGE_SPECIES = "Thiếu chất hoặc có quá nhiều chất trong phương trình.";
export const MESSAGE_NONE = "Không cân bằng được. Hãy kiểm tra công thức các chất.";
export const MESSAGE_MANY = "Có nhiều cách cân bằng. Hãy kiểm tra các chất hoặc nhập hệ số thủ công.";
export const MESSAGE_ZERO = "Không cân bằng được.";
export const MESSAGE_RANGE = "Không có hệ số nguyên dương phù hợp.";

/**
 * Order matters where one arrow begins another: "=>" must stand before "=", or "A => B" would
 * match "=" and leave "> B" as the right side.
 */
const arrows = ["<=>", "<->", "⇌", "⇄", "->", "→", "⟶", "=>", "="];
const reversibleArrows = new Set(["<=>", "<->", "⇌", "⇄"]);
/**
 * The limit holds for each side, so an equation can have up to 48 species.
 */
const maxSpecies = 24;

/**
 * Returns the leftmost arrow, and at one position the first in the list. In "A <=> B" the match at
 * "<" therefore wins over the "=>" that starts one character later.
 */
function findArrow(text: string): { at: number; arrow: string } | null {
  for (let at = 0; at < text.length; at++) {
    const arrow = arrows.find((a) => text.startsWith(a, at));
    if (arrow) return { at, arrow };
  }
  return null;
}

/** Splits a side at "+" signs outside brackets that are not part of a charge. */
function splitSide(side: string): string[] {
  const parts: string[] = [];
  let current = "";
  let depth = 0;
  for (let i = 0; i < side.length; i++) {
    const c = side[i];
    if (c === "(" || c === "[") depth++;
    else if ((c === ")" || c === "]") && depth > 0) depth--;
    if (c === "+" && depth === 0) {
      const sofar = current.trimEnd();
      const rest = side.slice(i + 1).trimStart();
      // A plus is a charge right after a caret and optional digits, or when another plus or the
      // end of the side follows. In "Na+ + Cl-" the first plus is followed by "+ Cl-" and stays
      // with Na; the second is followed by "Cl-" and splits. A leading plus has nothing to charge,
      // so it splits and leaves an empty part for readSide to reject.
      const charge = /\^\d*$/.test(sofar) || (sofar !== "" && (rest === "" || rest.startsWith("+")));
      if (!charge) {
        parts.push(current);
        current = "";
        continue;
      }
    }
    current += c;
  }
  parts.push(current);
  return parts;
}

function readSide(side: string): ChemSpecies[] {
  const parts = splitSide(side);
  // An empty side also fails here, because splitSide returns one empty part for it.
  if (parts.length > maxSpecies || parts.some((part) => part.trim() === "")) throw new Error(MESSAGE_SPECIES);
  return parts.map((part) => parseChemSpecies(part.trim()));
}

export function parseChemEquation(input: string): ChemEquation {
  // Scripts are made plain before anything is searched: "⁺" becomes "^+", which splitSide needs to
  // recognise a charge, and a typographic minus followed by ">" becomes an arrow. The length limit
  // applies to the converted text.
  const text = normaliseChemScripts(input).trim();
  if (text.length > 2000) throw new Error(MESSAGE_TOO_LONG);
  const found = findArrow(text);
  if (!found) throw new Error(MESSAGE_NO_ARROW);
  const left = text.slice(0, found.at);
  const right = text.slice(found.at + found.arrow.length);
  // Only the right part needs the check, since the first match was the leftmost one.
  if (findArrow(right)) throw new Error(MESSAGE_TWO_ARROWS);
  return { left: readSide(left), right: readSide(right), reversible: reversibleArrows.has(found.arrow) };
}

/** Rows of the balance matrix: one per element in order of first appearance, then charge when any. */
function balanceRows(equation: ChemEquation): { species: ChemSpecies[]; rows: number[][] } {
  const species = [...equation.left, ...equation.right];
  // Right-hand species count negatively, so a balanced equation is one whose rows all sum to zero.
  const sign = (k: number) => (k < equation.left.length ? 1 : -1);
  const elements: string[] = [];
  for (const s of species)
    for (const symbol of Object.keys(s.counts)) if (!elements.includes(symbol)) elements.push(symbol);
  const rows = elements.map((symbol) => species.map((s, k) => sign(k) * (s.counts[symbol] ?? 0)));
  // Charge is balanced like one more element. It is the only row where an electron has an entry,
  // as its counts are empty.
  if (species.some((s) => s.charge !== 0)) rows.push(species.map((s, k) => sign(k) * s.charge));
  return { species, rows };
}

/**
 * Solves the rows by Gauss-Jordan elimination and scales the answer to the smallest whole numbers.
 * For H2 + O2 = H2O the rows are H [2, 0, -2] and O [0, 2, -1], reduced to [1, 0, -1] and [0, 1,
 * -1/2]. With the free third column set to 1 the solution is 1, 1/2, 1, which becomes 2, 1, 2.
 */
export function balanceChemEquation(equation: ChemEquation): number[] {
  const { species, rows: plain } = balanceRows(equation);
  const columns = species.length;
  const rows: Fraction[][] = plain.map((row) => row.map((v) => fraction(BigInt(v))));
  const pivots: number[] = [];
  let pivotRow = 0;
  for (let column = 0; column < columns && pivotRow < rows.length; column++) {
    // Rows above pivotRow already belong to earlier pivots. A column with no usable row is skipped
    // and stays free.
    const found = rows.findIndex((row, r) => r >= pivotRow && row[column].n !== 0n);
    if (found < 0) continue;
    [rows[pivotRow], rows[found]] = [rows[found], rows[pivotRow]];
    const lead = rows[pivotRow][column];
    rows[pivotRow] = rows[pivotRow].map((v) => div(v, lead));
    // Clearing the rows above the pivot too leaves each pivot column with a single 1, so no back
    // substitution is needed.
    for (let r = 0; r < rows.length; r++) {
      if (r === pivotRow || rows[r][column].n === 0n) continue;
      const factor = rows[r][column];
      rows[r] = rows[r].map((v, c) => sub(v, mul(factor, rows[pivotRow][c])));
    }
    pivots.push(column);
    pivotRow++;
  }
  // The free columns count the independent solutions: none means only all zeros works, one fixes
  // the ratios, and more leave them open.
  const free = [...Array(columns).keys()].filter((c) => !pivots.includes(c));
  if (free.length === 0) throw new Error(MESSAGE_NONE);
  if (free.length > 1) throw new Error(MESSAGE_MANY);
  const solution: Fraction[] = new Array(columns).fill(fraction(0n));
  solution[free[0]] = fraction(1n);
  // Row r holds the pivot of pivots[r], since both grow together. The row says pivot + entry × 1 =
  // 0, hence the minus sign.
  pivots.forEach((column, r) => {
    solution[column] = fraction(-rows[r][free[0]].n, rows[r][free[0]].d);
  });
  const lcm = solution.reduce((acc, v) => (acc * v.d) / gcd(acc, v.d), 1n);
  let integers = solution.map((v) => (v.n * lcm) / v.d);
  // Starting from 0 works because gcd(0, v) is |v|.
  const divisor = integers.reduce((acc, v) => gcd(acc, v), 0n);
  if (divisor === 0n) throw new Error(MESSAGE_ZERO);
  integers = integers.map((v) => v / divisor);
  if (integers[0] < 0n) integers = integers.map((v) => -v);
  // After the sign flip, a zero marks a species that takes no part and a negative one a species
  // that would belong on the other side.
  if (integers.some((v) => v <= 0n || v > 100_000n)) throw new Error(MESSAGE_RANGE);
  return integers.map(Number);
}

/**
 * Coefficients must be whole numbers in the order left then right; BigInt throws on a fractional
 * one.
 */
export function isEquationBalanced(equation: ChemEquation, coefficients: readonly number[]): boolean {
  const { rows } = balanceRows(equation);
  if (coefficients.length !== rows[0]?.length && rows.length > 0) return false;
  // Exact in integers: each term is at most 1e5 × 1e8 and there are at most 48 species.
  return rows.every((row) => row.reduce((sum, v, k) => sum + BigInt(v) * BigInt(coefficients[k]), 0n) === 0n);
}

/** Strips what could act as a TeX command or group from a condition and wraps it as text. */
function condition(text: string): string {
  return `\\text{${text.replace(/[\\{}$%&#_^~]/g, "").slice(0, 120)}}`;
}

export function buildChemEquation(text: string, balance = true, above = "", below = ""): ChemEquationResult {
  const equation = parseChemEquation(text);
  const species = [...equation.left, ...equation.right];
  // With balancing on, typed coefficients are ignored; with it off they are used as they stand, 1
  // where none was typed.
  const coefficients = balance ? balanceChemEquation(equation) : species.map((s) => s.coef);
  let arrow = equation.reversible ? "\\rightleftharpoons" : "\\longrightarrow";
  if (above.trim() !== "") arrow = `\\overset{${condition(above)}}{${arrow}}`;
  // The arrow may already carry the upper condition, so the lower one wraps the whole of it.
  if (below.trim() !== "") arrow = `\\underset{${condition(below)}}{${arrow}}`;
  const term = (s: ChemSpecies, k: number) => (coefficients[k] === 1 ? "" : String(coefficients[k])) + s.latex;
  const left = equation.left.map((s, k) => term(s, k)).join(" + ");
  // Right-hand terms start after the left ones in coefficients, hence the offset.
  const right = equation.right.map((s, k) => term(s, k + equation.left.length)).join(" + ");
  return { latex: `${left} ${arrow} ${right}`, coefficients, balanced: isEquationBalanced(equation, coefficients) };
}
