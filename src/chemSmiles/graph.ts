// Comparable labelled graphs of molecules: heavy atoms with element, charge, hydrogen count and degree,
// bonds by order with alternating six-rings perceived as aromatic, and an isomorphism test with a budget.
import { hydrogensFor, implicitHydrogenCounts } from "../androidChem/display";
import {
  chargeOf,
  elementOf,
  orderOf,
  styleOf,
  type ChemAtom,
  type ChemBond,
  type Molecule,
} from "../androidChem/molecule";

export interface MoleculeGraph {
  labels: string[];
  /** n × n, row by row: 0 no bond, 1..3 the order, 4 aromatic. */
  edges: number[];
  signature: string;
}

const maxGraphAtoms = 100;
const ringSearchBudget = 50_000;
const matchBudget = 30_000;

const set = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== false && v !== "";

/** For every atom, its neighbours in ascending order: the non-zero cells of its row. */
function neighbourRows(edges: readonly number[], n: number): number[][] {
  const rows: number[][] = [];
  for (let i = 0; i < n; i++) {
    const list: number[] = [];
    for (let j = i * n, end = j + n; j < end; j++) if (edges[j] !== 0) list.push(j - i * n);
    rows.push(list);
  }
  return rows;
}

/**
 * The texts in code-unit order joined by `glue`, as `texts.slice().sort().join(glue)` but by insertion: a
 * graph's labels are few and often alike, where the library sort costs more than the sorting.
 */
function sortedJoin(texts: readonly string[], glue: string): string {
  const sorted = texts.slice();
  for (let i = 1; i < sorted.length; i++) {
    const text = sorted[i];
    let j = i - 1;
    for (; j >= 0 && sorted[j] > text; j--) sorted[j + 1] = sorted[j];
    sorted[j + 1] = text;
  }
  let joined = sorted[0];
  for (let i = 1; i < sorted.length; i++) joined += glue + sorted[i];
  return joined;
}

/** A number naming a set of six atoms (indices below 128), whatever their order. */
function sixSetKey(ring: readonly number[]): number {
  const sorted = ring.slice().sort((a, b) => a - b);
  let key = 0;
  for (const atom of sorted) key = key * 128 + atom;
  return key;
}

/**
 * The most steps the ring search can take when no atom has more than `degree` neighbours: from each start
 * one step, then at most `degree` first neighbours and `degree - 1` onward at each of the next four atoms.
 */
function ringSearchSteps(n: number, degree: number): number {
  const onward = Math.max(degree - 1, 0);
  return n * (1 + degree * (1 + onward * (1 + onward * (1 + onward * (1 + onward)))));
}

/**
 * Six-rings of one heavy-atom graph whose bonds alternate 2,1,2,1,2,1, each atom set once and none of the
 * sets in `seen`, in the order the search meets them; null when the search budget runs out. This search
 * counts its steps and is used only when the budget may run out; otherwise `directSixRings` finds the same.
 */
export function alternatingSixRings(edges: readonly number[], n: number, seen: Set<number>) {
  const around = neighbourRows(edges, n);
  const rings: number[][] = [];
  let steps = 0;
  const path: number[] = [];
  const step = (s: number): boolean => {
    if (++steps > ringSearchBudget) return false;
    const last = path[path.length - 1];
    if (path.length === 6) {
      if (edges[last * n + s] === 0) return true;
      // either phase of the alternation, the closing bond included
      const first = edges[path[0] * n + path[1]];
      if (first !== 1 && first !== 2) return true;
      for (let k = 1; k < 6; k++)
        if (edges[path[k] * n + path[(k + 1) % 6]] !== (k % 2 === 0 ? first : 3 - first)) return true;
      // the search meets each ring first in the direction whose second atom is the smaller one
      if (path[1] > path[5]) return true;
      const key = sixSetKey(path);
      if (!seen.has(key)) {
        seen.add(key);
        rings.push(path.slice());
      }
      return true;
    }
    for (const next of around[last]) {
      if (next <= s || path.includes(next)) continue;
      path.push(next);
      const ok = step(s);
      path.pop();
      if (!ok) return false;
    }
    return true;
  };
  for (let s = 0; s < n; s++) {
    path.length = 0;
    path.push(s);
    if (!step(s)) return null;
  }
  return rings;
}

