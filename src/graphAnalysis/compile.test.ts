/*
 * Pins the formula language from outside: accepted texts are compiled and evaluated at one point,
 * while refused texts are matched by the exact message they fail with. Both routes go through
 * compileFormula, the second by way of a helper that turns the throw into a string. The limits on
 * length, nesting and fraction depth are tested on both sides, and generated text checks that
 * failures keep to the known messages.
 */
import { describe, expect, it } from "vitest";
import { compileFormula, formulaMessages } from "./compile";

/**
 * Null means the formula compiled, so a case that should fail but compiles shows up as null
 * against the expected message.
 */
const fails = (formula: string) => {
  try {
    compileFormula(formula);
  } catch (error) {
    return (error as Error).message;
  }
  return null;
};

describe("compileFormula", () => {
  // "2e3" is one number, but "2e" has no exponent digits and reads as 2 times e. "sin2x" takes
  // just the 2 as its argument, giving sin(2) · x.
  it.each([
    ["log(100)", 0, 2],
    ["ln(e)", 0, 1],
    ["2^3^2", 0, 512],
    ["-x^2", 3, -9],
    ["x^-1", 4, 0.25],
    ["2e3", 0, 2000],
    ["2e", 0, 2 * Math.E],
    ["2x", 3, 6],
    ["3(x+1)", 2, 9],
    ["(x+1)(x-1)", 3, 8],
    ["2sin(x)", Math.PI / 2, 2],
    ["sin2x", 3, Math.sin(2) * 3],
    ["\\sin{x}", 1, Math.sin(1)],
    ["y = \\frac{1}{x}", 4, 0.25],
    ["f(x) = \\dfrac{x}{2} + \\pi", 2, 1 + Math.PI],
    ["r = 2\\theta", 1.5, 3],
    ["θ + t", 2, 4],
    ["\\left(x\\right) \\cdot 3 \\times 2", 1, 6],
    ["\\operatorname{sinh}(0) + \\mathrm{abs}(-2)", 0, 2],
    ["abs(x)", -3, 3],
    ["floor(x) + ceil(x)", 1.5, 3],
    ["+x", 5, 5],
    [".5x", 4, 2],
  ])("%s at %s is %s", (formula, x, value) => {
    expect(compileFormula(formula)(x)).toBeCloseTo(value, 12);
  });

  it("yields gaps, never errors, for values outside a function's domain", () => {
    expect(compileFormula("1/x")(0)).toBe(Infinity);
    expect(compileFormula("sqrt(x)")(-1)).toBeNaN();
    expect(compileFormula("ln(x)")(-1)).toBeNaN();
  });

  // Spaces vanish before tokens are cut, so "sin x" is refused as the single word "sinx". The
  // empty text and a bare "floor" run out of tokens, which leaves the message without a name.
  it.each([
    ["", formulaMessages.unknownSymbol],
    ["sin x", "Ký hiệu chưa hỗ trợ: sinx"],
    ["\\sin^2 x", "Ký hiệu chưa hỗ trợ: ^"],
    ["ex", "Ký hiệu chưa hỗ trợ: ex"],
    ["X", "Ký hiệu chưa hỗ trợ: X"],
    ["PI", "Ký hiệu chưa hỗ trợ: PI"],
    ["floor", formulaMessages.unknownSymbol],
    ["\\floor(x)", formulaMessages.unsupported],
    ["\\frac12", formulaMessages.unsupported],
    ["|x|", formulaMessages.unsupported],
    ["(x+1", formulaMessages.missingParen],
    ["x+1)", formulaMessages.unsupported],
    ["1,2", formulaMessages.unsupported],
    ["sin(1,2)", formulaMessages.missingParen],
    ["alert(1)", "Ký hiệu chưa hỗ trợ: alert"],
    ["constructor", "Ký hiệu chưa hỗ trợ: constructor"],
    ["x".repeat(1) + " ".repeat(4096), formulaMessages.tooLong],
    ["x+".repeat(600) + "x", formulaMessages.unsupported],
  ])("%j fails with %j", (formula, message) => {
    expect(fails(formula)).toBe(message);
  });

  // Each pass rewrites the innermost fractions, one level of nesting at a time. After 24 passes a
  // 25th level still holds its backslash, which no token matches.
  it("accepts fractions nested 24 deep and refuses 25", () => {
    const nest = (depth: number) => {
      let text = "x";
      for (let i = 0; i < depth; i++) text = `\\frac{${text}}{2}`;
      return text;
    };
    expect(compileFormula(nest(24))(2 ** 24)).toBeCloseTo(1, 12);
    expect(fails(nest(25))).toBe(formulaMessages.unsupported);
  });

  // The x inside counts as a level too: 99 parentheses and x make 100, the deepest allowed.
  it("accepts 99 nested parentheses and refuses 100", () => {
    const nest = (depth: number) => "(".repeat(depth) + "x" + ")".repeat(depth);
    expect(compileFormula(nest(99))(7)).toBe(7);
    expect(fails(nest(100))).toBe(formulaMessages.tooDeep);
  });

  it("refuses a text of 4097 characters before anything else", () => {
    expect(fails("x" + " ".repeat(4096))).toBe(formulaMessages.tooLong);
    expect(compileFormula("x" + " ".repeat(4095))(3)).toBe(3);
  });

  it("fails only with its own messages on random and hostile input, quickly", () => {
    const alphabet = [
      "x",
      "t",
      "e",
      "pi",
      "sin",
      "(",
      ")",
      "{",
      "}",
      "^",
      "-",
      "+",
      "*",
      "/",
      ",",
      "2",
      ".",
      "\\frac",
      "\\",
      "|",
      " ",
      "é",
      "θ",
      "E",
    ];
    // A fixed seed repeats the same 2000 texts on every run, so a failure can be reproduced.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const families = Object.values(formulaMessages);
    for (let round = 0; round < 2000; round++) {
      const length = Math.floor(next() * 60);
      let text = "";
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
      const started = performance.now();
      const message = fails(text);
      expect(performance.now() - started).toBeLessThan(50);
      if (message !== null) expect(families.some((family) => message.startsWith(family))).toBe(true);
    }
    // 1023 signs and x make exactly 1024 tokens, the most allowed, so that text reaches the
    // parser; the others are stopped while being cut into tokens.
    for (const hostile of ["-".repeat(1023) + "x", "(".repeat(2000), "^".repeat(4000), "\\frac{".repeat(600)]) {
      const message = fails(hostile);
      if (message !== null) expect(families.some((family) => message.startsWith(family))).toBe(true);
    }
  });
});
