/*
 * Checks the chemistry model on small molecules: what atoms display, validation, editing,
 * formulas, structure keys, name layout and molfile text. Molecules are built by hand through mol
 * or drawn by addChemTemplate, so a broken benzene template fails display, formula and molfile
 * cases together. The ethanol drawing is shared by several groups, and cases that need a variant
 * spread it into a new object. Error texts are what the user reads, so changing one in the model
 * means changing it here too.
 */
import { describe, expect, it } from "vitest";
import {
  addAtom,
  addChemTemplate,
  attachChemGroup,
  placeMolecule,
  removeAtom,
  removeBond,
  setBond,
} from "../chemEditorModel";
import { atomDisplay } from "./display";
import { molecularFormula } from "./formula";
import { moleculeToMolfile } from "./molfile";
import type { ChemAtom, ChemBond, ChemItem, Molecule } from "./molecule";
import { validateMolecule } from "./molecule";
import { chemNameLines, currentChemNames, structureKey, wrapName } from "./names";

/**
 * Defaults come before the spread, so a case names only what matters to it: ids count from 0 and
 * atoms lie one unit apart on the x axis. Bonds are cast unchecked, which lets cases leave out the
 * order or pass invalid ones.
 */
const mol = (atoms: Partial<ChemAtom>[], bonds: Partial<ChemBond>[] = [], ar: number[][] = []): Molecule => ({
  atoms: atoms.map((atom, k) => ({ id: k, x: k, y: 0, ...atom })),
  bonds: bonds as ChemBond[],
  ar,
});
/**
 * With no bonds the bond sum is 0, so the hydrogen count is the whole valence after the charge
 * shift.
 */
const lone = (e: string, q = 0) => mol([{ e, q }]);
/**
 * The coordinates matter as well as the bonds: the name layout test uses the width of 1.732 and
 * the largest y, 0.5.
 */
const ethanol = mol(
  [{}, { x: 0.866, y: 0.5 }, { e: "O", x: 1.732 }],
  [
    { a: 0, b: 1 },
    { a: 1, b: 2 },
  ],
);