/**
 * The same rings as `alternatingSixRings`, without a budget: each ring walked once, from its lowest atom
 * along its double bond there, one bond of the expected order at a time. Where crossing bonds close two
 * alternating rings over one atom set, the one that search meets first stands, as there.
 */
export function directSixRings(edges: readonly number[], n: number, seen: Set<number>): number[][] {
  const around = neighbourRows(edges, n);
  const found = new Map<number, number[]>();
  for (let a = 0; a < n; a++)
    for (const b of around[a]) {
      if (b <= a || edges[a * n + b] !== 2) continue;
      for (const c of around[b]) {
        if (c <= a || c === b || edges[b * n + c] !== 1) continue;
        for (const d of around[c]) {
          if (d <= a || d === b || d === c || edges[c * n + d] !== 2) continue;
          for (const e of around[d]) {
            if (e <= a || e === b || e === c || e === d || edges[d * n + e] !== 1) continue;
            for (const f of around[e]) {
              if (f <= a || f === b || f === c || f === d || f === e) continue;
              if (edges[e * n + f] !== 2 || edges[f * n + a] !== 1) continue;
              // in the direction that search takes: the lower of the lowest atom's two neighbours second
              const ring = b < f ? [a, b, c, d, e, f] : [a, f, e, d, c, b];
              const key = sixSetKey(ring);
              if (seen.has(key)) continue;
              const other = found.get(key);
              if (other === undefined || metBefore(ring, other)) found.set(key, ring);
            }
          }
        }
      }
    }
  return [...found.values()];
}

/** Whether a depth-first search over ascending neighbours meets path `p` before path `q`. */
function metBefore(p: readonly number[], q: readonly number[]): boolean {
  for (let k = 0; k < p.length; k++) if (p[k] !== q[k]) return p[k] < q[k];
  return false;
}

/** Label tails ":charge:hydrogens:degree" of the usual small values, each made once: most labels are alike. */
const labelTails: string[] = [];

function labelTail(charge: number, hydrogens: number, degree: number): string {
  const usual =
    Number.isInteger(charge) && charge >= -4 && charge <= 4 && Number.isInteger(hydrogens) && hydrogens >= 0;
  if (!usual || hydrogens > 9 || degree > 9) return `:${charge}:${hydrogens}:${degree}`;
  return (labelTails[((charge + 4) * 10 + hydrogens) * 10 + degree] ??= `:${charge}:${hydrogens}:${degree}`);
}

const atomsOf = (m: Molecule): ChemAtom[] => (Array.isArray(m?.atoms) ? m.atoms : []);
const bondsOf = (m: Molecule): ChemBond[] => (Array.isArray(m?.bonds) ? m.bonds : []);

/** Whether a molecule may have a graph at all: not empty, not too large, no isotopes, radicals or stereo. */
function matchable(atoms: readonly ChemAtom[], bonds: readonly ChemBond[]): boolean {
  if (atoms.length === 0 || atoms.length > maxGraphAtoms) return false;
  for (const atom of atoms) if (set(atom.isotope) || set(atom.mass) || set(atom.radical)) return false;
  for (const bond of bonds) {
    const style = styleOf(bond);
    if (style === "Wedge" || style === "Hash") return false;
  }
  return true;
}

/** A number mixed from a heavy atom's element and charge, as its label writes them. */
function atomCode(atom: ChemAtom): number {
  const element = String(elementOf(atom));
  let code = 0;
  for (let k = 0; k < element.length; k++) code = Math.imul(code, 31) + element.charCodeAt(k);
  const charge = chargeOf(atom);
  code = Math.imul(code ^ ((typeof charge === "number" ? charge : Number(String(charge))) | 0), 0x9e3779b1);
  return code ^ (code >>> 15);
}

/**
 * A number that two molecules share whenever their graphs have the same signature (its labels hold each
 * heavy atom's element and charge), found without building either graph: the offline lookup compares it
 * first, so that a row's graph is built only for drawings that could match it.
 */
