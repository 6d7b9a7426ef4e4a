// The molecular formula in Hill order: C, then H, then the other symbols alphabetically.
import { atomDisplay } from "./display";
import type { Molecule } from "./molecule";

/**
 * Implicit hydrogens from atomDisplay share the "H" entry with drawn H atoms: a lone O gives O 1,
 * H 2.
 */
export function elementCounts(m: Molecule): Map<string, number> {
  const counts = new Map<string, number>();
  for (const atom of atomDisplay({ m })) {
    counts.set(atom.el, (counts.get(atom.el) ?? 0) + 1);
    if (atom.h > 0) counts.set("H", (counts.get("H") ?? 0) + atom.h);
  }
  return counts;
}

/**
 * H goes ahead of the other symbols even without carbon, and a count of one is left out: a lone Cl
 * gives HCl.
 */
export function molecularFormula(m: Molecule): string {
  const counts = elementCounts(m);
  const symbols = [...counts.keys()].filter((s) => counts.get(s)! > 0);
  const rest = symbols.filter((s) => s !== "C" && s !== "H").sort();
  const order = [...(counts.has("C") ? ["C"] : []), ...(counts.has("H") ? ["H"] : []), ...rest];
  return order.map((s) => (counts.get(s) === 1 ? s : `${s}${counts.get(s)}`)).join("");
}
