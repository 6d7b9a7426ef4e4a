// Graphs of drawings the SMILES reader never makes: crowded atoms, a search over its budget, shared ids,
// a drawn ring in its own order and bonds drawn twice; the cheap key and certainty the offline lookup uses.
import { describe, expect, it } from "vitest";
import { implicitHydrogenCounts } from "../androidChem/display";
import type { ChemAtom, ChemBond, Molecule } from "../androidChem/molecule";
import { alternatingSixRings, directSixRings, graphFilterKey, graphSurelyBuilds, moleculeGraph } from "./graph";
import { parseSmiles } from "./parse";

/**
 * The element is left out and read as carbon. Ids equal list positions, so `slice(6)` of twelve
 * gives ids 6 to 11, which follow on from the benzene's 0 to 5.
 */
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
/**
 * The cells of `count / 2` single bonds as a signature ends with them: a bond between two atoms
 * fills two cells, so the 45 bonds of ten carbons give `singles(90)`.
 */
const singles = (count: number) => `${"1,".repeat(count - 1)}1`;

describe("graphs of unusual drawings", () => {
  // A signature is the sorted labels `element:charge:hydrogens:degree`, then the sorted bond
  // cells. The six-bond carbon and the fully bonded sets have a step bound above 50,000, so they
  // go through the counting search. Ten carbons really take 32,803 steps and finish; with twelve,
  // the first start atom alone needs 64,472, so the result is null.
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
    [
      "a five-ring whose atom has a double bond to itself holds no six-ring",
      {
        atoms: carbons(5),
        bonds: [
          { a: 0, b: 0, o: 2 },
          { a: 0, b: 1 },
          { a: 1, b: 2, o: 2 },
          { a: 2, b: 3 },
          { a: 3, b: 4, o: 2 },
          { a: 4, b: 0 },
        ],
        ar: [],
      },
      "C:0:1:2|C:0:1:2|C:0:1:2|C:0:1:2|C:0:2:3;1,1,1,1,1,1,2,2,2,2,2",
    ],
  ])("%s", (_, m, signature) => expect(moleculeGraph(m)?.signature ?? null).toBe(signature));

  it("finds by the direct walk the rings the counting search finds, on random crowded graphs", () => {
    let state = 17;
    const next = () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    for (let round = 0; round < 3000; round++) {
      // Six to nine atoms. Even nine atoms all bonded take at most 14,073 steps, so the counting
      // search cannot run out and return null here.
      const n = 6 + Math.floor(next() * 4);
      // bonds of order 1 to 3 between about half the pairs, now and then an atom bonded to itself
      const edges = new Array<number>(n * n).fill(0);
      // Starting `b` at `a` draws each pair once and includes the diagonal, an atom bonded to
      // itself. Both mirrored cells get the same order, as the searches may read a bond from
      // either end.
      for (let a = 0; a < n; a++)
        for (let b = a; b < n; b++)
          if (next() < (a === b ? 0.05 : 0.5))
            edges[a * n + b] = edges[b * n + a] = next() < 0.1 ? 3 : next() < 0.5 ? 2 : 1;
      // Sorting the joined rings ignores the order in which they were found, but the order of
      // atoms within a ring still has to agree.
      const order = (rings: number[][] | null) => rings?.map((ring) => ring.join()).sort();
      // Each search gets its own set, because the counting one adds the keys of the rings it finds
      // to it.
      expect(order(directSixRings(edges, n, new Set())), `round ${round}`).toEqual(
        order(alternatingSixRings(edges, n, new Set())),
      );
    }
  });

  it("keeps the ring met first where crossing bonds close two alternating rings over one atom set", () => {
    // 0=5-2=1-3=4-0 and 0=5-1=2-3=4-0: the search from atom 0 meets 0-4-3-1-2-5 first
    const bonds: ChemBond[] = [
      { a: 0, b: 4 },
      { a: 0, b: 5, o: 2 },
      { a: 1, b: 2, o: 2 },
      { a: 1, b: 3 },
      { a: 1, b: 5 },
      { a: 2, b: 3 },
      { a: 2, b: 5 },
      { a: 3, b: 4, o: 2 },
    ];
    // With at most three neighbours the step bound is small, so `directSixRings` does the work. It
    // closes 0-4-3-2-1-5 first, then finds 0-4-3-1-2-5 with the same key; `metBefore` compares the
    // fourth atoms, 1 and 2, and the second ring replaces the first.
    const { edges } = moleculeGraph({ atoms: carbons(6), bonds, ar: [] })!;
    // Ids are also graph indices here, so `a * 6 + b` is the bond's cell. The bonds 1-5 and 2-3
    // belong only to the other ring and keep order 1.
    const aromatic = bonds.filter(({ a, b }) => edges[a * 6 + b] === 4).map(({ a, b }) => `${a}-${b}`);
    expect(aromatic).toEqual(["0-4", "0-5", "1-2", "1-3", "2-5", "3-4"]);
  });
});

