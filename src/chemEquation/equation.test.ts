/*
 * Checks the chemistry reader from single formulas up to whole equations. Strings go in through
 * the exported functions, and the counts, charges, coefficients and LaTeX that come out are
 * compared with fixed values. Failing input is checked by its Vietnamese message, so a change of
 * wording there breaks a test. Balanced coefficients are also handed to isEquationBalanced, which
 * sums them against the equation again. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { balanceChemEquation, buildChemEquation, isEquationBalanced, parseChemEquation } from "./equation";
import { normaliseChemScripts, parseChemCount, parseChemSpecies } from "./species";

describe("species", () => {
  it.each([
    ["SO₄²⁻", "SO4^2-"],
    ["Fe³⁺", "Fe^3+"],
    ["H₂O", "H2O"],
    ["a − b – c", "a - b - c"],
  ])("normalises %s to %s", (text, plain) => expect(normaliseChemScripts(text)).toBe(plain));

  // Without a caret, the digits before the sign are divided by what precedes them. A lone element
  // symbol gives them all to the charge, so Fe3+ is 3 and O22- is one O with -22. After a longer
  // formula only the last of two or more digits is charge: SO42- is O4 with -2, while the single 4
  // in NH4+ stays an index.
  it.each([
    ["Fe3+", { Fe: 1 }, 3],
    ["SO42-", { S: 1, O: 4 }, -2],
    ["PO43-", { P: 1, O: 4 }, -3],
    ["NH4+", { N: 1, H: 4 }, 1],
    ["Cl-", { Cl: 1 }, -1],
    ["O2-", { O: 1 }, -2],
    ["O22-", { O: 1 }, -22],
    ["Fe^3+", { Fe: 1 }, 3],
    ["SO4^-2", { S: 1, O: 4 }, -2],
    ["Cu(NO3)2", { Cu: 1, N: 2, O: 6 }, 0],
    ["K4[Fe(CN)6]", { K: 4, Fe: 1, C: 6, N: 6 }, 0],
    ["CuSO4·5H2O", { Cu: 1, S: 1, O: 9, H: 10 }, 0],
  ])("%s has its counts and charge", (text, counts, charge) => {
    const species = parseChemSpecies(text);
    expect([species.counts, species.charge]).toEqual([counts, charge]);
  });

  it("reads coefficients, electrons, states and arrows into LaTeX", () => {
    // The charge is that of one electron; the 2 stays in coef and is not multiplied in.
    expect(parseChemSpecies("2e")).toEqual({ coef: 2, counts: {}, charge: -1, latex: "e^{-}" });
    expect(parseChemSpecies("CO2(g)↑").latex).toBe("\\mathrm{C}\\mathrm{O}_{2}\\,\\text{(g)}\\uparrow");
    expect(parseChemSpecies("3 SO4^2-").latex).toBe("\\mathrm{S}\\mathrm{O}_{4}^{2-}");
    expect(parseChemSpecies("3 SO4^2-").coef).toBe(3);
    expect(parseChemSpecies("CuSO4·5H2O").latex).toBe(
      "\\mathrm{Cu}\\mathrm{S}\\mathrm{O}_{4}\\cdot 5\\mathrm{H}_{2}\\mathrm{O}",
    );
  });

  // The last row keeps each index within its own limit and fails on the product: 100,000 × 1001 is
  // 100,100,000, above the total of 100,000,000. The row "2" is read wholly as a coefficient,
  // which leaves no formula.
  it.each([
    ["Fe^2", "Điện tích không hợp lệ. Dùng Fe^3+ hoặc SO4^2-."],
    ["H0", "Chỉ số hoặc hệ số ngoài giới hạn."],
    ["H100001", "Chỉ số hoặc hệ số ngoài giới hạn."],
    ["(H2", "Thiếu dấu đóng ngoặc."],
    ["(H2]", "Thiếu dấu đóng ngoặc."],
    ["h2o", "Công thức chất không hợp lệ."],
    ["()", "Thiếu công thức chất."],
    ["2", "Thiếu công thức chất."],
    ["(".repeat(13) + "H" + ")".repeat(13), "Công thức lồng quá nhiều ngoặc."],
    ["(H100000)1001", "Công thức quá lớn."],
  ])("%s fails with %s", (text, message) => expect(() => parseChemSpecies(text)).toThrow(message));

  it("reads twelve nested brackets and counts 1 for an empty index", () => {
    expect(parseChemSpecies("(".repeat(12) + "H" + ")".repeat(12)).counts).toEqual({ H: 1 });
    expect(parseChemCount("")).toBe(1);
  });
});

describe("equations", () => {
  // The ionic rows need the charge row as well as the elements. With 1, 5, 8 on the left of the
  // permanganate row the charge is -1 + 10 + 8 = 17, and on the right 2 + 15 = 17.
  it.each([
    ["H2 + O2 = H2O", [2, 1, 2]],
    ["Fe + O2 -> Fe3O4", [3, 2, 1]],
    ["N2 + H2 <=> NH3", [1, 3, 2]],
    ["Cu + HNO3 -> Cu(NO3)2 + NO + H2O", [3, 8, 3, 2, 4]],
    ["MnO4- + Fe2+ + H+ -> Mn2+ + Fe3+ + H2O", [1, 5, 8, 1, 5, 4]],
    ["CuSO4·5H2O -> CuSO4 + H2O", [1, 1, 5]],
    ["Fe^3+ + e -> Fe^2+", [1, 1, 1]],
    [
      "K4[Fe(CN)6] + KMnO4 + H2SO4 -> KHSO4 + Fe2(SO4)3 + MnSO4 + HNO3 + CO2 + H2O",
      [10, 122, 299, 162, 5, 122, 60, 60, 188],
    ],
  ])("balances %s", (text, coefficients) => {
    const equation = parseChemEquation(text);
    expect(balanceChemEquation(equation)).toEqual(coefficients);
    expect(isEquationBalanced(equation, coefficients)).toBe(true);
  });

  it.each([
    ["C + O2 -> CO + CO2", "Có nhiều cách cân bằng. Hãy kiểm tra các chất hoặc nhập hệ số thủ công."],
    ["A -> B", "Không cân bằng được. Hãy kiểm tra công thức các chất."],
    ["Fe + O2", "Gõ mũi tên giữa hai vế, ví dụ Fe + O2 -> Fe3O4."],
    ["Fe + O2 -> Fe3O4 -> X", "Chỉ dùng một mũi tên."],
    ["+ Fe -> Fe", "Thiếu chất hoặc có quá nhiều chất trong phương trình."],
    [Array(25).fill("H2").join(" + ") + " -> H2", "Thiếu chất hoặc có quá nhiều chất trong phương trình."],
    ["H".repeat(2001) + " -> H", "Phương trình quá dài."],
  ])("%s fails", (text, message) => expect(() => buildChemEquation(text)).toThrow(message));

  it("splits at plus signs but keeps charges", () => {
    const eq = parseChemEquation("Na+ + Cl- -> NaCl");
    expect(eq.left.map((s) => s.charge)).toEqual([1, -1]);
    expect(parseChemEquation("Fe^3+ + e -> Fe^2+").left).toHaveLength(2);
    // The last plus has nothing after it on its side, so it is the charge of O and not a
    // separator.
    expect(parseChemEquation("Fe + O + -> X").left[1]).toMatchObject({ counts: { O: 1 }, charge: 1 });
    expect(parseChemEquation("SO₄²⁻ + Ba²⁺ -> BaSO4↓").left.map((s) => s.charge)).toEqual([-2, 2]);
  });

  it("writes the LaTeX with arrows and conditions", () => {
    expect(buildChemEquation("Fe + O2 -> Fe3O4")).toEqual({
      latex: "3\\mathrm{Fe} + 2\\mathrm{O}_{2} \\longrightarrow \\mathrm{Fe}_{3}\\mathrm{O}_{4}",
      coefficients: [3, 2, 1],
      balanced: true,
    });
    expect(buildChemEquation("N2 + 3H2 <=> 2NH3").latex).toContain("\\rightleftharpoons");
    expect(buildChemEquation("CaCO3(s) -> CaO(s) + CO2(g)↑", true, "t°", " ").latex).toBe(
      "\\mathrm{Ca}\\mathrm{C}\\mathrm{O}_{3}\\,\\text{(s)} \\overset{\\text{t°}}{\\longrightarrow} \\mathrm{Ca}\\mathrm{O}\\,\\text{(s)} + \\mathrm{C}\\mathrm{O}_{2}\\,\\text{(g)}\\uparrow",
    );
    const hostile = buildChemEquation("H2 + O2 -> H2O", true, "\\href{x}{y}$%&#_^~" + "a".repeat(200), "xt");
    // Stripping leaves "hrefxy", six characters, so 114 of the 200 letters fit before the cut at
    // 120.
    expect(hostile.latex).toContain("\\overset{\\text{hrefxy" + "a".repeat(114) + "}}");
    expect(hostile.latex).toMatch(/^\\underset\{\\text\{xt\}\}|\\underset\{\\text\{xt\}\}/);
  });

  it("keeps typed coefficients without balancing and says whether they balance", () => {
    expect(buildChemEquation("2H2 + O2 -> 2H2O", false)).toMatchObject({ coefficients: [2, 1, 2], balanced: true });
    expect(buildChemEquation("H2 + O2 -> H2O", false)).toMatchObject({ coefficients: [1, 1, 1], balanced: false });
  });
});
