/// <reference types="node" />
// The offline table checked against a referee nobody here wrote: Debian's name-to-structure converter turns
// every row's IUPAC name into SMILES, and each row must describe the same graph under our own perception.
import { execFileSync } from "node:child_process";
import { writeFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { molecularFormula } from "../androidChem/formula";
import { matchMolecules, moleculeGraph } from "../chemSmiles/graph";
import { parseSmiles } from "../chemSmiles/parse";
import { localChemLibrary, localChemLibrarySize } from "./library";
import { chemNameTable } from "./table";

/**
 * The suite needs Java and this jar at exactly this path.
 */
const opsinJar = "/usr/share/java/opsin-cli.jar";

/**
 * Converts all names in a single Java run, one name per input line. Output line k is taken as the
 * answer to name k, so the names must keep the table's order.
 */
function opsinSmiles(names: readonly string[]): string[] {
  const folder = mkdtempSync(join(tmpdir(), "opsin-"));
  const input = join(folder, "names.txt");
  writeFileSync(input, names.join("\n") + "\n");
  // Blocks until the converter ends and throws if it exits with an error; its messages on stderr
  // are discarded.
  const out = execFileSync("java", ["-jar", opsinJar, "-osmi", input], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "ignore"],
  });
  // Drops whatever follows the last answer, such as the empty string after the final newline.
  return out.split("\n").slice(0, names.length);
}

/**
 * Must hold each element that occurs in the table. A missing symbol turns the mass into NaN, which
 * fails the comparisons below.
 */
const weights: Record<string, number> = {
  H: 1.008,
  C: 12.011,
  N: 14.007,
  O: 15.999,
  F: 18.998,
  P: 30.974,
  S: 32.06,
  Cl: 35.45,
  Br: 79.904,
  I: 126.904,
};

/**
 * Expects a flat formula without brackets or charge. C2H6O gives 2 × 12.011 + 6 × 1.008 + 15.999 =
 * 46.069.
 */
function molarMass(formula: string): number {
  let total = 0;
  for (const [, symbol, count] of formula.matchAll(/([A-Z][a-z]?)(\d*)/g))
    total += weights[symbol] * (count ? Number(count) : 1);
  return total;
}

// Rows whose referee SMILES names the same molecule but differs under our perception, with the reason.
const knownDifferences: Record<string, string> = {
  "naphthalen-2-ol: C1=C(C=CC2=CC=CC=C12)O":
    "the referee's Kekulé form puts the alternation in the other ring; ours keeps the naphthalene row's bonds",
};

