// Edit operations of the structure editor. Each returns a new molecule and leaves its argument alone;
// records are copied with all their fields so fields written by other editions survive.
import { pointSegmentDistance } from "../drawing/hitTest";
import { num, positive } from "../drawing/items";
import {
  validateMolecule,
  type BondStyle,
  type ChemAtom,
  type ChemBond,
  type ChemItem,
  type Molecule,
} from "../androidChem/molecule";

const atomRadius = 0.35;
const bondRadius = 0.2;

/** The nearest atom closer than 0.35 units to the point. */
export function atomAt(m: Molecule, x: number, y: number): ChemAtom | undefined {
  let best: ChemAtom | undefined;
  let bestDistance = atomRadius;
  for (const atom of m.atoms) {
    const d = Math.hypot(atom.x - x, atom.y - y);
    if (d < bestDistance) {
      best = atom;
      bestDistance = d;
    }
  }
  return best;
}

/** The molecule with an atom at the point: an atom already there is reused. */
export function addAtom(m: Molecule, x: number, y: number, e = "C"): { m: Molecule; id: number } {
  const found = atomAt(m, x, y);
  if (found) return { m, id: found.id };
  const id = Math.max(-1, ...m.atoms.map((atom) => atom.id)) + 1;
  return { m: { ...m, atoms: [...m.atoms, { id, x, y, e, q: 0 }] }, id };
}

/** A bond from a to b; an existing bond between them (either way) is replaced in its place. */
export function setBond(m: Molecule, a: number, b: number, o = 1, s: BondStyle | string = "Plain"): Molecule {
  if (a === b) return m;
  const ids = new Set(m.atoms.map((atom) => atom.id));
  if (!ids.has(a) || !ids.has(b)) return m;
  const index = m.bonds.findIndex((bond) => (bond.a === a && bond.b === b) || (bond.a === b && bond.b === a));
  if (index < 0) return { ...m, bonds: [...m.bonds, { a, b, o, s }] };
  const bonds = m.bonds.slice();
  bonds[index] = { ...bonds[index], a, b, o, s };
  return { ...m, bonds };
}

/** Without the atom, its bonds and every aromatic ring holding it. */
export function removeAtom(m: Molecule, id: number): Molecule {
  return {
    ...m,
    atoms: m.atoms.filter((atom) => atom.id !== id),
    bonds: m.bonds.filter((bond) => bond.a !== id && bond.b !== id),
    ar: (m.ar ?? []).filter((ring) => !ring.includes(id)),
  };
}

/** The nearest bond whose segment passes closer than 0.2 units to the point. */
export function bondAt(m: Molecule, x: number, y: number): ChemBond | undefined {
  const byId = new Map(m.atoms.map((atom) => [atom.id, atom]));
  let best: ChemBond | undefined;
  let bestDistance = bondRadius;
  for (const bond of m.bonds) {
    const a = byId.get(bond.a);
    const b = byId.get(bond.b);
    if (!a || !b) continue;
    const d = pointSegmentDistance({ x, y }, [a.x, a.y], [b.x, b.y]);
    if (d < bestDistance) {
      best = bond;
      bestDistance = d;
    }
  }
  return best;
}

/** Whether the two ids stand next to each other in the ring (the last and the first included). */
export function ringHasEdge(ring: readonly number[], a: number, b: number): boolean {
  return ring.some((id, k) => {
    const next = ring[(k + 1) % ring.length];
    return (id === a && next === b) || (id === b && next === a);
  });
}

/** Without that bond record and every aromatic ring it closes. */
export function removeBond(m: Molecule, bond: ChemBond): Molecule {
  return {
    ...m,
    bonds: m.bonds.filter((other) => other !== bond),
    ar: (m.ar ?? []).filter((ring) => !ringHasEdge(ring, bond.a, bond.b)),
  };
}

/**
 * The item holding the molecule moved so its smallest coordinates are 0, with the origin moved the other way
 * so the drawing keeps its place on the page. Throws the validation message of an invalid molecule.
 */
export function placeMolecule(item: ChemItem, m: Molecule): ChemItem {
  const message = validateMolecule(m);
  if (message) throw new Error(message);
  const L = positive(item.L, 56);
  const minX = Math.min(...m.atoms.map((atom) => atom.x));
  const minY = Math.min(...m.atoms.map((atom) => atom.y));
  return {
    ...item,
    x: num(item.x, 0) + minX * L,
    y: num(item.y, 0) + minY * L,
    m: { ...m, atoms: m.atoms.map((atom) => ({ ...atom, x: atom.x - minX, y: atom.y - minY })) },
  };
}