describe("atom display", () => {
  // The charge moves the valence differently by element: N with +1 goes from 3 to 4, C with -1
  // from 4 to 3, B with -1 from 3 to 4. Fe and Na have no valence entry and get none. O with -2
  // has no hydrogens left, so its left flag stays false although a neutral lone O sets it.
  it.each([
    ["O", 0, 2, true],
    ["N", 0, 3, false],
    ["C", 0, 4, false],
    ["N", 1, 4, false],
    ["C", -1, 3, false],
    ["B", -1, 4, false],
    ["O", -2, 0, false],
    ["Fe", 0, 0, false],
    ["Na", 0, 0, false],
    ["Cl", 0, 1, true],
  ])("a lone %s of charge %d has %d hydrogens (left: %s)", (e, q, h, left) => {
    const [atom] = atomDisplay({ m: lone(e, q) });
    expect([atom.h, atom.hLeft, atom.hidden]).toEqual([h, left, false]);
  });

  // Two double bonds sum to 4, which passes over valence 2 and uses up valence 4, leaving no
  // hydrogens. One single bond fits valence 2 and leaves one.
  it("settles sulfur on the first valence that fits", () => {
    const so2 = mol(
      [{ e: "S" }, { e: "O" }, { e: "O" }],
      [
        { a: 0, b: 1, o: 2 },
        { a: 0, b: 2, o: 2 },
      ],
    );
    expect(atomDisplay({ m: so2 })[0].h).toBe(0);
    expect(atomDisplay({ m: mol([{ e: "S" }, {}], [{ a: 0, b: 1 }]) })[0].h).toBe(1);
  });

  // The sc flag decides for chain carbons only: false hides them, true shows them. Ring carbons
  // are hidden either way, and a charge keeps a carbon's label because the charge has to be seen
  // beside it.
  it("hides ring carbons always and chain carbons only without C and H, never a charged one", () => {
    const ring = addChemTemplate({ atoms: [], bonds: [], ar: [] }, "ring5");
    expect(atomDisplay({ m: ring, sc: true }).every((atom) => atom.hidden)).toBe(true);
    expect(atomDisplay({ m: ethanol, sc: true }).map((a) => a.hidden)).toEqual([false, false, false]);
    expect(atomDisplay({ m: ethanol, sc: false }).map((a) => a.hidden)).toEqual([true, true, false]);
    const charged = { ...ethanol, atoms: ethanol.atoms.map((a) => (a.id === 0 ? { ...a, q: 1 } : a)) };
    expect(atomDisplay({ m: charged, sc: false })[0].hidden).toBe(false);
  });

  // The search walks 0, 1, 2, 3 and meets atom 1 again from atom 3, which puts 1, 2 and 3 on a
  // cycle. Nothing leads back to atom 0, so its bond is a bridge and the methyl keeps its label
  // even though it heads atom 1's neighbour list.
  it("finds ring atoms whose first bond goes to a substituent", () => {
    // methylcyclopropane drawn chain first: the ring atom's first neighbour is the methyl
    const m = mol(
      [{}, { x: 1 }, { x: 2 }, { x: 1.5, y: 1 }],
      [
        { a: 1, b: 0 },
        { a: 1, b: 2 },
        { a: 2, b: 3 },
        { a: 3, b: 1 },
      ],
    );
    expect(atomDisplay({ m, sc: true }).map((a) => a.hidden)).toEqual([false, true, true, true]);
  });

  // Each carbon has two ring bonds of order 1 and one more for the aromatic ring, so 4 - 3 leaves
  // one hydrogen.
  it("counts an aromatic ring as one extra bond: benzene shows no labels and one hydrogen each", () => {
    const benzene = addChemTemplate({ atoms: [], bonds: [], ar: [] }, "benzene");
    expect(atomDisplay({ m: benzene }).map((a) => [a.h, a.hidden])).toEqual(Array(6).fill([1, true]));
  });

  // A single neighbour must lie more than 0.15 to the right and more than 0.3 up or down. Both
  // drawings have x 1, but y 0.5 passes and y 0.1 does not: along a flat bond the hydrogens stay
  // after the symbol.
  it("writes hydrogens before the symbol when the neighbours lie to the right", () => {
    const m = mol(
      [
        { e: "O", x: 0, y: 0 },
        { x: 1, y: 0.5 },
      ],
      [{ a: 0, b: 1 }],
    );
    expect(atomDisplay({ m })[0].hLeft).toBe(true);
    const flat = mol(
      [
        { e: "O", x: 0, y: 0 },
        { x: 1, y: 0.1 },
      ],
      [{ a: 0, b: 1 }],
    );
    expect(atomDisplay({ m: flat })[0].hLeft).toBe(false);
  });
});

describe("validation", () => {
  const good = mol([{}, {}], [{ a: 0, b: 1 }]);
  // An empty message means the molecule is valid. The two rows on precedence carry several faults
  // at once, so they fix the order of the checks as well: atoms, then bonds, then aromatic rings.
  it.each<[string, Molecule, string]>([
    ["no atoms", mol([]), "Thêm ít nhất một nguyên tử để lưu."],
    ["too many atoms", mol(Array.from({ length: 257 }, () => ({}))), "Cấu trúc quá lớn để chỉnh sửa trong bảng này."],
    [
      "a repeated id",
      { ...good, atoms: [good.atoms[0], { ...good.atoms[1], id: 0 }] },
      "Kiểm tra tọa độ, ký hiệu hoặc điện tích nguyên tử.",
    ],
    ["a far coordinate", mol([{ x: 10000 }]), "Kiểm tra tọa độ, ký hiệu hoặc điện tích nguyên tử."],
    ["a charge of 9", mol([{ q: 9 }]), "Kiểm tra tọa độ, ký hiệu hoặc điện tích nguyên tử."],
    ["a lower-case symbol", mol([{ e: "cl" }]), "Kiểm tra tọa độ, ký hiệu hoặc điện tích nguyên tử."],
    ["a bond to nowhere", mol([{}], [{ a: 0, b: 5 }]), "Liên kết không hợp lệ."],
    [
      "a second bond",
      mol(
        [{}, {}],
        [
          { a: 0, b: 1 },
          { a: 1, b: 0 },
        ],
      ),
      "Liên kết không hợp lệ.",
    ],
    ["an order of 4", mol([{}, {}], [{ a: 0, b: 1, o: 4 }]), "Liên kết không hợp lệ."],
    ["a short ring", mol([{}, {}], [], [[0, 1]]), "Vòng thơm tham chiếu nguyên tử không tồn tại."],
    // an atom fault wins over a bond fault, a bond fault over a ring fault
    [
      "atoms before bonds",
      mol([{ q: 0.5 }, {}], [{ a: 0, b: 0 }], [[0]]),
      "Kiểm tra tọa độ, ký hiệu hoặc điện tích nguyên tử.",
    ],
    ["bonds before rings", mol([{}, {}], [{ a: 0, b: 0 }], [[0]]), "Liên kết không hợp lệ."],
    ["a valid molecule", good, ""],
  ])("%s", (_, m, message) => expect(validateMolecule(m)).toBe(message));
});