export function graphFilterKey(m: Molecule): number {
  let heavy = 0;
  let codes = 0;
  for (const atom of atomsOf(m))
    if (elementOf(atom) !== "H") {
      heavy++;
      codes = (codes + atomCode(atom)) | 0;
    }
  // a graph has at most 100 heavy atoms, so the count fits below 128
  return codes * 128 + (heavy & 127);
}

/**
 * Whether `moleculeGraph` is sure to give a graph, told without building it; false when it gives none and
 * also when only building it can tell (a ring search that could run out of steps). The bonds listed at an
 * atom bound its neighbours; they are counted by id when the ids are list positions, as the SMILES reader
 * writes them.
 */
export function graphSurelyBuilds(m: Molecule): boolean {
  const atoms = atomsOf(m);
  const bonds = bondsOf(m);
  if (!matchable(atoms, bonds)) return false;
  const listed = new Array<number>(atoms.length).fill(0);
  let heavy = 0;
  for (let k = 0; k < atoms.length; k++) {
    if (atoms[k].id !== k) return false;
    if (elementOf(atoms[k]) !== "H") heavy++;
  }
  if (heavy === 0) return false;
  for (const bond of bonds) {
    if (listed[bond.a] === undefined || listed[bond.b] === undefined) return false;
    listed[bond.a]++;
    listed[bond.b]++;
  }
  let most = 0;
  for (const count of listed) if (count > most) most = count;
  return ringSearchSteps(heavy, most) <= ringSearchBudget;
}

/** The molecule's graph for matching, or null when it cannot be matched (too large, stereo, isotopes). */
export function moleculeGraph(m: Molecule): MoleculeGraph | null {
  const atoms = atomsOf(m);
  const bonds = bondsOf(m);
  if (!matchable(atoms, bonds)) return null;
  const heavy: ChemAtom[] = [];
  const index = new Map<number, number>();
  const hydrogenIds = new Set<number>();
  for (const atom of atoms) {
    if (elementOf(atom) === "H") hydrogenIds.add(atom.id);
    else index.set(atom.id, heavy.push(atom) - 1);
  }
  const n = heavy.length;
  if (n === 0) return null;
  const edges = new Array<number>(n * n).fill(0);
  // non-zero cells of each row and of each code, kept as cells are written
  const degrees = new Array<number>(n).fill(0);
  const counts = [0, 0, 0, 0, 0];
  const put = (a: number, b: number, code: number) => {
    const old = edges[a * n + b];
    if (old !== 0) counts[old]--;
    else degrees[a]++;
    if (code !== 0) counts[code]++;
    else degrees[a]--;
    edges[a * n + b] = code;
  };
  let doubles = 0;
  const explicitH = new Array<number>(n).fill(0);
  // bond-order sums as the valence table counts them: bonds between two different existing atoms
  const sums = new Array<number>(n).fill(0);
  for (const bond of bonds) {
    const a = index.get(bond.a);
    const b = index.get(bond.b);
    const order = orderOf(bond);
    if (a !== undefined && b !== undefined) {
      put(a, b, order);
      put(b, a, order);
      if (order === 2) doubles++;
      if (bond.a !== bond.b) {
        sums[a] += order;
        sums[b] += order;
      }
    } else if (a !== undefined && hydrogenIds.has(bond.b)) {
      explicitH[a]++;
      sums[a] += order;
    } else if (b !== undefined && hydrogenIds.has(bond.a)) {
      explicitH[b]++;
      sums[b] += order;
    }
  }
  const drawnRings = (m.ar ?? [])
    .filter((ring) => ring.every((id) => index.has(id)))
    .map((ring) => ring.map((id) => index.get(id)!));
  let mostNeighbours = 0;
  for (const degree of degrees) if (degree > mostNeighbours) mostNeighbours = degree;
  const prune = ringSearchSteps(n, mostNeighbours) <= ringSearchBudget;
  // an alternating six-ring has three double bonds
  let perceived: number[][] | null = [];
  if (!prune || doubles >= 3) {
    // a perceived ring on the atoms of a drawn ring is that ring
    const seen = new Set(drawnRings.filter((ring) => ring.length === 6).map(sixSetKey));
    perceived = prune ? directSixRings(edges, n, seen) : alternatingSixRings(edges, n, seen);
  }
  if (!perceived) return null;
  for (const ring of drawnRings.concat(perceived))
    ring.forEach((a, k) => {
      const b = ring[(k + 1) % ring.length];
      put(a, b, 4);
      put(b, a, 4);
    });
  let distinctIds = index.size + hydrogenIds.size === atoms.length;
  if (distinctIds && hydrogenIds.size > 0) distinctIds = !heavy.some((atom) => hydrogenIds.has(atom.id));
  const shared = distinctIds ? null : hydrogensBySharedId(m, atoms, bonds, heavy);
  let aromatic: Set<number> | null = null;
  for (const ring of m.ar ?? []) for (const id of ring) (aromatic ??= new Set()).add(id);
  const labels: string[] = [];
  for (let i = 0; i < n; i++) {
    const atom = heavy[i];
    const el = elementOf(atom);
    const charge = chargeOf(atom);
    const implicit = shared
      ? shared[i]
      : hydrogensFor(el, charge, sums[i] + (aromatic !== null && aromatic.has(atom.id) ? 1 : 0));
    labels.push(el + labelTail(charge, implicit + explicitH[i], degrees[i]));
  }
  // The cells are single digits 1..4, so sorting them is counting them.
  const cells = "1,".repeat(counts[1]) + "2,".repeat(counts[2]) + "3,".repeat(counts[3]) + "4,".repeat(counts[4]);
  const signature = `${sortedJoin(labels, "|")};${cells.slice(0, -1)}`;
  return { labels, edges, signature };
}

