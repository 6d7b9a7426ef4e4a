// The offline lookup: every table row read once when the page loads, with a cheap key the drawing must share
// before the row's matchable graph is even built; a row's graph is built the first time a drawing reaches it
// and kept. A drawing is named by the first row whose graph is isomorphic to its own.
import type { Molecule } from "../androidChem/molecule";
import {
  graphFilterKey,
  graphSurelyBuilds,
  matchMolecules,
  moleculeGraph,
  type MoleculeGraph,
} from "../chemSmiles/graph";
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
  /** `graphFilterKey` of the row's structure; null when the row does not read. */
  readonly filter: number | null;
  /** Whether the row has a graph, known without building it. */
  readonly matchable: boolean;
  /** The row's graph, built on first use; null when the row does not read or cannot be matched. */
  readonly graph: MoleculeGraph | null;
}

/**
 * Building every row's graph up front costs several times reading the table, while a lookup needs only the
 * few rows whose key it shares: those are built when first reached, once.
 */
class LibraryRow implements LocalLibraryEntry {
  readonly filter: number | null = null;
  readonly matchable: boolean = false;
  private molecule: Molecule | null = null;
  private built: MoleculeGraph | null | undefined;

  constructor(readonly entry: LocalChemEntry) {
    try {
      this.molecule = parseSmiles(entry.smiles);
    } catch {
      this.built = null;
      return;
    }
    this.filter = graphFilterKey(this.molecule);
    // a row that cannot tell without its graph is built now, so that the library's size stays exact
    this.matchable = graphSurelyBuilds(this.molecule) || this.graph !== null;
  }

  get graph(): MoleculeGraph | null {
    if (this.built === undefined) {
      this.built = moleculeGraph(this.molecule!);
      this.molecule = null;
    }
    return this.built;
  }
}

/** The given rows read and keyed, each graph built on first use; a row that does not read gets no graph. */
export function buildLocalLibrary(table: readonly LocalChemEntry[]): LocalLibraryEntry[] {
  return table.map((entry) => new LibraryRow(entry));
}

export const localChemLibrary: readonly LocalLibraryEntry[] = buildLocalLibrary(chemNameTable);
export const localChemLibrarySize = localChemLibrary.filter((item) => item.matchable).length;

/** The date the offline table's names were checked, stored as the lookup time of its matches. */
export const localCheckedAt = "2026-11-14";

export function findLocalChemName(
  m: Molecule,
  library: readonly LocalLibraryEntry[] = localChemLibrary,
): LocalChemRecord | null {
  const graph = moleculeGraph(m);
  if (!graph) return null;
  const filter = graphFilterKey(m);
  for (const item of library) {
    if (item.filter !== filter) continue;
    const { entry, graph: other } = item;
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