describe("templates and groups", () => {
  const empty = (): Molecule => ({ atoms: [], bonds: [], ar: [] });
  // The last number counts the aromatic rings in ar, not cycles of bonds, which is why ring5 has
  // 0. Benzene's bonds are stored with order 1 as well; only ar makes them aromatic.
  it.each([
    ["chain6", 6, 5, 0],
    ["ring5", 5, 5, 0],
    ["benzene", 6, 6, 1],
  ])("%s gives %d atoms, %d bonds and %d rings", (kind, atoms, bonds, rings) => {
    const m = addChemTemplate(empty(), kind);
    expect([m.atoms.length, m.bonds.length, m.ar!.length]).toEqual([atoms, bonds, rings]);
    expect(m.atoms.every((a) => a.e === "C")).toBe(true);
    expect(m.bonds.every((b) => b.o === 1)).toBe(true);
  });

  // Here y grows downwards, so -1 is above the centre. Hexagons of radius 1 whose centres are the
  // square root of 3 apart share an upright edge: 12 atoms less the 2 shared ones make 10.
  it("places the first ring atom straight above the centre and fuses a template laid over atoms", () => {
    const ring = addChemTemplate(empty(), "ring6", 0, 0);
    expect(ring.atoms[0].x).toBeCloseTo(0);
    expect(ring.atoms[0].y).toBeCloseTo(-1);
    const fused = addChemTemplate(ring, "ring6", Math.sqrt(3), 0);
    expect(fused.atoms).toHaveLength(10);
  });

  // The negative product of the y values puts the two oxygens on opposite sides of the carbon.
  // Acetic acid then gets three hydrogens on the first carbon and one on the single-bonded oxygen,
  // hence H4. An unknown atom id must hand back the same object, not a copy.
  it("points a hydroxy group away from a chain and a carboxyl group to the right of a lone atom", () => {
    const chain = addChemTemplate(empty(), "chain3");
    const withOh = attachChemGroup(chain, 2, "OH");
    const o = withOh.atoms.at(-1)!;
    expect(o.e).toBe("O");
    expect(o.x).toBeGreaterThan(chain.atoms[2].x);
    const acid = attachChemGroup(mol([{ x: 0, y: 0 }]), 0, "COOH");
    const [, c, o1, o2] = acid.atoms;
    expect([c.x, c.y]).toEqual([1.4, 0]);
    expect(o1.y * o2.y).toBeLessThan(0);
    expect(acid.bonds.map((b) => b.o)).toEqual([1, 2, 1]);
    expect(molecularFormula(acid)).toBe("C2H4O2");
    expect(attachChemGroup(chain, 99, "CN")).toBe(chain);
    expect(molecularFormula(attachChemGroup(mol([{ x: 0, y: 0 }]), 0, "CN"))).toBe("C2H3N");
  });
});