/**
 * Implicit hydrogens of the heavy atoms when two atoms share an id: the valence table's own count over the
 * whole drawing decides which atom the id stands for, as it does for the drawing.
 */
function hydrogensBySharedId(m: Molecule, atoms: ChemAtom[], bonds: ChemBond[], heavy: ChemAtom[]): number[] {
  const all = implicitHydrogenCounts(Object.assign({}, m, { atoms, bonds }));
  const byId = new Map(atoms.map((atom, k) => [atom.id, all[k]]));
  return heavy.map((atom) => byId.get(atom.id)!);
}

/** Whether the two graphs are isomorphic; an exhausted step budget answers false, never hangs. */
export function matchMolecules(g1: MoleculeGraph, g2: MoleculeGraph): boolean {
  if (g1.signature !== g2.signature) return false;
  const n = g1.labels.length;
  const count = new Map<string, number>();
  for (const label of g2.labels) count.set(label, (count.get(label) ?? 0) + 1);
  const order = g1.labels
    .map((label, i) => ({ i, c: count.get(label) ?? 0 }))
    .sort((p, q) => p.c - q.c || p.i - q.i)
    .map((entry) => entry.i);
  const e1 = g1.edges;
  const e2 = g2.edges;
  const around1 = neighbourRows(e1, n);
  const around2 = neighbourRows(e2, n);
  const partner = new Array<number>(n).fill(-1);
  const taken = new Uint8Array(n);
  let steps = 0;
  // A candidate fits when every placed neighbour maps to a neighbour with the same bond code and b has no
  // other placed neighbour: then missing bonds map to missing bonds too.
  const fits = (a: number, b: number): boolean => {
    let placedAround = 0;
    for (const x of around1[a]) {
      if (partner[x] < 0) continue;
      if (e2[b * n + partner[x]] !== e1[a * n + x]) return false;
      placedAround++;
    }
    for (const y of around2[b]) if (taken[y]) placedAround--;
    return placedAround === 0;
  };
  const place = (depth: number): boolean => {
    if (++steps > matchBudget) return false;
    if (depth === n) return true;
    const a = order[depth];
    for (let b = 0; b < n; b++) {
      if (taken[b] || g2.labels[b] !== g1.labels[a] || !fits(a, b)) continue;
      partner[a] = b;
      taken[b] = 1;
      if (place(depth + 1)) return true;
      taken[b] = 0;
      partner[a] = -1;
      if (steps > matchBudget) return false;
    }
    return false;
  };
  return place(0);
}
