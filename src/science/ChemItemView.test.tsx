// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ChemItem, Molecule } from "../androidChem/molecule";
import { structureKey } from "../androidChem/names";
import { addChemTemplate } from "../chemEditorModel";
import { ItemView } from "../page/ItemView";

afterEach(cleanup);

/**
 * Renders through the page's ItemView rather than ChemItemView itself, so the choice of view by
 * item type is covered too. Returning the container keeps two drawings within one test apart.
 */
const draw = (item: ChemItem) =>
  render(
    <svg>
      <ItemView item={item} />
    </svg>,
  ).container;

const lone = (e: string, q = 0): Molecule => ({ atoms: [{ id: 0, e, q, x: 0, y: 0 }], bonds: [] });
const labels = (item: ChemItem) => [...draw(item).querySelectorAll("[data-atom]")].map((node) => node.textContent);

describe("ChemItemView", () => {
  it.each([
    [lone("O"), "H₂O"],
    [lone("N", 1), "NH₄⁺"],
    [lone("C"), "CH₄"],
    [lone("O", -2), "O²⁻"],
    [
      {
        atoms: [
          { id: 0, e: "O", q: -1, x: 0, y: 0 },
          { id: 1, x: 1, y: 0 },
        ],
        bonds: [{ a: 0, b: 1 }],
      },
      "O⁻",
    ],
  ])("labels %j as %s", (m, label) => {
    // Only the first label is compared, because the last row has a second atom that gives O⁻ its
    // bond. With that bond and the charge the oxygen gets no hydrogen.
    expect(labels({ t: "chem", id: "c", x: 0, y: 0, m })[0]).toBe(label);
  });

  it("draws a benzene template as six bonds, a ring circle and no carbon labels, moved to the item origin", () => {
    const m = addChemTemplate({ atoms: [], bonds: [], ar: [] }, "benzene");
    const root = draw({ t: "chem", id: "c", x: 100, y: 50, L: 40, m });
    expect(root.querySelector("[data-chem]")!.getAttribute("transform")).toBe("translate(100 50)");
    expect(root.querySelectorAll('[data-bond="1"] line')).toHaveLength(6);
    const circle = root.querySelector("[data-ring]")!;
    // The circle is 0.62 of the hexagon's inradius: a side of 40 gives 40 / (2 · tan 30°) ≈ 34.64,
    // and 0.62 of that is about 21.48.
    expect(Number(circle.getAttribute("r"))).toBeCloseTo((0.62 * 40) / (2 * Math.tan(Math.PI / 6)));
    expect(root.querySelectorAll("[data-atom]")).toHaveLength(0);
  });

  it("draws double and triple bonds as parallel lines, wedges filled and hashes as eight strokes", () => {
    const m: Molecule = {
      atoms: [
        { id: 0, x: 0, y: 0 },
        { id: 1, x: 1, y: 0 },
        { id: 2, x: 2, y: 0, e: "N" },
        { id: 3, x: 1, y: 1 },
        { id: 4, x: 1, y: -1 },
      ],
      bonds: [
        { a: 0, b: 1, o: 2 },
        { a: 1, b: 2, o: 3 },
        { a: 1, b: 3, s: "Wedge" },
        { a: 1, b: 4, s: "Hash" },
      ],
    };
    const root = draw({ t: "chem", id: "c", m, L: 56 });
    const double = [...root.querySelectorAll('[data-bond="2"] line')];
    // This bond runs along x, so its normal is the y axis and the two lines sit at y = -4.76 and
    // 4.76. The comparison also fixes the order of the offsets.
    expect(double.map((line) => Number(line.getAttribute("y1")))).toEqual([-0.085 * 56, 0.085 * 56]);
    expect(root.querySelectorAll('[data-bond="3"] line')).toHaveLength(3);
    expect(root.querySelector('[data-bond="wedge"]')!.tagName).toBe("polygon");
    expect(root.querySelectorAll('[data-bond="hash"] line')).toHaveLength(8);
    // the bond to the shown N stops short of its label
    const triple = root.querySelector('[data-bond="3"] line')!;
    // N sits at 2 · 56 = 112; the pull of 0.273 on a bond 56 long takes off about 15.29, so the
    // line ends near 96.71.
    expect(Number(triple.getAttribute("x2"))).toBeLessThan(2 * 56);
  });

  it("writes current names under the structure and a placeholder for an empty one", () => {
    const m = lone("O");
    const names = {
      key: structureKey(m),
      provider: "Dovrane" as const,
      recordId: "O",
      iupac: "oxidane",
      common: "water",
    };
    const root = draw({ t: "chem", id: "c", m, windowsChemNames: names });
    expect(
      [...root.querySelectorAll("[data-names] text")].map((t) => [t.textContent, t.getAttribute("opacity")]),
    ).toEqual([
      ["oxidane", "1"],
      ["water", "0.8"],
    ]);
    // The same names under a key that does not match structureKey(m) belong to another structure
    // and must not be drawn.
    expect(
      draw({ t: "chem", id: "c", m, windowsChemNames: { ...names, key: "old" } }).querySelector("[data-names]"),
    ).toBeNull();
    expect(draw({ t: "chem", id: "c", x: 0, y: 0, m: { atoms: [], bonds: [] } }).textContent).toContain(
      "Công thức cấu tạo chưa có nguyên tử",
    );
  });

  it("draws what it can of a damaged structure", () => {
    // The null atom and the text bond are dropped before drawing; the bond to id 9 passes that
    // filter and is skipped when its end is not found. The oxygen must still be labelled.
    const m = { atoms: [null, { id: 0, x: 0, y: 0, e: "O" }], bonds: ["x", { a: 0, b: 9 }] } as unknown as Molecule;
    expect(labels({ t: "chem", id: "c", m })).toEqual(["H₂O"]);
  });
});
