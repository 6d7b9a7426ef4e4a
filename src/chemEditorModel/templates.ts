// Quick building blocks: zig-zag chains, rings, benzene and the four functional groups.
import type { Molecule } from "../androidChem/molecule";
import { addAtom, setBond } from "./edits";

export type ChemGroup = "OH" | "NH2" | "CN" | "COOH";

/** Adds "chain<N>", "ring<N>" or "benzene" at (x, y); points over existing atoms fuse with them. */
export function addChemTemplate(m: Molecule, kind: string, x = 0, y = 0): Molecule {
  const chain = /^chain(\d+)$/.exec(kind);
  const ring = kind === "benzene" ? ["", "6"] : /^ring(\d+)$/.exec(kind);
  if (chain) {
    let out = m;
    let previous: number | null = null;
    for (let k = 0; k < Number(chain[1]); k++) {
      // The steps 0.866 and 0.5 are the cosine and sine of 30°, so bonds are one unit long: (0,
      // 0), (0.866, 0.5), (1.732, 0).
      const placed = addAtom(out, x + k * 0.866, y + (k % 2) * 0.5);
      out = previous === null ? placed.m : setBond(placed.m, previous, placed.id);
      previous = placed.id;
    }
    return out;
  }
  if (!ring) return m;
  const n = Number(ring[1]);
  if (n < 3) return m;
  // The circumradius that gives sides of length 1; for n = 6 it is 1 / (2 × 0.5) = 1.
  const radius = 1 / (2 * Math.sin(Math.PI / n));
  let out = m;
  const ids: number[] = [];
  for (let k = 0; k < n; k++) {
    const angle = -Math.PI / 2 + (k * 2 * Math.PI) / n;
    const placed = addAtom(out, x + radius * Math.cos(angle), y + radius * Math.sin(angle));
    out = placed.m;
    // The id may belong to an existing atom that addAtom reused, which is how rings fuse.
    ids.push(placed.id);
  }
  for (let k = 0; k < n; k++) out = setBond(out, ids[k], ids[(k + 1) % n]);
  // The ids stay in ring order, which ringHasEdge needs to recognise neighbours.
  return kind === "benzene" ? { ...out, ar: [...(out.ar ?? []), ids] } : out;
}

/** The direction pointing into the widest free gap between the atom's neighbours (0 with none). */
function freeDirection(m: Molecule, id: number): number {
  // The atom must exist; attachChemGroup checks that first.
  const atom = m.atoms.find((a) => a.id === id)!;
  const angles: number[] = [];
  for (const bond of m.bonds) {
    const other = bond.a === id ? bond.b : bond.b === id ? bond.a : null;
    const neighbour = other === null ? undefined : m.atoms.find((a) => a.id === other);
    if (!neighbour) continue;
    const angle = Math.atan2(neighbour.y - atom.y, neighbour.x - atom.x);
    // Moves atan2's negative angles into 0 to 2π, so that sorting goes once round the atom.
    angles.push(angle < 0 ? angle + 2 * Math.PI : angle);
  }
  if (angles.length === 0) return 0;
  angles.sort((a, b) => a - b);
  let best = -1;
  let direction = 0;
  for (let k = 0; k < angles.length; k++) {
    // The last gap wraps round to the first angle. Neighbours at 0° and 120° leave gaps of 120°
    // and 240°, giving 240°; a single neighbour gives the opposite side.
    const next = k + 1 < angles.length ? angles[k + 1] : angles[0] + 2 * Math.PI;
    const gap = next - angles[k];
    if (gap > best) {
      best = gap;
      direction = angles[k] + gap / 2;
    }
  }
  return direction;
}

/** Attaches the group to the atom 1.4 units away in its freest direction; hydrogens stay implicit. */
export function attachChemGroup(m: Molecule, atomId: number, group: ChemGroup): Molecule {
  const parent = m.atoms.find((atom) => atom.id === atomId);
  if (!parent) return m;
  const direction = freeDirection(m, atomId);
  const place = (from: { x: number; y: number }, angle: number, e: string, current: Molecule) =>
    addAtom(current, from.x + 1.4 * Math.cos(angle), from.y + 1.4 * Math.sin(angle), e);
  const first = place(parent, direction, group === "OH" ? "O" : group === "NH2" ? "N" : "C", m);
  let out = setBond(first.m, atomId, first.id, 1);
  if (group === "CN") {
    // addAtom returns only an id, and the carbon may be a reused atom, so its real position is
    // looked up.
    const carbon = out.atoms.find((atom) => atom.id === first.id)!;
    const nitrogen = place(carbon, direction, "N", out);
    out = setBond(nitrogen.m, first.id, nitrogen.id, 3);
  } else if (group === "COOH") {
    const carbon = out.atoms.find((atom) => atom.id === first.id)!;
    // Turning 60° to either side of the axis leaves 120° between the carbon's three bonds.
    const oxo = place(carbon, direction - Math.PI / 3, "O", out);
    out = setBond(oxo.m, first.id, oxo.id, 2);
    const hydroxy = place(carbon, direction + Math.PI / 3, "O", out);
    out = setBond(hydroxy.m, first.id, hydroxy.id, 1);
  }
  return out;
}
