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
 * Atoms on a cycle of the bond graph: an atom is on one exactly when one of its bonds is no bridge, that is
 * when two of its neighbours reach each other without it, whichever neighbour comes first in the bond list.
 * Bridges are found in one depth-first pass (iterative, so long chains do not overflow the stack).
 */
function cycleAtoms(m: Molecule, neighbours: Map<number, number[]>): Set<number> {
  const adjacent = new Map<number, number[]>();
  for (const [id, list] of neighbours)
    adjacent.set(
      id,
      [...new Set(list)].filter((other) => other !== id),
    );
  const order = new Map<number, number>();
  const low = new Map<number, number>();
  const onCycle = new Set<number>();
  let counter = 0;
  for (const root of m.atoms) {
    if (order.has(root.id)) continue;
    const stack: { id: number; parent: number | null; next: number }[] = [{ id: root.id, parent: null, next: 0 }];
    order.set(root.id, counter);
    low.set(root.id, counter++);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      const list = adjacent.get(frame.id) ?? [];
      if (frame.next < list.length) {
        const other = list[frame.next++];
        if (other === frame.parent) continue;
        if (order.has(other)) {
          // a bond back to an atom already on the path closes a cycle through both ends
          low.set(frame.id, Math.min(low.get(frame.id)!, order.get(other)!));
          onCycle.add(frame.id).add(other);
        } else {
          order.set(other, counter);
          low.set(other, counter++);
          stack.push({ id: other, parent: frame.id, next: 0 });
        }
        continue;
      }
      stack.pop();
      if (frame.parent === null) continue;
      low.set(frame.parent, Math.min(low.get(frame.parent)!, low.get(frame.id)!));
      // the bond to the parent is a bridge unless the subtree reaches above the child
      if (low.get(frame.id)! <= order.get(frame.parent)!) onCycle.add(frame.id).add(frame.parent);
    }
  }
  return onCycle;
}

/** Implicit hydrogens of one atom from its bond-order sum (one more for an aromatic ring atom) and charge. */
export function hydrogensFor(el: string, charge: number, bondSum: number): number {
  const table = valences[el];
  if (!table) return 0;
  const shift = el === "C" || el === "Si" || el === "H" ? -Math.abs(charge) : el === "B" ? -charge : charge;
  for (const v of table) if (v + shift >= bondSum) return v + shift - bondSum;
  return 0;
}

/**
 * The implicit hydrogens of every atom, in atom order, from the valence table: the bond orders, one more for
 * an atom of an aromatic ring, and the charge shift. The structure matcher needs only these.
 */
export function implicitHydrogenCounts(m: Molecule): number[] {
  const atoms = m.atoms;
  const bonds = Array.isArray(m.bonds) ? m.bonds : [];
  const index = new Map<number, number>();
  atoms.forEach((atom, k) => index.set(atom.id, k));
  const sums = new Array<number>(atoms.length).fill(0);
  for (const bond of bonds) {
    const a = index.get(bond.a);
    const b = index.get(bond.b);
    if (a === undefined || b === undefined || bond.a === bond.b) continue;
    sums[a] += orderOf(bond);
    sums[b] += orderOf(bond);
  }
  const inAromatic = new Set<number>();
  for (const ring of m.ar ?? []) for (const id of ring) inAromatic.add(id);
  return atoms.map((atom, k) =>
    hydrogensFor(elementOf(atom), chargeOf(atom), sums[k] + (inAromatic.has(atom.id) ? 1 : 0)),
  );
}

/** One display record per atom, in atom order; only `m` and `sc` of the item are read. */
export function atomDisplay(item: { m?: Molecule; sc?: boolean }): AtomDisplay[] {
  const m = item.m;
  if (!m || !Array.isArray(m.atoms)) return [];
  const bonds = Array.isArray(m.bonds) ? m.bonds : [];
  const molecule: Molecule = Object.assign({}, m, { bonds });
  const neighbours = neighbourLists(molecule);
  const ringAtoms = cycleAtoms(molecule, neighbours);
  for (const ring of m.ar ?? []) for (const id of ring) ringAtoms.add(id);
  const byId = new Map(m.atoms.map((atom) => [atom.id, atom]));
  const hydrogens = implicitHydrogenCounts(molecule);
  return m.atoms.map((atom, k) => {
    const el = elementOf(atom);
    const charge = chargeOf(atom);
    const own = neighbours.get(atom.id) ?? [];
    const h = hydrogens[k];
    const hidden = el === "C" && charge === 0 && own.length > 0 && (ringAtoms.has(atom.id) || item.sc === false);
    let hLeft = false;
    if (h > 0) {
      const others = own.map((id) => byId.get(id)!);
      if (others.length === 0) hLeft = leftHydrogenLoners.has(el);
      else if (others.length === 1) hLeft = others[0].x - atom.x > 0.15 && Math.abs(others[0].y - atom.y) > 0.3;
      else hLeft = others.every((other) => other.x - atom.x > 0.15);
    }
    // Object.assign: an object spread followed by fields is many times slower in this engine, and this runs
    // for every atom of every structure drawn.
    return Object.assign({}, atom, { el, charge, h, hidden, hLeft });
  });
}
