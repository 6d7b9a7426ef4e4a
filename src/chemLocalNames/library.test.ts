// The offline library keys every row when it is built and builds a row's graph when a lookup first reaches it:
// a fresh library must name drawings exactly as one whose graphs are all built.
import { describe, expect, it } from "vitest";
import type { Molecule } from "../androidChem/molecule";
import { parseSmiles } from "../chemSmiles/parse";
import { buildLocalLibrary, findLocalChemName, localChemLibrarySize } from "./library";
import { chemNameTable } from "./table";

/** The row's structure as an editor might list it: atoms in reverse, bonds in reverse, atoms moved. */
function drawn(smiles: string): Molecule {
  const m = parseSmiles(smiles);
  const last = m.atoms.length - 1;
  return {
    atoms: m.atoms
      .slice()
      .reverse()
      .map((atom, k) => ({ ...atom, id: last - atom.id, x: Math.cos(k), y: Math.sin(k) })),
    bonds: m.bonds
      .slice()
      .reverse()
      .map((bond) => ({ ...bond, a: last - bond.a, b: last - bond.b })),
    ar: [],
  };
}

describe("the offline library", () => {
  it("names every row, drawn in another order, from a fresh library and from one already used", () => {
    const fresh = buildLocalLibrary(chemNameTable);
    for (const row of chemNameTable) expect(findLocalChemName(drawn(row.smiles), fresh)?.recordId).toBe(row.smiles);
    for (const row of chemNameTable) expect(findLocalChemName(drawn(row.smiles), fresh)?.recordId).toBe(row.smiles);
    expect(localChemLibrarySize).toBe(172);
  });

  it("gives a row that does not read no graph, and builds at once a row only its graph can vouch for", () => {
    const [broken, crowded] = buildLocalLibrary([
      { smiles: "C(", iupac: "broken", common: "" },
      // a carbon with seven neighbours: its ring search could run out, so only building it tells
      { smiles: "C(C)(C)(C)(C)(C)(C)C", iupac: "crowded", common: "" },
    ]);
    expect([broken.filter, broken.matchable, broken.graph]).toEqual([null, false, null]);
    expect(crowded.matchable).toBe(true);
    expect(findLocalChemName(parseSmiles("CC(C)(C)(C)(C)(C)C"), [broken, crowded])?.iupac).toBe("crowded");
  });
});
