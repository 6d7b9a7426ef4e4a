/*
 * Runs small molecules through the SMILES reader, the graph matcher, the local name lookup and the
 * SMILES writer. Molecules are drawn by hand with chain, taken from editor templates or parsed
 * from text, so a change in the reader can also break matching tests. Graph tests check labels and
 * signatures first, then a pair that agrees in signature but not in connectivity. Writer tests
 * compare exact strings, which also pins the order of the walk, the ring numbers and the use of
 * brackets.
 */
import { describe, expect, it } from "vitest";
import type { ChemBond, Molecule } from "../androidChem/molecule";
import { addChemTemplate, attachChemGroup } from "../chemEditorModel";
import { findLocalChemName } from "../chemLocalNames/library";
import { matchMolecules, moleculeGraph } from "./graph";
import { parseSmiles } from "./parse";
import { moleculeToSmiles } from "./write";

const empty = (): Molecule => ({ atoms: [], bonds: [], ar: [] });
/**
 * Atom ids equal positions in the element list, so bonds can name atoms by index. Bonds may leave
 * out the order, which the writer tests below expect to come out as single, and a missing charge
 * becomes 0.
 */
const chain = (elements: string[], bonds: Partial<ChemBond>[], q: number[] = []): Molecule => ({
  atoms: elements.map((e, k) => ({ id: k, e, x: k, y: 0, q: q[k] ?? 0 })),
  bonds: bonds as ChemBond[],
  ar: [],
});
const ethanol = chain(
  ["C", "C", "O"],
  [
    { a: 0, b: 1 },
    { a: 1, b: 2 },
  ],
);
/**
 * Bonds 0, 2 and 4 become double and the others single. The ring list is left as the ring6
 * template gives it, so this drawing tests that alternating bonds find the same name as the
 * benzene template.
 */
const kekuleBenzene = (): Molecule => {
  const ring = addChemTemplate(empty(), "ring6");
  return { ...ring, bonds: ring.bonds.map((b, k) => ({ ...b, o: k % 2 === 0 ? 2 : 1 })) };
};

describe("reading SMILES", () => {
  it("reads atoms, bonds, branches, rings and bracket atoms", () => {
    // The ring digit opens at atom 0 and closes after the bracket atom 4, whose two hydrogens take
    // ids 5 and 6 in between. The closing bond therefore comes last and runs from the opening
    // atom, as [0, 4, 1].
    const m = parseSmiles("C1=CC(=O)[NH2+]1.[O-]");
    // Hydrogens made from a bracket carry no charge field, which is why the mapping fills in 0.
    expect(m.atoms.map((a) => [a.e, a.q ?? 0])).toEqual([
      ["C", 0],
      ["C", 0],
      ["C", 0],
      ["O", 0],
      ["N", 1],
      ["H", 0],
      ["H", 0],
      ["O", -1],
    ]);
    expect(m.bonds.map((b) => [b.a, b.b, b.o])).toEqual([
      [0, 1, 2],
      [1, 2, 1],
      [2, 3, 2],
      [2, 4, 1],
      [4, 5, 1],
      [4, 6, 1],
      [0, 4, 1],
    ]);
    expect(m.atoms.map((a) => [a.x, a.y])).toEqual(m.atoms.map((_, k) => [k, 0]));
    expect(parseSmiles("[Fe++]").atoms[0].q).toBe(2);
    expect(parseSmiles("[S--]").atoms[0].q).toBe(-2);
    expect(parseSmiles("[Cu+2]").atoms[0].q).toBe(2);
    // The double bond is written at the opening digit while the closing digit has none, so the
    // higher of the two orders must win.
    expect(parseSmiles("C=1CCCCC1").bonds.at(-1)!.o).toBe(2);
  });

  // Lower-case aromatic atoms, two-digit ring labels and the slash marks of double-bond geometry
  // reach the reader's final error. An unclosed ring or branch is noticed after the whole text has
  // been read.
  it.each([
    ["C)", "Branch"],
    ["[C", "Unsupported atom"],
    ["[CH4x]", "Unsupported atom"],
    ["c1ccccc1", "Unsupported SMILES"],
    ["C%10CC%10", "Unsupported SMILES"],
    ["C/C=C/C", "Unsupported SMILES"],
    ["C1CC", "Unclosed SMILES"],
    ["C(C", "Unclosed SMILES"],
  ])("%s fails with %s", (text, message) => expect(() => parseSmiles(text)).toThrow(message));
});