describe("edits", () => {
  // A point 0.3 away falls on atom 0 and adds nothing, while one 2 away becomes atom 1. setBond
  // finds the old bond whichever way round its ends are given, takes the new direction, order and
  // style, and keeps unknown fields such as tablet. A bond from an atom to itself returns the same
  // molecule.
  it("reuses an atom within 0.35 units and keeps other fields of a replaced bond", () => {
    const m = mol([{ x: 0, y: 0 }]);
    expect(addAtom(m, 0.3, 0)).toEqual({ m, id: 0 });
    const two = addAtom(m, 2, 0, "N");
    expect(two.id).toBe(1);
    const bonded = setBond({ ...two.m, bonds: [{ a: 0, b: 1, o: 1, tablet: true }] }, 1, 0, 2, "Plain");
    expect(bonded.bonds).toEqual([{ a: 1, b: 0, o: 2, s: "Plain", tablet: true }]);
    expect(setBond(bonded, 0, 0)).toBe(bonded);
  });

  // An aromatic ring needs all its atoms and bonds, so losing one removes it from ar. Removing an
  // atom also takes its two bonds, leaving 4 of 6.
  it("drops aromatic rings when one of their bonds or atoms goes", () => {
    const benzene = addChemTemplate({ atoms: [], bonds: [], ar: [] }, "benzene");
    expect(removeBond(benzene, benzene.bonds[5]).ar).toEqual([]);
    expect(removeAtom(benzene, 3).ar).toEqual([]);
    expect(removeAtom(benzene, 3).bonds).toHaveLength(4);
  });

  // The smallest x and y, -2 and -1, move into the item's position: 200 - 2 * 50 is 100 and 300 -
  // 1 * 50 is 250. The atoms shift by 2 and 1 the other way, so each one stays at the same place
  // on the page.
  it("places the molecule at its smallest coordinates and keeps the drawing where it was", () => {
    const item: ChemItem = { t: "chem", id: "c", x: 200, y: 300, L: 50, extra: 1 };
    const placed = placeMolecule(
      item,
      mol([
        { x: -2, y: 1 },
        { x: 1, y: -1 },
      ]),
    );
    expect([placed.x, placed.y, placed.extra]).toEqual([100, 250, 1]);
    expect(placed.m!.atoms.map((a) => [a.x, a.y])).toEqual([
      [0, 2],
      [3, 0],
    ]);
    expect(() => placeMolecule(item, mol([]))).toThrow("Thêm ít nhất một nguyên tử để lưu.");
  });
});

describe("formula", () => {
  // Neither ion gains hydrogens: Na has no valence entry, and the charge of -1 brings chlorine's
  // valence from 1 to 0.
  it.each<[string, Molecule, string]>([
    ["a lone O", lone("O"), "H2O"],
    ["a lone Cl", lone("Cl"), "HCl"],
    ["ethanol", ethanol, "C2H6O"],
    ["benzene", addChemTemplate({ atoms: [], bonds: [], ar: [] }, "benzene"), "C6H6"],
    [
      "sodium chloride ions",
      mol([
        { e: "Na", q: 1 },
        { e: "Cl", q: -1 },
      ]),
      "ClNa",
    ],
    ["nothing", mol([]), ""],
  ])("%s is %s", (_, m, formula) => expect(molecularFormula(m)).toBe(formula));
});

