// Graphs of drawings the SMILES reader never makes: crowded atoms, a search over its budget, shared ids,
// a drawn ring in its own order and bonds drawn twice.
import { describe, expect, it } from "vitest";
import type { ChemAtom, ChemBond, Molecule } from "../androidChem/molecule";
import { moleculeGraph } from "./graph";
import { parseSmiles } from "./parse";

const carbons = (count: number): ChemAtom[] => Array.from({ length: count }, (_, id) => ({ id, x: id, y: 0 }));
const kekule = parseSmiles("C1=CC=CC=C1");
/** A Kekulé benzene with a carbon of six bonds on it: too crowded for the short ring search. */
const hub: Molecule = {
  atoms: [...kekule.atoms, ...carbons(12).slice(6)],
  bonds: [...kekule.bonds, { a: 6, b: 0 }, ...[7, 8, 9, 10, 11].map((b) => ({ a: 6, b }))],
  ar: [],
};
/** Every pair of `count` carbons bonded. */
const complete = (count: number): Molecule => ({
  atoms: carbons(count),
  bonds: carbons(count).flatMap(({ id: a }) =>
    carbons(count)
      .filter(({ id: b }) => b > a)
      .map(({ id: b }): ChemBond => ({ a, b })),
  ),
  ar: [],
});
const singles = (count: number) => `${"1,".repeat(count - 1)}1`;

describe("graphs of unusual drawings", () => {
  it.each<[string, Molecule, string | null]>([
    [
      "a Kekulé ring beside a six-bond carbon is still perceived",
      hub,
      `C:0:0:3|C:0:0:6|${"C:0:1:2|".repeat(5)}${"C:0:3:1|".repeat(4)}C:0:3:1;${singles(12)},${"4,".repeat(11)}4`,
    ],
    [
      "ten carbons all bonded stay within the ring search",
      complete(10),
      `${"C:0:0:9|".repeat(9)}C:0:0:9;${singles(90)}`,
    ],
    ["twelve carbons all bonded exhaust the ring search", complete(12), null],
    [
      "atoms sharing an id take the hydrogens of the last one",
      {
        atoms: [
          { id: 0, x: 0, y: 0 },
          { id: 1, e: "O", x: 1, y: 0 },
          { id: 1, e: "N", x: 2, y: 0 },
        ],
        bonds: [{ a: 0, b: 1 }],
        ar: [],
      },
      "C:0:3:1|N:0:2:1|O:0:2:0;1,1",
    ],
    [
      "a hydrogen sharing a heavy atom's id",
      {
        atoms: [
          { id: 0, x: 0, y: 0 },
          { id: 1, e: "O", x: 1, y: 0 },
          { id: 1, e: "H", x: 2, y: 0 },
        ],
        bonds: [{ a: 0, b: 1 }],
        ar: [],
      },
      "C:0:3:1|O:0:0:1;1,1",
    ],
    [
      "a drawn ring over the perceived ring's atoms in another order stands instead of it",
      { ...kekule, ar: [[0, 2, 1, 3, 4, 5]] },
      "C:0:0:2|C:0:0:2|C:0:0:3|C:0:0:3|C:0:0:3|C:0:0:3;2,2,2,2,4,4,4,4,4,4,4,4,4,4,4,4",
    ],
    [
      "a bond drawn again with order 0 is gone, a bond to itself counts once",
      {
        atoms: [...carbons(2), { id: 2, e: "O", x: 2, y: 0 }],
        bonds: [
          { a: 0, b: 1, o: 2 },
          { a: 1, b: 2 },
          { a: 0, b: 1, o: 0 },
          { a: 2, b: 2 },
        ],
        ar: [],
      },
      "C:0:1:1|C:0:2:0|O:0:1:2;1,1,1",
    ],
  ])("%s", (_, m, signature) => expect(moleculeGraph(m)?.signature ?? null).toBe(signature));
});
