// Names bound to one exact drawing: the structure key, whether stored names still apply, and the name lines
// laid out under the structure.
import { num, positive } from "../drawing/items";
import { chargeOf, elementOf, orderOf, styleOf, type ChemItem, type ChemNames, type Molecule } from "./molecule";

const round5 = (v: number) => Math.round(v * 1e5) / 1e5;

/**
 * A text that changes whenever the drawing means another structure: elements, charges, bonds and rings;
 * positions only count when a stereo bond makes them part of the meaning.
 */
export function structureKey(m: Molecule): string {
  const atoms = Array.isArray(m?.atoms) ? m.atoms : [];
  const bonds = Array.isArray(m?.bonds) ? m.bonds : [];
  const stereo = bonds.some((bond) => styleOf(bond) === "Wedge" || styleOf(bond) === "Hash");
  const first = atoms[0];
  const a = atoms
    .map((atom) => {
      const row: unknown[] = [
        atom.id,
        elementOf(atom),
        chargeOf(atom),
        atom.isotope ?? 0,
        atom.mass ?? 0,
        atom.radical ?? 0,
      ];
      if (stereo) row.push(round5(atom.x - first.x), round5(atom.y - first.y));
      return row;
    })
    .sort((p, q) => (p[0] as number) - (q[0] as number));
  const b = bonds
    .map((bond) => JSON.stringify([bond.a, bond.b, orderOf(bond), styleOf(bond)]))
    .sort((p, q) => (p < q ? -1 : p > q ? 1 : 0))
    .map((text) => JSON.parse(text) as unknown);
  return JSON.stringify({ v: 1, a, b, ar: m?.ar ?? [] });
}

const providers = new Set(["PubChem", "Dovrane", "NCI"]);

/** The item's stored names when they are well formed and were found for exactly this drawing. */
export function currentChemNames(item: ChemItem): ChemNames | null {
  const names = item.windowsChemNames;
  if (!names || typeof names !== "object" || !item.m) return null;
  if (names.key !== structureKey(item.m) || !providers.has(names.provider)) return null;
  if (names.provider === "PubChem") {
    if (!Number.isSafeInteger(names.cid) || (names.cid as number) < 1) return null;
  } else if (typeof names.recordId !== "string") return null;
  if (typeof names.iupac !== "string" || names.iupac.length === 0 || names.iupac.length > 1200) return null;
  if (typeof names.common !== "string" || names.common.length > 1200) return null;
  return names;
}

export interface ChemNameLine {
  text: string;
  common: boolean;
}

export interface ChemNameLayout {
  x: number;
  y: number;
  width: number;
  size: number;
  lineHeight: number;
  lines: ChemNameLine[];
}

/** Cuts a name into lines of at most n characters, preferring a break after a space or hyphen. */
export function wrapName(text: string, n: number): string[] {
  const lines: string[] = [];
  let rest = text;
  while (rest.length > 0) {
    let piece = rest.slice(0, n);
    if (rest.length > n) {
      let cut = -1;
      for (let k = n; k >= 0; k--) {
        if (rest[k] === " " || rest[k] === "-") {
          cut = k;
          break;
        }
      }
      if (cut > n / 2) piece = rest.slice(0, cut + 1);
    }
    const line = piece.trim();
    if (line) lines.push(line);
    rest = rest.slice(piece.length).trim();
  }
  return lines;
}

/** The name lines under the structure, relative to the item origin; null when none are shown. */
export function chemNameLines(item: ChemItem): ChemNameLayout | null {
  const atoms = item.m?.atoms ?? [];
  if (item.nm === false || atoms.length === 0) return null;
  const names = currentChemNames(item);
  if (!names) return null;
  const L = positive(item.L, 56);
  const xs = atoms.map((atom) => num(atom.x, 0));
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const maxY = Math.max(...atoms.map((atom) => num(atom.y, 0)));
  const size = Math.max(12, 0.26 * L);
  const width = Math.max(220, (maxX - minX + 1.9) * L);
  const n = Math.max(1, Math.floor(width / (1.05 * size)));
  const lines: ChemNameLine[] = wrapName(names.iupac, n).map((text) => ({ text, common: false }));
  if (names.common && names.common.toLowerCase() !== names.iupac.toLowerCase())
    for (const text of wrapName(names.common, n)) lines.push({ text, common: true });
  return { x: ((minX + maxX) / 2) * L, y: (maxY + 0.95) * L, width, size, lineHeight: 1.5 * size, lines };
}
