// What each atom of a drawing shows: implicit hydrogens from a valence table, hidden carbons and the side
// its hydrogens are written on.
import { chargeOf, elementOf, orderOf, type ChemAtom, type Molecule } from "./molecule";

export interface AtomDisplay extends ChemAtom {
  el: string;
  charge: number;
  /** Implicit hydrogens. */
  h: number;
  /** The label is not drawn. */
  hidden: boolean;
  /** The hydrogens are written before the symbol. */
  hLeft: boolean;
}

/** Allowed valences, tried in order; elements missing here never get implicit hydrogens. */
const valences: Record<string, readonly number[]> = {
  H: [1],
  C: [4],
  N: [3, 5],
  O: [2],
  S: [2, 4, 6],
  P: [3, 5],
  F: [1],
  Cl: [1, 3, 5, 7],
  Br: [1, 3, 5, 7],
  I: [1, 3, 5, 7],
  B: [3],
  Si: [4],
  Se: [2, 4, 6],
};

const leftHydrogenLoners = new Set(["O", "S", "F", "Cl", "Br", "I", "Se"]);

/** Neighbour ids of every atom, in bond list order. */
export function neighbourLists(m: Molecule): Map<number, number[]> {
  const map = new Map<number, number[]>(m.atoms.map((atom) => [atom.id, []]));
  for (const bond of m.bonds) {
    const a = map.get(bond.a);
    const b = map.get(bond.b);
    if (!a || !b || bond.a === bond.b) continue;
    a.push(bond.b);
    b.push(bond.a);
  }
  return map;
}

/**
 * Atoms on a cycle of the bond graph. An atom is on a cycle when, with the atom itself removed, one of its
 * neighbours reaches another; every neighbour is tried as a start, so a substituent listed first does not
 * hide the ring.
 */
function cycleAtoms(m: Molecule, neighbours: Map<number, number[]>): Set<number> {
  const onCycle = new Set<number>();
  const limit = m.atoms.length;
  for (const atom of m.atoms) {
    const own = neighbours.get(atom.id) ?? [];
    if (own.length < 2) continue;
    const found = own.some((start) => {
      const seen = new Set([atom.id, start]);
      const queue = [start];
      while (queue.length > 0 && seen.size <= limit) {
        for (const next of neighbours.get(queue.shift()!) ?? []) {
          if (seen.has(next)) continue;
          if (own.includes(next)) return true;
          seen.add(next);
          queue.push(next);
        }
      }
      return false;
    });
    if (found) onCycle.add(atom.id);
  }
  return onCycle;
}

function implicitHydrogens(el: string, charge: number, bondSum: number): number {
  const table = valences[el];
  if (!table) return 0;
  const shift = el === "C" || el === "Si" || el === "H" ? -Math.abs(charge) : el === "B" ? -charge : charge;
  for (const v of table) if (v + shift >= bondSum) return v + shift - bondSum;
  return 0;
}

/** One display record per atom, in atom order; only `m` and `sc` of the item are read. */
export function atomDisplay(item: { m?: Molecule; sc?: boolean }): AtomDisplay[] {
  const m = item.m;
  if (!m || !Array.isArray(m.atoms)) return [];
  const bonds = Array.isArray(m.bonds) ? m.bonds : [];
  const molecule: Molecule = { ...m, bonds };
  const neighbours = neighbourLists(molecule);
  const inAromatic = new Set<number>();
  for (const ring of m.ar ?? []) for (const id of ring) inAromatic.add(id);
  const ringAtoms = cycleAtoms(molecule, neighbours);
  for (const id of inAromatic) ringAtoms.add(id);
  const byId = new Map(m.atoms.map((atom) => [atom.id, atom]));
  const bondSums = new Map<number, number>();
  for (const bond of bonds) {
    if (!byId.has(bond.a) || !byId.has(bond.b) || bond.a === bond.b) continue;
    bondSums.set(bond.a, (bondSums.get(bond.a) ?? 0) + orderOf(bond));
    bondSums.set(bond.b, (bondSums.get(bond.b) ?? 0) + orderOf(bond));
  }
  return m.atoms.map((atom) => {
    const el = elementOf(atom);
    const charge = chargeOf(atom);
    const own = neighbours.get(atom.id) ?? [];
    const bondSum = (bondSums.get(atom.id) ?? 0) + (inAromatic.has(atom.id) ? 1 : 0);
    const h = implicitHydrogens(el, charge, bondSum);
    const hidden = el === "C" && charge === 0 && own.length > 0 && (ringAtoms.has(atom.id) || item.sc === false);
    let hLeft = false;
    if (h > 0) {
      const others = own.map((id) => byId.get(id)!);
      if (others.length === 0) hLeft = leftHydrogenLoners.has(el);
      else if (others.length === 1) hLeft = others[0].x - atom.x > 0.15 && Math.abs(others[0].y - atom.y) > 0.3;
      else hLeft = others.every((other) => other.x - atom.x > 0.15);
    }
    return { ...atom, el, charge, h, hidden, hLeft };
  });
}
