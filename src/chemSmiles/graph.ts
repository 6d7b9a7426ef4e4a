// Comparable labelled graphs of molecules: heavy atoms with element, charge, hydrogen count and degree,
// bonds by order with alternating six-rings perceived as aromatic, and an isomorphism test with a budget.
import { implicitHydrogenCounts } from "../androidChem/display";
import { chargeOf, elementOf, orderOf, styleOf, type Molecule } from "../androidChem/molecule";

export interface MoleculeGraph {
  labels: string[];
  /** n × n: 0 no bond, 1..3 the order, 4 aromatic. */
  edges: number[][];
  signature: string;
}

const maxGraphAtoms = 100;
const ringSearchBudget = 50_000;
const matchBudget = 30_000;

const set = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== false && v !== "";

/** Six-rings of one heavy-atom graph whose bonds alternate 2,1,2,1,2,1; null when the search budget runs out. */
function alternatingSixRings(edges: number[][]): number[][] | null {
  const n = edges.length;
  const rings: number[][] = [];
  const found = new Set<string>();
  let steps = 0;
  const path: number[] = [];
  const onPath = new Uint8Array(n);
  const step = (s: number): boolean => {
    if (++steps > ringSearchBudget) return false;
    const last = path[path.length - 1];
    if (path.length === 6) {
      if (edges[last][s] === 0) return true;
      const orders = path.map((atom, k) => edges[atom][path[(k + 1) % 6]]);
      const text = orders.join("");
      if (text === "212121" || text === "121212") {
        const key = [...path].sort((a, b) => a - b).join(",");
        if (!found.has(key)) {
          found.add(key);
          rings.push([...path]);
        }
      }
      return true;
    }
    for (let next = s + 1; next < n; next++) {
      if (edges[last][next] === 0 || onPath[next]) continue;
      path.push(next);
      onPath[next] = 1;
      const ok = step(s);
      path.pop();
      onPath[next] = 0;
      if (!ok) return false;
    }
    return true;
  };
  for (let s = 0; s < n; s++) {
    path.length = 0;
    path.push(s);
    onPath[s] = 1;
    const ok = step(s);
    onPath[s] = 0;
    if (!ok) return null;
  }
  return rings;
}

/** The molecule's graph for matching, or null when it cannot be matched (too large, stereo, isotopes). */
export function moleculeGraph(m: Molecule): MoleculeGraph | null {
  const atoms = Array.isArray(m?.atoms) ? m.atoms : [];
  const bonds = Array.isArray(m?.bonds) ? m.bonds : [];
  if (atoms.length === 0 || atoms.length > maxGraphAtoms) return null;
  if (atoms.some((atom) => set(atom.isotope) || set(atom.mass) || set(atom.radical))) return null;
  if (bonds.some((bond) => styleOf(bond) === "Wedge" || styleOf(bond) === "Hash")) return null;
  const heavy = atoms.filter((atom) => elementOf(atom) !== "H");
  if (heavy.length === 0) return null;
  const index = new Map(heavy.map((atom, k) => [atom.id, k]));
  const n = heavy.length;
  const edges = Array.from({ length: n }, () => new Array<number>(n).fill(0));
  const explicitH = new Array<number>(n).fill(0);
  const hydrogenIds = new Set(atoms.filter((atom) => elementOf(atom) === "H").map((atom) => atom.id));
  for (const bond of bonds) {
    const a = index.get(bond.a);
    const b = index.get(bond.b);
    if (a !== undefined && b !== undefined) {
      edges[a][b] = orderOf(bond);
      edges[b][a] = orderOf(bond);
    } else if (a !== undefined && hydrogenIds.has(bond.b)) explicitH[a]++;
    else if (b !== undefined && hydrogenIds.has(bond.a)) explicitH[b]++;
  }
  const rings = (m.ar ?? [])
    .filter((ring) => ring.every((id) => index.has(id)))
    .map((ring) => ring.map((id) => index.get(id)!));
  const perceived = alternatingSixRings(edges);
  if (!perceived) return null;
  const ringKeys = new Set(rings.map((ring) => [...ring].sort((a, b) => a - b).join(",")));
  for (const ring of perceived) {
    const key = [...ring].sort((a, b) => a - b).join(",");
    if (!ringKeys.has(key)) {
      ringKeys.add(key);
      rings.push(ring);
    }
  }
  for (const ring of rings)
    ring.forEach((a, k) => {
      const b = ring[(k + 1) % ring.length];
      edges[a][b] = 4;
      edges[b][a] = 4;
    });
  const hydrogens = implicitHydrogenCounts(Object.assign({}, m, { atoms, bonds }));
  const implicit = new Map(atoms.map((atom, k) => [atom.id, hydrogens[k]]));
  const labels = heavy.map((atom, i) => {
    let degree = 0;
    for (const cell of edges[i]) if (cell !== 0) degree++;
    return `${elementOf(atom)}:${chargeOf(atom)}:${implicit.get(atom.id)! + explicitH[i]}:${degree}`;
  });
  // The cells are single digits 1..4, so sorting them is counting them.
  const counts = [0, 0, 0, 0, 0];
  for (const row of edges) for (const cell of row) counts[cell]++;
  const cells = [1, 2, 3, 4].map((digit) => `${digit},`.repeat(counts[digit])).join("");
  const signature = `${[...labels].sort().join("|")};${cells.slice(0, -1)}`;
  return { labels, edges, signature };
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
  const neighbours = (g: MoleculeGraph) => g.edges.map((row) => row.flatMap((cell, j) => (cell !== 0 ? [j] : [])));
  const around1 = neighbours(g1);
  const around2 = neighbours(g2);
  const partner = new Array<number>(n).fill(-1);
  const taken = new Uint8Array(n);
  let steps = 0;
  // A candidate fits when every placed neighbour maps to a neighbour with the same bond code and b has no
  // other placed neighbour: then missing bonds map to missing bonds too.
  const fits = (a: number, b: number): boolean => {
    let placedAround = 0;
    for (const x of around1[a]) {
      if (partner[x] < 0) continue;
      if (g2.edges[b][partner[x]] !== g1.edges[a][x]) return false;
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
