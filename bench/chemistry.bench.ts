// Chemistry work done while the page loads and per keystroke or lookup, each beside a baseline doing part of
// the same work in the same run (medians of repeated rounds):
// - building the offline library (read and perceive 172 rows) against only reading the 172 rows;
// - naming drawn caffeine, naphthalene and an unmatched 100-atom chain with findLocalChemName (the drawing's
//   graph, then every row in turn) against the same drawing's graph matched with matchMolecules against one
//   row alone (the matching row; for the unmatched chain the largest row): both start from the drawing and
//   answer the same record or null, so the ratio is what going through the whole table costs;
// - buildChemEquation of the ferrocyanide–permanganate equation against typesetting its LaTeX with KaTeX,
//   both of which run on every keystroke in the equation dialog.
import katex from "katex";
import type { Molecule } from "../src/androidChem/molecule";
import { buildChemEquation } from "../src/chemEquation";
import {
  buildLocalLibrary,
  findLocalChemName,
  localChemLibrary,
  type LocalLibraryEntry,
} from "../src/chemLocalNames/library";
import { chemNameTable } from "../src/chemLocalNames/table";
import { parseSmiles } from "../src/chemSmiles/parse";

/**
 * Both sides warm up alike and long enough for the engine to have compiled them: with a few runs only, the
 * larger of two functions is still timed before its compilation and the figure says how fast that came.
 */
function median(run: () => void, rounds: number, repeat: number): number {
  for (let i = 0; i < 40 * repeat; i++) run();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < repeat; i++) run();
    times.push(Number(process.hrtime.bigint() - started) / repeat / 1000);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function figure(label: string, ours: number, baseline: number, baselineLabel: string, limit: number) {
  const ratio = ours / baseline;
  console.log(
    `${label}: ${ours.toFixed(1)} µs; baseline (${baselineLabel}) ${baseline.toFixed(1)} µs; ${ratio.toFixed(2)}× (target ≤ ${limit}×)`,
  );
}

const library = median(() => buildLocalLibrary(chemNameTable), 15, 5);
const parseOnly = median(() => chemNameTable.forEach((row) => parseSmiles(row.smiles)), 15, 5);
figure("local library build, 172 rows", library, parseOnly, "parseSmiles of the 172 rows, no perception", 3);

/** A drawing as the editor makes it: the row's structure with its atoms moved off the SMILES line. */
const drawn = (smiles: string): Molecule => {
  const m = parseSmiles(smiles);
  return { ...m, atoms: m.atoms.map((atom, k) => ({ ...atom, x: Math.cos(k), y: Math.sin(k) })) };
};
const chain: Molecule = {
  atoms: Array.from({ length: 100 }, (_, id) => ({
    id,
    x: id * 0.866,
    y: (id % 2) * 0.5,
    e: id % 7 === 3 ? "O" : "C",
  })),
  bonds: Array.from({ length: 99 }, (_, k) => ({ a: k, b: k + 1 })),
  ar: [],
};
const row = (iupac: string) => localChemLibrary.find((item) => item.entry.iupac === iupac)!;
const largest = localChemLibrary.reduce((a, b) => (b.graph!.labels.length > a.graph!.labels.length ? b : a));
const cases: [string, Molecule, LocalLibraryEntry, string | null][] = [
  [
    "caffeine",
    drawn("CN1C=NC2=C1C(=O)N(C)C(=O)N2C"),
    row("1,3,7-trimethyl-3,7-dihydro-1H-purine-2,6-dione"),
    "1,3,7-trimethyl-3,7-dihydro-1H-purine-2,6-dione",
  ],
  ["naphthalene", drawn("C1=CC=C2C=CC=CC2=C1"), row("naphthalene"), "naphthalene"],
  ["unmatched 100-atom chain", chain, largest, null],
];
for (const [label, molecule, one, expected] of cases) {
  // findLocalChemName over a one-row table is exactly the baseline's work: the graph, one match, the answer
  const alone = () => findLocalChemName(molecule, [one]);
  if (findLocalChemName(molecule)?.iupac !== (expected ?? undefined) || alone()?.iupac !== (expected ?? undefined))
    throw new Error(`unexpected name for ${label}`);
  const ours = median(() => findLocalChemName(molecule), 15, 20);
  const baseline = median(alone, 15, 20);
  figure(`findLocalChemName ${label}`, ours, baseline, "the drawing's graph matched with one row", 10);
}

const text = "K4[Fe(CN)6] + KMnO4 + H2SO4 -> KHSO4 + Fe2(SO4)3 + MnSO4 + HNO3 + CO2 + H2O";
const { latex, coefficients } = buildChemEquation(text);
if (coefficients.join() !== "10,122,299,162,5,122,60,60,188")
  throw new Error(`unexpected balance ${coefficients.join()}`);
const build = median(() => buildChemEquation(text), 15, 50);
const typeset = median(() => katex.renderToString(latex, { throwOnError: true, trust: false }), 15, 50);
figure("buildChemEquation ferrocyanide–permanganate", build, typeset, "KaTeX typesetting its LaTeX", 1.5);