describe("structure key and names", () => {
  // The key is computed from the molecule passed in, so the record is current for that drawing
  // until extra overrides a field.
  const names = (m: Molecule, extra: object = {}) => ({
    key: structureKey(m),
    provider: "Dovrane" as const,
    recordId: "CCO",
    iupac: "ethanol",
    common: "ethyl alcohol",
    ...extra,
  });

  // Names are dropped when the key changes, so this fixes which edits cost the user a lookup.
  // Moving the drawing or reordering its atom list does not, as ids stay the same. Moving one atom
  // of a wedged drawing does, and so does swapping the ends of a bond, even a plain one.
  it("ignores movement without a stereo bond and sees it with one", () => {
    const moved = { ...ethanol, atoms: ethanol.atoms.map((a) => ({ ...a, x: a.x + 3 })) };
    expect(structureKey(moved)).toBe(structureKey(ethanol));
    const wedge: Molecule = {
      ...ethanol,
      bonds: [
        { a: 0, b: 1, s: "Wedge" },
        { a: 1, b: 2 },
      ],
    };
    const shifted = { ...wedge, atoms: wedge.atoms.map((a) => (a.id === 2 ? { ...a, y: 1 } : a)) };
    expect(structureKey(shifted)).not.toBe(structureKey(wedge));
    const reordered = { ...ethanol, atoms: [...ethanol.atoms].reverse() };
    expect(structureKey(reordered)).toBe(structureKey(ethanol));
    expect(
      structureKey({
        ...ethanol,
        bonds: [
          { a: 1, b: 0 },
          { a: 1, b: 2 },
        ],
      }),
    ).not.toBe(structureKey(ethanol));
  });

  // Besides a matching key, a record needs a known provider, an IUPAC name and a common name that
  // is not too long; 1201 characters are refused. A PubChem record also needs its cid.
  it("shows names only for the drawing they were found for", () => {
    const item: ChemItem = { t: "chem", id: "c", m: ethanol, windowsChemNames: names(ethanol) };
    expect(currentChemNames(item)).toBe(item.windowsChemNames);
    expect(currentChemNames({ ...item, m: lone("O") })).toBeNull();
    expect(currentChemNames({ ...item, windowsChemNames: names(ethanol, { provider: "Other" }) })).toBeNull();
    expect(currentChemNames({ ...item, windowsChemNames: names(ethanol, { provider: "PubChem" }) })).toBeNull();
    expect(
      currentChemNames({ ...item, windowsChemNames: names(ethanol, { provider: "PubChem", cid: 702 }) }),
    ).not.toBeNull();
    expect(currentChemNames({ ...item, windowsChemNames: names(ethanol, { iupac: "" }) })).toBeNull();
    expect(currentChemNames({ ...item, windowsChemNames: names(ethanol, { common: "x".repeat(1201) }) })).toBeNull();
  });

  // With 12 characters a line, the space at index 8 is past the middle and is dropped at the
  // break. With 8, the space at index 2 is too early, so the line is cut after exactly 8
  // characters. A hyphen stays on the line it ends.
  it.each([
    ["breaks after the last space in the second half", "aaaaaaaa bbbbbbbbbb", 12, ["aaaaaaaa", "bbbbbbbbbb"]],
    ["cuts a word when the break would come too early", "aa bbbbbbbbbbbbbbb", 8, ["aa bbbbb", "bbbbbbbb", "bb"]],
    [
      "keeps a hyphen at the line end",
      "2-hydroxypropane-1,2,3-tricarboxylic",
      20,
      ["2-hydroxypropane-", "1,2,3-tricarboxylic"],
    ],
  ])("%s", (_, text, n, lines) => expect(wrapName(text, n)).toEqual(lines));

  // The names are centred under the drawing: half its width, and 0.95 units below its lowest atom,
  // both times L. toMatchObject compares these numbers exactly, so even a rounding difference from
  // reordered arithmetic fails. The common name is compared without regard to case, and nm set to
  // false hides all the lines.
  it("lays out the name lines under the structure and hides a common name equal to the IUPAC name", () => {
    const item: ChemItem = { t: "chem", id: "c", m: ethanol, L: 56, windowsChemNames: names(ethanol) };
    const layout = chemNameLines(item)!;
    expect(layout).toMatchObject({
      x: (1.732 / 2) * 56,
      y: (0.5 + 0.95) * 56,
      width: 220,
      size: 14.56,
      lineHeight: 14.56 * 1.5,
    });
    expect(layout.lines).toEqual([
      { text: "ethanol", common: false },
      { text: "ethyl alcohol", common: true },
    ]);
    expect(chemNameLines({ ...item, windowsChemNames: names(ethanol, { common: "ETHANOL" }) })!.lines).toHaveLength(1);
    expect(chemNameLines({ ...item, nm: false })).toBeNull();
  });
});

