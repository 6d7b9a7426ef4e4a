// The offline lookup: every table row read once into a matchable graph; a drawing is named by the first
// row whose graph is isomorphic to its own.
import type { Molecule } from "../androidChem/molecule";
import { matchMolecules, moleculeGraph, type MoleculeGraph } from "../chemSmiles/graph";
import { parseSmiles } from "../chemSmiles/parse";
import { chemNameTable, type LocalChemEntry } from "./table";

export interface LocalChemRecord {
  provider: "Dovrane";
  recordId: string;
  iupac: string;
  common: string;
  formula: string;
  checkedAt: string;
}

export interface LocalLibraryEntry {
  entry: LocalChemEntry;
  graph: MoleculeGraph | null;
}

/** The graphs of the given rows; a row that does not read gets no graph. */
export function buildLocalLibrary(table: readonly LocalChemEntry[]): LocalLibraryEntry[] {
  return table.map((entry) => {
    try {
      return { entry, graph: moleculeGraph(parseSmiles(entry.smiles)) };
    } catch {
      return { entry, graph: null };
    }
  });
}

export const localChemLibrary: readonly LocalLibraryEntry[] = buildLocalLibrary(chemNameTable);
export const localChemLibrarySize = localChemLibrary.filter((item) => item.graph !== null).length;

/** The date the offline table's names were checked, stored as the lookup time of its matches. */
export const localCheckedAt = "2026-11-14";

export function findLocalChemName(
  m: Molecule,
  library: readonly LocalLibraryEntry[] = localChemLibrary,
): LocalChemRecord | null {
  const graph = moleculeGraph(m);
  if (!graph) return null;
  for (const { entry, graph: other } of library) {
    if (other && matchMolecules(graph, other))
      return {
        provider: "Dovrane",
        recordId: entry.smiles,
        iupac: entry.iupac,
        common: entry.common,
        formula: "",
        checkedAt: localCheckedAt,
      };
  }
  return null;
}
