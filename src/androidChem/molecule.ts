// The molecule drawn in a structure item: plain records, in bond-length units with y pointing down.
import type { PageItem } from "../drawing/items";

export type BondStyle = "Plain" | "Wedge" | "Hash";
export type ChemNameProvider = "PubChem" | "NCI" | "Dovrane";

export interface ChemAtom {
  id: number;
  /** Element symbol; absent reads "C". */
  e?: string;
  x: number;
  y: number;
  /** Charge; absent reads 0. */
  q?: number;
  isotope?: unknown;
  mass?: unknown;
  radical?: unknown;
  [field: string]: unknown;
}

export interface ChemBond {
  a: number;
  b: number;
  /** Order 1..3; absent reads 1. */
  o?: number;
  /** Absent reads "Plain"; any other text is kept and drawn plain. */
  s?: BondStyle | string;
  [field: string]: unknown;
}

export interface Molecule {
  atoms: ChemAtom[];
  bonds: ChemBond[];
  /** Aromatic rings, atom ids in ring order. */
  ar?: number[][];
  [field: string]: unknown;
}

export interface ChemNames {
  key: string;
  provider: ChemNameProvider;
  cid?: number;
  recordId?: string;
  iupac: string;
  common: string;
  synonyms?: string[];
  synonymsUnavailable?: boolean;
  formula?: string;
  checkedAt?: string;
  [field: string]: unknown;
}

export interface ChemItem extends PageItem {
  t: "chem";
  x?: number;
  y?: number;
  L?: number;
  color?: number;
  m?: Molecule;
  sc?: boolean;
  nm?: boolean;
  windowsChemNames?: ChemNames;
}

export const maxAtoms = 256;
export const maxBonds = 512;

export function emptyMolecule(): Molecule {
  return { atoms: [], bonds: [], ar: [] };
}

export const elementOf = (atom: ChemAtom): string => atom.e ?? "C";
export const chargeOf = (atom: ChemAtom): number => atom.q ?? 0;
export const orderOf = (bond: ChemBond): number => bond.o ?? 1;
export const styleOf = (bond: ChemBond): string => bond.s ?? "Plain";

/** The two ids in ascending numeric order joined by ":" (the key of an unordered atom pair). */
export function bondKey(a: number, b: number): string {
  return a <= b ? `${a}:${b}` : `${b}:${a}`;
}

const symbolPattern = /^[A-Z][a-z]?$/;

export const MESSAGE_EMPTY = "Thêm ít nhất một nguyên tử để lưu.";
export const MESSAGE_TOO_LARGE = "Cấu trúc quá lớn để chỉnh sửa trong bảng này.";
export const MESSAGE_ATOM = "Kiểm tra tọa độ, ký hiệu hoặc điện tích nguyên tử.";
export const MESSAGE_BOND = "Liên kết không hợp lệ.";
export const MESSAGE_RING = "Vòng thơm tham chiếu nguyên tử không tồn tại.";

const coordinateOk = (v: unknown) => typeof v === "number" && Number.isFinite(v) && Math.abs(v) < 10000;

/** An empty text when the molecule may be saved, else the first rule it breaks. */
export function validateMolecule(m: Molecule): string {
  const atoms = Array.isArray(m?.atoms) ? m.atoms : [];
  const bonds = Array.isArray(m?.bonds) ? m.bonds : [];
  if (atoms.length === 0) return MESSAGE_EMPTY;
  if (atoms.length > maxAtoms || bonds.length > maxBonds) return MESSAGE_TOO_LARGE;
  const ids = new Set<number>();
  for (const atom of atoms) {
    if (!atom || typeof atom !== "object") return MESSAGE_ATOM;
    if (ids.has(atom.id) || !Number.isSafeInteger(atom.id)) return MESSAGE_ATOM;
    ids.add(atom.id);
    if (!coordinateOk(atom.x) || !coordinateOk(atom.y)) return MESSAGE_ATOM;
    const q = atom.q ?? 0;
    if (!Number.isInteger(q) || Math.abs(q) > 8) return MESSAGE_ATOM;
    const e = atom.e ?? "C";
    if (typeof e !== "string" || !symbolPattern.test(e)) return MESSAGE_ATOM;
  }
  const pairs = new Set<string>();
  for (const bond of bonds) {
    if (!bond || typeof bond !== "object" || !ids.has(bond.a) || !ids.has(bond.b)) return MESSAGE_BOND;
    if (bond.a === bond.b) return MESSAGE_BOND;
    const key = bondKey(bond.a, bond.b);
    if (pairs.has(key)) return MESSAGE_BOND;
    pairs.add(key);
    const o = bond.o ?? 1;
    if (o !== 1 && o !== 2 && o !== 3) return MESSAGE_BOND;
  }
  for (const ring of m.ar ?? []) {
    if (!Array.isArray(ring) || ring.length < 3) return MESSAGE_RING;
    if (new Set(ring).size !== ring.length || ring.some((id) => !ids.has(id))) return MESSAGE_RING;
  }
  return "";
}
