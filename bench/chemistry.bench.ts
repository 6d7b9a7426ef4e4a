// Chemistry work done while the page loads and per keystroke or lookup, each beside a baseline doing part of
// the same work in the same run (medians of repeated rounds):
// - building the offline library (read and key 172 rows, graphs left to their first use) against only reading
//   the 172 rows; and, as a reference without a target, the same build with every row's graph built at once;
// - naming drawn caffeine, naphthalene and an unmatched 100-atom chain with findLocalChemName (the drawing's
//   graph and key, then the rows sharing the key, whose graphs are built when first reached) against the same
//   drawing's graph matched with matchMolecules against one row alone (the matching row; for the unmatched
//   chain the largest row), its graph already built. Each is timed twice: as the first lookup on a freshly
//   built library (paying for the graphs it reaches), and as any later lookup of the same drawing (those graphs
//   kept). A fourth drawing shares its key with five rows, the most the table has: the dearest first lookup;
// - buildChemEquation of the ferrocyanide–permanganate equation against typesetting its LaTeX with KaTeX,
//   both of which run on every keystroke in the equation dialog.
import katex from "katex";
import type { Molecule } from "../src/androidChem/molecule";
import { buildChemEquation } from "../src/chemEquation";
import { buildLocalLibrary, findLocalChemName, type LocalLibraryEntry } from "../src/chemLocalNames/library";
import { chemNameTable } from "../src/chemLocalNames/table";
import { matchMolecules, moleculeGraph } from "../src/chemSmiles/graph";
import { parseSmiles } from "../src/chemSmiles/parse";

/** One timed round of some work: microseconds per call. */
type Round = () => number;

const elapsed = (started: bigint) => Number(process.hrtime.bigint() - started) / 1000;

/** `repeat` calls of `run`, timed together. */
const calls =
  (run: () => void, repeat: number): Round =>
  () => {
    const started = process.hrtime.bigint();
    for (let i = 0; i < repeat; i++) run();
    return elapsed(started) / repeat;
  };

/** One call of `run` on a fresh state from `prepare`, which is not timed: work whose first call differs. */
const firstCall =
  <T>(prepare: () => T, run: (state: T) => void): Round =>
  () => {
    const state = prepare();
    const started = process.hrtime.bigint();
    run(state);
    return elapsed(started);
  };

/**
 * The median of each side's rounds. All sides warm up alike and long enough for the engine to have compiled
 * them (with a few runs only, the larger function is timed before its compilation), then take turns round
 * by round, so that a busy moment of the machine or a collection falls on every side alike.
 */
function medians(rounds: number, ...sides: Round[]): number[] {
  for (let i = 0; i < 40; i++) sides.forEach((side) => side());
  const times = sides.map((): number[] => []);
  for (let r = 0; r < rounds; r++) sides.forEach((side, k) => times[k].push(side()));
  return times.map((list) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]);
}

function figure(label: string, ours: number, baseline: number, baselineLabel: string, limit: number | null) {
  const ratio = ours / baseline;
  const target = limit === null ? "no target" : `target ≤ ${limit}×`;
  console.log(
    `${label}: ${ours.toFixed(1)} µs; baseline (${baselineLabel}) ${baseline.toFixed(1)} µs; ${ratio.toFixed(2)}× (${target})`,
  );
}

const [parseOnly, library, everyGraph] = medians(
  41,
  calls(() => chemNameTable.forEach((row) => parseSmiles(row.smiles)), 5),
  calls(() => buildLocalLibrary(chemNameTable), 5),
  calls(() => buildLocalLibrary(chemNameTable).forEach((item) => item.graph), 5),
);
const parseLabel = "parseSmiles of the 172 rows, no perception";
figure("local library build, 172 rows, graphs on first use", library, parseOnly, parseLabel, 3);
figure("local library build, 172 rows, every graph built at once", everyGraph, parseOnly, parseLabel, null);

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
const reference = buildLocalLibrary(chemNameTable);
const row = (iupac: string) => reference.find((item) => item.entry.iupac === iupac)!;
const size = (item: LocalLibraryEntry) => parseSmiles(item.entry.smiles).atoms.filter((a) => a.e !== "H").length;
const largest = reference.reduce((a, b) => (size(b) > size(a) ? b : a));
const ascorbic = "5-(1,2-dihydroxyethyl)-3,4-dihydroxyfuran-2(5H)-one";
const cases: [string, Molecule, LocalLibraryEntry, string | null][] = [
  [
    "caffeine",
    drawn("CN1C=NC2=C1C(=O)N(C)C(=O)N2C"),
    row("1,3,7-trimethyl-3,7-dihydro-1H-purine-2,6-dione"),
    "1,3,7-trimethyl-3,7-dihydro-1H-purine-2,6-dione",
  ],
  ["naphthalene", drawn("C1=CC=C2C=CC=CC2=C1"), row("naphthalene"), "naphthalene"],
  ["unmatched 100-atom chain", chain, largest, null],
  ["ascorbic acid, key shared by five rows", drawn(row(ascorbic).entry.smiles), row(ascorbic), ascorbic],
];
for (const [label, molecule, one, expected] of cases) {
  const graph = one.graph!;
  // the baseline's work: the drawing's graph and one match against a row whose graph is built
  const alone = () => {
    const g = moleculeGraph(molecule);
    return g !== null && matchMolecules(g, graph);
  };
  if (findLocalChemName(molecule, reference)?.iupac !== (expected ?? undefined) || alone() !== (expected !== null))
    throw new Error(`unexpected name for ${label}`);
  const [baseline, first, later] = medians(
    41,
    calls(alone, 20),
    firstCall(
      () => buildLocalLibrary(chemNameTable),
      (fresh) => findLocalChemName(molecule, fresh),
    ),
    calls(() => findLocalChemName(molecule, reference), 20),
  );
  const baselineLabel =
    expected === null
      ? "the drawing's graph matched with the largest built row; no row shares the chain's key, so ours builds its graph and matches none"
      : "the drawing's graph matched with one built row";
  figure(`findLocalChemName ${label}, first lookup`, first, baseline, baselineLabel, 10);
  figure(`findLocalChemName ${label}, later lookups`, later, baseline, baselineLabel, 10);
}

const text = "K4[Fe(CN)6] + KMnO4 + H2SO4 -> KHSO4 + Fe2(SO4)3 + MnSO4 + HNO3 + CO2 + H2O";
const { latex, coefficients } = buildChemEquation(text);
if (coefficients.join() !== "10,122,299,162,5,122,60,60,188")
  throw new Error(`unexpected balance ${coefficients.join()}`);
const [build, typeset] = medians(
  41,
  calls(() => buildChemEquation(text), 50),
  calls(() => katex.renderToString(latex, { throwOnError: true, trust: false }), 50),
);
figure("buildChemEquation ferrocyanide–permanganate", build, typeset, "KaTeX typesetting its LaTeX", 1.5);
