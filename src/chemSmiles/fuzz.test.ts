// Random and hostile input, bounded in time: the readers fail only with their own messages, the writers'
// texts pass the host's own checks, and large symmetric graphs stay within their step budgets.
import { describe, expect, it } from "vitest";
import type { ChemAtom, ChemBond, Molecule } from "../androidChem/molecule";
import { buildChemEquation } from "../chemEquation";
import * as equationTexts from "../chemEquation/equation";
import * as speciesTexts from "../chemEquation/species";
import { DIVIDE_BY_ZERO } from "../chemEquation/fraction";
import { matchMolecules, moleculeGraph } from "./graph";
import { parseSmiles } from "./parse";

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so it is exact, and `>>> 0` then
    // keeps the remainder modulo 2 ** 32. Seed 7 gives 1025555898 first, which the division turns
    // into about 0.2388.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The quotient is at least 0 and below 1, so `Math.floor(next() * length)` is a valid index
    // into any non-empty list.
    return state / 2 ** 32;
  };
}
/**
 * Collects the string exports whose names start with `MESSAGE_`, so a new constant of that form is
 * accepted without a change here; an export with another name has to be added by hand.
 */
const messagesOf = (...modules: Record<string, unknown>[]) =>
  new Set(
    modules.flatMap((m) =>
      Object.entries(m)
        .filter(([k, v]) => k.startsWith("MESSAGE_") && typeof v === "string")
        .map(([, v]) => v as string),
    ),
  );

/**
 * The clock starts when this is called, and the result is asked only between rounds: it ends the
 * loop but cannot interrupt a call that hangs.
 */
const deadline = (ms: number) => {
  const end = Date.now() + ms;
  return () => Date.now() < end;
};

describe("fuzzing", () => {
  it("reads random and hostile SMILES or fails with one of its four texts", () => {
    const next = random(7);
    // Characters listed twice, such as H, N, + and -, are drawn twice as often.
    const alphabet = "CNOSPFIBrcl()[]=#-+.123456789%@/\\:*HH+-Na ";
    // Written out instead of imported, so a reworded message in the reader fails here.
    const allowed = new Set(["Branch", "Unsupported atom", "Unsupported SMILES", "Unclosed SMILES"]);
    const hostile = [
      "",
      "(((((",
      "))))",
      "[",
      "]",
      "C1" + "C".repeat(5000) + "1",
      "[Na+++++]",
      "C" + "(C)".repeat(2000),
      "[" + "H".repeat(9999) + "]",
    ];
    const more = deadline(1500);
    let count = 0;
    const texts = [...hostile];
    while (more() && count < 20000) {
      count++;
      const length = Math.floor(next() * 24);
      texts.push(Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join(""));
      const text = texts.pop()!;
      try {
        const m = parseSmiles(text);
        expect(Array.isArray(m.atoms)).toBe(true);
        // The graph itself is not checked and may be null; the call is here to show that it does
        // not throw.
        moleculeGraph(m);
      } catch (error) {
        // A failed expectation or a stray TypeError inside the `try` also lands here, and fails
        // because its message is not in the set.
        expect(allowed, text).toContain((error as Error).message);
      }
    }
    // Without this, a reader slow enough to use up the time after a few texts would still pass.
    expect(count).toBeGreaterThan(500);
  });

  it("reads random equations and conditions or fails with the parser's messages, never passing a command through", () => {
    const next = random(11);
    const allowed = messagesOf(speciesTexts, equationTexts);
    // This constant lacks the `MESSAGE_` prefix, so `messagesOf` does not pick it up.
    allowed.add(DIVIDE_BY_ZERO);
    const pieces = [
      "Fe",
      "O2",
      "H2O",
      "+",
      " + ",
      "->",
      "<=>",
      "=",
      "(",
      ")",
      "[",
      "]",
      "^",
      "2",
      "3+",
      "-",
      "·5H2O",
      "e",
      "(aq)",
      "↑",
      "₂",
      "⁺",
      "Cu",
      "SO4",
      "0",
      "100001",
      " ",
    ];
    const hostile = ["\\href{x}{y}", "$", "}{", "\\\\", "%", "^^", "~", "#"];
    const more = deadline(1500);
    let count = 0;
    while (more() && count < 20000) {
      count++;
      const text = Array.from(
        { length: 1 + Math.floor(next() * 10) },
        () => pieces[Math.floor(next() * pieces.length)],
      ).join("");
      // Zero to three pieces, so the condition is sometimes empty; the "a" between them keeps
      // neighbouring pieces apart.
      const condition = Array.from(
        { length: Math.floor(next() * 4) },
        () => hostile[Math.floor(next() * hostile.length)],
      ).join("a");
      try {
        const result = buildChemEquation(text, next() < 0.7, condition, condition);
        // Looks from `\text{` to the first closing brace. A backslash there counts too, so even an
        // escaped `\%` inside the text would fail.
        expect(result.latex).not.toMatch(/\\text\{[^}]*[\\$%&#_^~{]/);
        expect(result.latex).not.toContain("\\href");
      } catch (error) {
        expect(allowed, text).toContain((error as Error).message);
      }
    }
    expect(count).toBeGreaterThan(500);
  });

  it("builds and matches a symmetric 96-atom sheet of fused rings against near copies within a second", () => {
    // a 12 × 8 brick-wall sheet: hexagonal fused rings, every atom in one double bond
    const sheet = (order: (id: number) => number, shuffle = false): Molecule => {
      const atoms: ChemAtom[] = [];
      const bonds: ChemBond[] = [];
      for (let r = 0; r < 8; r++)
        for (let c = 0; c < 12; c++) {
          const id = r * 12 + c;
          atoms.push({ id, x: c, y: r });
          // Even columns start the double bonds 0-1, 2-3 up to 10-11, so each row has six and the
          // sheet 48.
          if (c < 11) bonds.push({ a: id, b: id + 1, o: c % 2 === 0 ? order(id) : 1 });
          if (r < 7 && (r + c) % 2 === 0) bonds.push({ a: id, b: id + 12 });
        }
      // Ids and bonds stay as they are; only the list order changes, and with it the index
      // `moleculeGraph` gives each atom.
      if (shuffle) atoms.reverse();
      return { atoms, bonds, ar: [] };
    };
    const started = performance.now();
    const original = moleculeGraph(sheet(() => 2))!;
    const reordered = moleculeGraph(sheet(() => 2, true))!;
    // Atom 50 is row 4, column 2, so its bond to 51 becomes single. That leaves 94 cells of order
    // 2 instead of 96, and the signatures differ before any search starts.
    const changed = moleculeGraph(sheet((id) => (id === 50 ? 1 : 2)))!;
    // the reordered copy has the same signature, so the matcher backtracks until it succeeds or its budget ends
    expect(reordered.signature).toBe(original.signature);
    // The result is not asserted, because false may only mean that the step budget ran out.
    matchMolecules(original, reordered);
    expect(matchMolecules(original, changed)).toBe(false);
    expect(matchMolecules(original, moleculeGraph(sheet(() => 2))!)).toBe(true);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