describe("the offline name table", () => {
  // Runs while the tests are being collected, so a failing converter stops the whole suite and not
  // just the test that uses the answers.
  const referee = opsinSmiles(chemNameTable.map((row) => row.iupac));

  // No two rows may match, because a lookup returns the first matching row and a later twin could
  // not be reached. All pairs are compared, 172 × 171 / 2 = 14,706 of them, with both names in the
  // failure message.
  it("has 172 rows, every one read, no two rows alike and 42 without a common name", () => {
    expect(chemNameTable).toHaveLength(172);
    expect(localChemLibrarySize).toBe(172);
    // Reading graph builds it on first use, so this line builds the graphs of the whole library.
    const graphs = localChemLibrary.map((item) => item.graph!);
    for (let i = 0; i < graphs.length; i++)
      for (let j = i + 1; j < graphs.length; j++)
        expect(matchMolecules(graphs[i], graphs[j]), `${chemNameTable[i].iupac} / ${chemNameTable[j].iupac}`).toBe(
          false,
        );
    expect(chemNameTable.filter((row) => row.common === "")).toHaveLength(42);
  });

  it("keeps the IUPAC names in their order and the telling rows exactly", () => {
    // Names are separated by "; " because commas occur inside them, as in 2,2-dimethylpropane.
    const order =
      "2-methylpropane; 2,2-dimethylpropane; prop-1-ene; 2-methylbuta-1,3-diene; ethyne; ethene; methanol; ethanol; propan-2-ol; phenylmethanol; ethane-1,2-diol; propane-1,2,3-triol; 2,4,6-trinitrophenol; ethoxyethane; methanal; ethanal; propan-2-one; methanoic acid; ethanoic acid; propanoic acid; butanoic acid; ethanedioic acid; butanedioic acid; hexanedioic acid; prop-2-enoic acid; 2-hydroxypropanoic acid; 2-hydroxypropane-1,2,3-tricarboxylic acid; 2-hydroxybenzoic acid; methyl ethanoate; ethyl ethanoate; trichloromethane; chloroethene; methanamine; ethanamine; N-methylmethanamine; N,N-dimethylmethanamine; N-ethylethanamine; N,N-diethylethanamine; N-methylaniline; N,N-dimethylaniline; methanamide; ethanamide; N,N-dimethylmethanamide; benzamide; N-phenylethanamide; urea; azepan-2-one; prop-2-enenitrile; 2-methyl-1,3,5-trinitrobenzene; propane-1,2,3-triyl trinitrate; ethanoic anhydride; furan-2,5-dione; 2-benzofuran-1,3-dione; ethanoyl chloride; benzoyl chloride; methanethiol; ethanethiol; (methylsulfanyl)methane; (methanesulfinyl)methane; methylbenzene; 1,2-dimethylbenzene; 1,3-dimethylbenzene; 1,4-dimethylbenzene; ethenylbenzene; naphthalene; anthracene; phenanthrene; 1,1'-biphenyl; 1,1'-methylenedibenzene; 1,1'-(ethene-1,2-diyl)dibenzene; diphenylmethanone; naphthalen-2-ol; naphthalen-1-ol; 1H-pyrrole; furan; thiophene; 1H-imidazole; 1H-pyrazole; 1,3-oxazole; 1,3-thiazole; pyridine; pyrimidine; pyrazine; pyridazine; 1H-indole; quinoline; isoquinoline; 9H-purine; pyrrolidine; piperidine; morpholine; piperazine; oxolane; oxane; 1,4-dioxane; oxirane; 2-methyloxirane; furan-2-carbaldehyde; pyridine-3-carboxylic acid; pyridine-3-carboxamide; 2-aminoethanoic acid; 2-aminopropanoic acid; 2-amino-3-(4-hydroxyphenyl)propanoic acid; 2-amino-3-sulfanylpropanoic acid; 2-amino-4-(methylsulfanyl)butanoic acid; 2,4-diamino-4-oxobutanoic acid; 2,5-diamino-5-oxopentanoic acid; pyrrolidine-2-carboxylic acid; 2-amino-3-(1H-indol-3-yl)propanoic acid; 2-amino-3-(1H-imidazol-4-yl)propanoic acid; 2-amino-5-carbamimidamidopentanoic acid; 2,3,4,5,6-pentahydroxyhexanal; 1,3,4,5,6-pentahydroxyhexan-2-one; 6-(hydroxymethyl)oxane-2,3,4,5-tetrol; 2,5-bis(hydroxymethyl)oxolane-2,3,4-triol; 5-(hydroxymethyl)oxolane-2,3,4-triol; 9H-purin-6-amine; 2-amino-1,9-dihydro-6H-purin-6-one; 4-aminopyrimidin-2(1H)-one; pyrimidine-2,4(1H,3H)-dione; 5-methylpyrimidine-2,4(1H,3H)-dione; 5-(1,2-dihydroxyethyl)-3,4-dihydroxyfuran-2(5H)-one; 1,3,7-trimethyl-3,7-dihydro-1H-purine-2,6-dione; 3,7-dimethyl-3,7-dihydro-1H-purine-2,6-dione; 3-(1-methylpyrrolidin-2-yl)pyridine; N-(4-hydroxyphenyl)ethanamide; 2-[4-(2-methylpropyl)phenyl]propanoic acid; 4-(2-aminoethyl)benzene-1,2-diol; 4-[1-hydroxy-2-(methylamino)ethyl]benzene-1,2-diol; 3-(2-aminoethyl)-1H-indol-5-ol; oxidane; azane; hydrogen peroxide; sulfane; hydrogen chloride; hydrogen fluoride; hydrogen bromide; hydrogen iodide; hydrazine; carbon dioxide; sulfur dioxide; sulfur trioxide; sulfuric acid; nitric acid; nitric acid; nitrous acid; phosphoric acid; carbonic acid; dinitrogen; dioxygen; trioxygen; azanium; hydroxide; oxidanium; ethanoate; methanoate; carbonate; hydrogen carbonate; sulfate; hydrogen sulfate; nitrate; nitrite; phosphate; cyanide; phenolate; methanolate; ethanolate; chloride; bromide; iodide; fluoride; benzene";
    // Compares position by position, so moving a row fails even when no name changes. A new row
    // needs its name here at the same place, and the counts above updated.
    expect(chemNameTable.map((row) => row.iupac)).toEqual(order.split("; "));
    // Nitric acid stands here twice, once charge-separated and once with two N=O double bonds.
    // They are different graphs, so each drawing style needs its own row.
    const telling = [
      ["CC(C)C", "2-methylpropane", "isobutane"],
      ["O", "oxidane", "water"],
      ["Cl", "hydrogen chloride", "hydrochloric acid (in water)"],
      ["O[N+](=O)[O-]", "nitric acid", ""],
      ["ON(=O)=O", "nitric acid", ""],
      ["[O-][O+]=O", "trioxygen", "ozone"],
      ["[NH4+]", "azanium", "ammonium"],
      ["OCC1OC(O)C(O)C(O)C1O", "6-(hydroxymethyl)oxane-2,3,4,5-tetrol", "glucose (pyranose form)"],
      ["C1=CC=C2C=CC=CC2=C1", "naphthalene", ""],
      ["C1=CC=CC=C1", "benzene", ""],
    ];
    for (const [smiles, iupac, common] of telling) expect(chemNameTable).toContainEqual({ smiles, iupac, common });
    expect(chemNameTable[0].smiles).toBe("CC(C)C");
    expect(chemNameTable[171].smiles).toBe("C1=CC=CC=C1");
  });

  // The expected formulas put C and H first and the other elements in alphabetical order; without
  // carbon all are alphabetical, as in H3N and H2O4S. The masses are written out here and do not
  // come from the converter, so they also check the weights table.
  it.each([
    ["oxidane", "H2O", 18.015],
    ["azane", "H3N", 17.031],
    ["ethanol", "C2H6O", 46.069],
    ["ethanoic acid", "C2H4O2", 60.052],
    ["benzene", "C6H6", 78.114],
    ["naphthalene", "C10H8", 128.174],
    ["6-(hydroxymethyl)oxane-2,3,4,5-tetrol", "C6H12O6", 180.156],
    ["1,3,7-trimethyl-3,7-dihydro-1H-purine-2,6-dione", "C8H10N4O2", 194.194],
    ["sulfuric acid", "H2O4S", 98.072],
    ["N-(4-hydroxyphenyl)ethanamide", "C8H9NO2", 151.165],
    ["2-[4-(2-methylpropyl)phenyl]propanoic acid", "C13H18O2", 206.285],
    ["3-(1-methylpyrrolidin-2-yl)pyridine", "C10H14N2", 162.236],
    ["urea", "CH4N2O", 60.056],
    ["2-amino-5-carbamimidamidopentanoic acid", "C6H14N4O2", 174.204],
  ])("gives %s the formula %s and %d g/mol", (iupac, formula, mass) => {
    // Takes the first row with the name; a name that is not in the table fails on the next line.
    const row = chemNameTable.find((entry) => entry.iupac === iupac)!;
    const ours = molecularFormula(parseSmiles(row.smiles));
    expect(ours).toBe(formula);
    expect(Math.abs(molarMass(ours) - mass)).toBeLessThan(0.01);
  });

  // Compares each row with the converter's answer at three depths: the formula, the sorted atom
  // labels and the full graph. The first two must agree outright, while graph differences are
  // collected and judged at the end.
  it("matches the referee's structure of every row", () => {
    const differing: string[] = [];
    chemNameTable.forEach((row, k) => {
      const ours = parseSmiles(row.smiles);
      const theirs = parseSmiles(referee[k]);
      const formula = molecularFormula(ours);
      expect(formula, row.iupac).toBe(molecularFormula(theirs));
      // The formulas are already equal here, so this fails only when a mass is NaN because weights
      // lacks an element.
      expect(Math.abs(molarMass(formula) - molarMass(molecularFormula(theirs)))).toBeLessThan(0.01);
      // Leaves both nitric acid rows after the formula and mass checks, since one of them can't
      // match a charge-separated graph.
      if (row.iupac === "nitric acid") return; // the referee writes both forms charge-separated
      // The entry includes the converter's SMILES, so a known difference stops counting as known
      // when that output changes.
      if (!matchMolecules(moleculeGraph(ours)!, moleculeGraph(theirs)!)) differing.push(`${row.iupac}: ${referee[k]}`);
      // Labels are sorted because the two structures number their atoms differently. This must
      // hold for the known difference too, so only its bonds may disagree.
      expect(moleculeGraph(ours)!.labels.slice().sort(), row.iupac).toEqual(
        moleculeGraph(theirs)!.labels.slice().sort(),
      );
    });
    // Equality works in both directions: a new difference fails, and so does a listed one that no
    // longer occurs.
    expect(differing.sort()).toEqual(Object.keys(knownDifferences).sort());
  });
});