describe("graphs and matching", () => {
  // The first carbon's label, C:0:3:1, holds its element, charge 0, three hydrogens and one
  // neighbour. The signature lists the labels sorted, so C:0:2:2 comes before C:0:3:1 although its
  // atom was drawn second.
  it("labels ethanol as its worked example says", () => {
    const g = moleculeGraph(ethanol)!;
    expect(g.labels).toEqual(["C:0:3:1", "C:0:2:2", "O:0:1:1"]);
    expect(g.signature).toBe("C:0:2:2|C:0:3:1|O:0:1:1;1,1,1,1");
  });

  // The expected null marks drawings that must stay unnamed: a wedge bond and isotopes carry
  // information that a plain name would lose.
  it.each<[string, Molecule, string | null]>([
    ["a lone O", chain(["O"], []), "oxidane"],
    ["a lone Cl", chain(["Cl"], []), "hydrogen chloride"],
    ["a lone N+", chain(["N"], [], [1]), "azanium"],
    ["a lone O-", chain(["O"], [], [-1]), "hydroxide"],
    ["the benzene template", addChemTemplate(empty(), "benzene"), "benzene"],
    ["a Kekulé benzene", kekuleBenzene(), "benzene"],
    [
      "charge-separated nitric acid",
      chain(
        ["O", "N", "O", "O"],
        [
          { a: 0, b: 1 },
          { a: 1, b: 2, o: 2 },
          { a: 1, b: 3 },
        ],
        [0, 1, 0, -1],
      ),
      "nitric acid",
    ],
    ["acetic acid drawn", attachChemGroup(chain(["C"], []), 0, "COOH"), "ethanoic acid"],
    [
      "two fused benzene rings in the ring list",
      (() => {
        // Regular hexagons with side 1 share an edge when their centres are √3 apart, so this
        // offset fuses the second ring to the first.
        const m = addChemTemplate(addChemTemplate(empty(), "benzene"), "benzene", Math.sqrt(3), 0);
        return m;
      })(),
      null,
    ],
    [
      "a wedge bond",
      {
        ...ethanol,
        bonds: [
          { a: 0, b: 1, s: "Wedge" },
          { a: 1, b: 2 },
        ],
      },
      null,
    ],
    ["an isotope", { ...ethanol, atoms: ethanol.atoms.map((a) => ({ ...a, isotope: 13 })) }, null],
  ])("%s → %s", (_, m, iupac) => expect(findLocalChemName(m)?.iupac ?? null).toBe(iupac));

  // Nitric acid can be drawn with charges or with two double bonds on an uncharged N, and the
  // record id shows which row was matched. For pyrrole, putting the same ring in the ring list is
  // enough to lose the name.
  it("tells the two nitric acid rows apart and names pyrrole only with its row's double bonds", () => {
    const pentavalent = chain(
      ["O", "N", "O", "O"],
      [
        { a: 0, b: 1 },
        { a: 1, b: 2, o: 2 },
        { a: 1, b: 3, o: 2 },
      ],
    );
    expect(findLocalChemName(pentavalent)!.recordId).toBe("ON(=O)=O");
    const pyrrole = parseSmiles("C1=CNC=C1");
    expect(findLocalChemName(pyrrole)!.iupac).toBe("1H-pyrrole");
    expect(findLocalChemName({ ...pyrrole, ar: [[0, 1, 2, 3, 4]] })).toBeNull();
  });

  // A chain of 101 carbons gets no graph at all, so callers must handle null from moleculeGraph.
  it("never matches 101 atoms and answers the local record's fixed fields", () => {
    const big = chain(
      Array(101).fill("C"),
      Array.from({ length: 100 }, (_, k) => ({ a: k, b: k + 1 })),
    );
    expect(moleculeGraph(big)).toBeNull();
    expect(findLocalChemName(chain(["O"], []))).toEqual({
      provider: "Dovrane",
      recordId: "O",
      iupac: "oxidane",
      common: "water",
      formula: "",
      checkedAt: "2026-11-14",
    });
  });

  // The first pair parses the same text twice and must match. The second pair has its ring
  // substituents on neighbouring atoms in one molecule and one atom further apart in the other.
  // The labels agree, so the signature can't separate them and the full match has to.
  it("tells apart graphs with the same signature", () => {
    // two rings of six joined by one bond against a chain-linked pair with the same atom labels
    const a = moleculeGraph(parseSmiles("C1CCC(CC1)C1CCCCC1"))!;
    const b = moleculeGraph(parseSmiles("C1CCC(CC1)C1CCCCC1"))!;
    expect(matchMolecules(a, b)).toBe(true);
    const c = moleculeGraph(parseSmiles("CC1CCCC1CC1CCCC1"))!;
    const d = moleculeGraph(parseSmiles("CC1CCC(C1)CC1CCCC1"))!;
    expect(c.signature).toBe(d.signature);
    expect(matchMolecules(c, d)).toBe(false);
  });
});