/** The same structure with its atoms listed in reverse, other ids, and one implicit hydrogen drawn out. */
function redrawn(m: Molecule): Molecule {
  const id = (old: number) => 1000 - old;
  // `reverse` works in place, so the copy protects the caller's molecule; `kekule` is shared by
  // several tests.
  const atoms = m.atoms
    .slice()
    .reverse()
    .map((atom) => ({ ...atom, id: id(atom.id) }));
  const bonds = m.bonds.map((bond) => ({ ...bond, a: id(bond.a), b: id(bond.b) }));
  // `findIndex` gives -1 when no atom has an implicit hydrogen; `carrier` is then undefined and no
  // hydrogen is drawn.
  const carrier = m.atoms[implicitHydrogenCounts(m).findIndex((count) => count > 0)];
  if (carrier) {
    atoms.push({ id: 2000, e: "H", x: 0, y: 1 });
    // Without `o` the bond counts as single. It raises the carrier's bond sum by one, so a methyl
    // carbon goes from three implicit hydrogens to two plus one drawn, and its label stays the
    // same. The degree counts heavy neighbours only.
    bonds.push({ a: id(carrier.id), b: 2000 });
  }
  // Drawn rings of `m` are not carried over, so a source that has them would lose them here.
  return { atoms, bonds, ar: [] };
}

describe("the offline lookup's filter", () => {
  it.each(["CCO", "OC(=O)C1=CC=CC=C1O", "[NH4+]", "O[N+](=O)[O-]", "C1=CC=C2C=CC=CC2=C1"])(
    "gives %s the key of its copy redrawn with a hydrogen atom, other ids and another order",
    (smiles) => {
      const m = parseSmiles(smiles);
      const other = redrawn(m);
      expect(moleculeGraph(other)!.signature).toBe(moleculeGraph(m)!.signature);
      // The key adds up the codes of the heavy atoms, so neither list order, ids nor the added
      // hydrogen can change it.
      expect(graphFilterKey(other)).toBe(graphFilterKey(m));
    },
  );

  it.each([
    ["CO", "CN", "another element"],
    ["O", "[OH-]", "another charge"],
    ["CO", "CCO", "another heavy-atom count"],
    ["[NH4+]", "[NH3+]", "nothing the key holds: hydrogens differ only in the signature"],
  ])("tells %s from %s by %s, or lets both through", (a, b, what) => {
    // The expected result is read from the row's wording: only a description starting with
    // "nothing" expects equal keys, so rewording a row can flip its check.
    const same = what.startsWith("nothing");
    expect(graphFilterKey(parseSmiles(a)) === graphFilterKey(parseSmiles(b))).toBe(same);
  });

  // The six-bond carbon has a bound of 56,244 steps for twelve atoms, over the 50,000 allowed,
  // hence false although its graph builds. The redrawn benzene fails at once, since its first atom
  // has id 995 instead of 0.
  it.each<[string, boolean, Molecule]>([
    ["a Kekulé benzene", true, kekule],
    ["a SMILES row with bracket hydrogens", true, parseSmiles("[NH4+]")],
    ["a six-bond carbon, whose ring search could run out although it does not", false, hub],
    ["twelve carbons all bonded, whose ring search runs out", false, complete(12)],
    ["no atoms", false, { atoms: [], bonds: [], ar: [] }],
    ["hydrogens alone", false, { atoms: [{ id: 0, e: "H", x: 0, y: 0 }], bonds: [], ar: [] }],
    ["an isotope", false, { ...kekule, atoms: kekule.atoms.map((atom) => ({ ...atom, isotope: 13 })) }],
    ["a wedge", false, { ...kekule, bonds: kekule.bonds.map((bond) => ({ ...bond, s: "Wedge" })) }],
    ["ids that are not list positions", false, redrawn(kekule)],
    ["a bond to a missing atom", false, { ...kekule, bonds: [...kekule.bonds, { a: 0, b: 9 }] }],
  ])("is sure of a graph for %s: %s", (_, sure, m) => {
    // Only true is checked against `moleculeGraph`, as false also covers drawings that do get a
    // graph.
    expect(graphSurelyBuilds(m)).toBe(sure);
    // a sure answer is never wrong
    if (sure) expect(moleculeGraph(m)).not.toBeNull();
  });
});