describe("molfile", () => {
  // Atoms are numbered from 1 and y changes sign, since a molfile's y axis points up: 0.5 becomes
  // -0.5. The fourth bond field is the stereo mark: 3 for the double bond drawn as Wedge, 6 for
  // the single Hash. The charge line reads one entry, atom 4, charge -1.
  it("writes the V2000 layout of a molecule with a charge and a double bond", () => {
    const acetate = mol(
      [
        { x: 0, y: 0 },
        { x: 1, y: 0.5 },
        { e: "O", x: 2, y: 0 },
        { e: "O", x: 1, y: 1.5, q: -1 },
      ],
      [
        { a: 0, b: 1 },
        { a: 1, b: 2, o: 2, s: "Wedge" },
        { a: 1, b: 3, s: "Hash" },
      ],
    );
    expect(moleculeToMolfile(acetate).split("\n")).toEqual([
      "Dovrane structure",
      "  Dovrane           2D",
      "",
      "  4  3  0  0  0  0            999 V2000",
      "    0.0000    0.0000    0.0000 C   0  0  0  0  0  0  0  0  0  0  0  0",
      "    1.0000   -0.5000    0.0000 C   0  0  0  0  0  0  0  0  0  0  0  0",
      "    2.0000    0.0000    0.0000 O   0  0  0  0  0  0  0  0  0  0  0  0",
      "    1.0000   -1.5000    0.0000 O   0  0  0  0  0  0  0  0  0  0  0  0",
      "  1  2  1  0  0  0  0",
      "  2  3  2  3  0  0  0",
      "  2  4  1  6  0  0  0",
      "M  CHG  1   4  -1",
      "M  END",
      "$$$$",
    ]);
  });

  // The pattern matches bond lines by their columns of three characters: two atom numbers, then
  // type 4. Characters 6 to 9 of a charge line hold its number of entries, so nine ions give a
  // line of 8 and a line of 1, the latter for atom 9.
  it("writes aromatic bonds as type 4 and groups charges by eight", () => {
    const benzene = addChemTemplate({ atoms: [], bonds: [], ar: [] }, "benzene");
    expect(
      moleculeToMolfile(benzene)
        .split("\n")
        .filter((l) => /^ {2}\d {2}\d {2}4/.test(l)),
    ).toHaveLength(6);
    const ions = mol(Array.from({ length: 9 }, (_, k) => ({ e: "Na", q: 1, x: k })));
    const charges = moleculeToMolfile(ions)
      .split("\n")
      .filter((l) => l.startsWith("M  CHG"));
    expect(charges.map((l) => l.slice(6, 9))).toEqual(["  8", "  1"]);
    expect(charges[1]).toBe("M  CHG  1   9   1");
  });

  // What validateMolecule returns as a message is thrown here. The other two rows are refused for
  // what the lookup does not support, so no name is fetched for a structure that the file would
  // misstate.
  it.each<[string, Molecule, string]>([
    ["an invalid molecule", mol([]), "Thêm ít nhất một nguyên tử để lưu."],
    [
      "an isotope",
      mol([{ isotope: 13 }]),
      "Tra tên chưa hỗ trợ đồng vị, gốc tự do hoặc kiểu liên kết này. Cấu trúc vẫn được giữ nguyên.",
    ],
    [
      "another bond style",
      mol([{}, {}], [{ a: 0, b: 1, s: "Wavy" }]),
      "Tra tên chưa hỗ trợ đồng vị, gốc tự do hoặc kiểu liên kết này. Cấu trúc vẫn được giữ nguyên.",
    ],
  ])("refuses %s", (_, m, message) => expect(() => moleculeToMolfile(m)).toThrow(message));

  // The bonds are sliced by hand because removeBond would drop the ring from ar too, and leave
  // nothing to refuse.
  it("refuses a benzene ring drawn with five bonds", () => {
    const benzene = addChemTemplate({ atoms: [], bonds: [], ar: [] }, "benzene");
    expect(() => moleculeToMolfile({ ...benzene, bonds: benzene.bonds.slice(0, 5) })).toThrow(
      "Vòng thơm chưa có đủ liên kết.",
    );
  });
});