describe("writing SMILES", () => {
  // Brackets spell out hydrogens, as in [CH3], whereas plain aromatic atoms go without. The last
  // neighbour of an atom follows without parentheses, which shows in sulfate: three branches in
  // parentheses, then -[O-].
  it.each<[string, Molecule, string]>([
    ["ethanol", ethanol, "[CH3]-[CH2]-[OH]"],
    ["the benzene template", addChemTemplate(empty(), "benzene"), "c1ccccc1"],
    [
      "pyridine",
      (() => {
        // Atom 3 sits opposite atom 0, so the text comes out the same whichever way round the ring
        // the walk goes.
        const m = addChemTemplate(empty(), "benzene");
        return { ...m, atoms: m.atoms.map((a) => (a.id === 3 ? { ...a, e: "N" } : a)) };
      })(),
      "c1ccncc1",
    ],
    [
      "acetic acid",
      chain(
        ["C", "C", "O", "O"],
        [
          { a: 0, b: 1 },
          { a: 1, b: 2 },
          { a: 1, b: 3, o: 2 },
        ],
      ),
      "[CH3]-[C](-[OH])=[O]",
    ],
    ["ammonium", chain(["N"], [], [1]), "[NH4+]"],
    ["cyclohexane", addChemTemplate(empty(), "ring6"), "[CH2]1-[CH2]-[CH2]-[CH2]-[CH2]-[CH2]-1"],
    ["two components", chain(["Na", "Cl"], [], [1, -1]), "[Na+].[Cl-]"],
    [
      "sulfate",
      chain(
        ["S", "O", "O", "O", "O"],
        [
          { a: 0, b: 1, o: 2 },
          { a: 0, b: 2, o: 2 },
          { a: 0, b: 3 },
          { a: 0, b: 4 },
        ],
        [0, 0, 0, -1, -1],
      ),
      "[S](=[O])(=[O])(-[O-])-[O-]",
    ],
  ])("%s → %s", (_, m, smiles) => expect(moleculeToSmiles(m)).toBe(smiles));

  // Ring numbers run on across separate components and are not reused, so ten separate three-rings
  // reach %10.
  it("numbers the tenth ring closure %10 and refuses the hundredth", () => {
    let m = empty();
    for (let k = 0; k < 10; k++) m = addChemTemplate(m, "ring3", k * 3, 0);
    expect(moleculeToSmiles(m)).toContain("%10");
    // a ladder of 101 rungs closes exactly 100 rings
    const ladder = chain(Array(202).fill("C"), [
      ...Array.from({ length: 101 }, (_, k) => ({ a: 2 * k, b: 2 * k + 1 })),
      ...Array.from({ length: 100 }, (_, k) => [
        { a: 2 * k, b: 2 * k + 2 },
        { a: 2 * k + 1, b: 2 * k + 3 },
      ]).flat(),
    ]);
    // Cutting the last rung leaves 200 atoms and 100 + 198 = 298 bonds, which closes 99 rings, the
    // highest number allowed.
    const ninetyNine = {
      ...ladder,
      atoms: ladder.atoms.slice(0, 200),
      bonds: ladder.bonds.filter((b) => b.a < 200 && b.b < 200),
    };
    expect(moleculeToSmiles(ninetyNine)).toContain("%99");
    const many = ladder;
    expect(() => moleculeToSmiles(many)).toThrow("Cấu trúc có quá nhiều vòng để tra NCI.");
  });

  // toThrow with a string looks for a substring, so the wedge case gives just the first sentence
  // of the longer message. The lone hydrogen is refused even though a carbon stands beside it,
  // because no bond joins them.
  it.each<[string, Molecule, string]>([
    [
      "an aromatic five-ring",
      { ...addChemTemplate(empty(), "ring5"), ar: [[0, 1, 2, 3, 4]] },
      "Tra NCI chưa hỗ trợ kiểu vòng thơm này. Hình vẽ vẫn được giữ nguyên.",
    ],
    [
      "an aromatic ring with O",
      (() => {
        const m = addChemTemplate(empty(), "benzene");
        return { ...m, atoms: m.atoms.map((a) => (a.id === 0 ? { ...a, e: "O" } : a)) };
      })(),
      "Tra NCI chưa hỗ trợ kiểu vòng thơm này. Hình vẽ vẫn được giữ nguyên.",
    ],
    [
      "a wedge",
      {
        ...ethanol,
        bonds: [
          { a: 0, b: 1, s: "Wedge" },
          { a: 1, b: 2 },
        ],
      },
      "Tra NCI chưa hỗ trợ liên kết nêm lập thể.",
    ],
    ["a lone hydrogen", chain(["C", "H"], []), "Hãy nối nguyên tử H vào cấu trúc trước khi tra NCI."],
    ["no atoms", empty(), "Thêm ít nhất một nguyên tử để lưu."],
  ])("refuses %s", (_, m, message) => expect(() => moleculeToSmiles(m)).toThrow(message));
});
