// The texts the page writes for the lookups, from random molecules within the model's limits, pass the
// lookups' own input checks; the writers refuse the rest with their own messages.
import { describe, expect, it } from "vitest";
import * as molfileTexts from "../../src/androidChem/molfile";
import { moleculeToMolfile } from "../../src/androidChem/molfile";
import * as modelTexts from "../../src/androidChem/molecule";
import type { ChemAtom, ChemBond, Molecule } from "../../src/androidChem/molecule";
import * as writerTexts from "../../src/chemSmiles/write";
import { moleculeToSmiles } from "../../src/chemSmiles/write";
import { isLookupSmiles } from "./nciLookup";
import { isLookupMolfile } from "./pubchemLookup";

/**
 * A linear congruential generator modulo 2^32, giving values from 0 up to but not including 1. The
 * product stays below 2^53, so it is exact before `>>> 0` reduces it, and a seed replays the same
 * molecules on every machine.
 */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Gathers the refusal texts by export name, so a new `MESSAGE_` constant in one of the three
 * modules is accepted without a change here.
 */
const messages = new Set(
  [molfileTexts, modelTexts, writerTexts].flatMap((m) =>
    Object.entries(m).flatMap(([name, value]) => (name.startsWith("MESSAGE_") ? [value as string] : [])),
  ),
);

describe("lookup texts of random molecules", () => {
  it("pass the host's checks, up to the model's limits", () => {
    const next = random(3);
    const elements = ["C", "C", "C", "N", "O", "S", "Cl", "Br", "H", "Na", "Fe"];
    // The run ends at 1.5 seconds or 3000 rounds, whichever comes first; a slow machine tries
    // fewer molecules, but from the same sequence.
    const end = Date.now() + 1500;
    let written = 0;
    for (let round = 0; Date.now() < end && round < 3000; round++) {
      // every hundredth molecule is as large as the model allows
      const n = round % 100 === 99 ? 256 : 1 + Math.floor(next() * 40);
      // Each id equals the atom's index, which is what lets the bonds below name their ends by
      // index. Charges run from -8 to 8, since the floor gives 0 to 16 before 8 is taken off.
      const atoms: ChemAtom[] = Array.from({ length: n }, (_, id) => ({
        id,
        e: elements[Math.floor(next() * elements.length)],
        x: next() * 19998 - 9999,
        y: next() * 19998 - 9999,
        q: next() < 0.1 ? Math.floor(next() * 17) - 8 : 0,
      }));
      const bonds: ChemBond[] = [];
      const pairs = new Set<string>();
      // `k` counts attempts, not bonds: self-pairs and repeats use one up. With 256 atoms there
      // are 384 attempts; a single atom gets two, and both fail.
      for (let k = 0; k < Math.min(512, n * 1.5); k++) {
        const a = Math.floor(next() * n);
        const b = Math.floor(next() * n);
        // The smaller index comes first, so 3 to 7 and 7 to 3 count as the same pair.
        const key = `${Math.min(a, b)}:${Math.max(a, b)}`;
        if (a === b || pairs.has(key)) continue;
        pairs.add(key);
        bonds.push({ a, b, o: 1 + Math.floor(next() * 3) });
      }
      const m: Molecule = { atoms, bonds, ar: [] };
      // Outside the `try`: the molfile writer may refuse none of these molecules, while the SMILES
      // writer may.
      expect(isLookupMolfile(moleculeToMolfile(m))).toBe(true);
      try {
        expect(isLookupSmiles(moleculeToSmiles(m))).toBe(true);
        written++;
      } catch (error) {
        // A failed expectation in the `try` also lands here, but its message is not in the set, so
        // the test still fails.
        expect(messages).toContain((error as Error).message);
      }
    }
    // Without this, a writer that refused everything would pass.
    expect(written).toBeGreaterThan(100);
  });
});
