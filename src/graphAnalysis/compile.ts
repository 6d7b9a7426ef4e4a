// The formula compiler: a small subset of LaTeX with plain-text alternatives, parsed by recursive descent
// into a tree of closures. Nothing is ever evaluated as code; unknown words are refused by name.

export type RealFunction = (x: number) => number;

/** A compiled node; a constant carries its value so that the nodes above it can fold or specialise. */
type Node = RealFunction & { constant?: number };

/**
 * The value sits on the function object itself, so a constant can still be called like any other
 * node.
 */
const constant = (value: number): Node => Object.assign(() => value, { constant: value });

type Operator = "+" | "-" | "*" | "/" | "^";

const fold: Record<Operator, (a: number, b: number) => number> = {
  "+": (a, b) => a + b,
  "-": (a, b) => a - b,
  "*": (a, b) => a * b,
  "/": (a, b) => a / b,
  "^": Math.pow,
};

/**
 * Joins two nodes by an operator. Constants fold, and a constant side is captured as a number; each operator
 * gets its own closure so the engine can inline the arithmetic instead of calling through a shared one.
 */
function binary(op: Operator, a: Node, b: Node): Node {
  // Tested against undefined below, not for truthiness, because 0 is a valid constant.
  const ka = a.constant;
  const kb = b.constant;
  // Folding climbs the tree: in "2^3^2" the 3^2 becomes 9 first, then 2^9 becomes 512, and no
  // arithmetic is left for evaluation.
  if (ka !== undefined && kb !== undefined) return constant(fold[op](ka, kb));
  switch (op) {
    case "+":
      return kb !== undefined ? (x) => a(x) + kb : ka !== undefined ? (x) => ka + b(x) : (x) => a(x) + b(x);
    case "-":
      return kb !== undefined ? (x) => a(x) - kb : ka !== undefined ? (x) => ka - b(x) : (x) => a(x) - b(x);
    case "*":
      return kb !== undefined ? (x) => a(x) * kb : ka !== undefined ? (x) => ka * b(x) : (x) => a(x) * b(x);
    case "/":
      return kb !== undefined ? (x) => a(x) / kb : ka !== undefined ? (x) => ka / b(x) : (x) => a(x) / b(x);
    case "^":
      if (kb === 2) return (x) => a(x) ** 2;
      if (kb === 3) return (x) => a(x) ** 3;
      return kb !== undefined ? (x) => a(x) ** kb : ka !== undefined ? (x) => ka ** b(x) : (x) => a(x) ** b(x);
  }
}

/**
 * A class of its own lets curvePaths show these messages beside the curve and rethrow any other
 * error.
 */
export class FormulaError extends Error {}

/**
 * The last entry is a prefix: the refused word is appended to it, so compare it with startsWith.
 */
export const formulaMessages = {
  tooLong: "Công thức quá dài",
  unsupported: "Công thức chưa được hỗ trợ",
  tooDeep: "Công thức quá sâu",
  missingParen: "Thiếu dấu ngoặc",
  unknownSymbol: "Ký hiệu chưa hỗ trợ: ",
} as const;

/**
 * A name added here works as plain text at once; its backslashed form also needs an entry in
 * BACKSLASHED. Note that log is base 10 and ln is natural.
 */
export const formulaFunctions: Readonly<Record<string, RealFunction>> = {
  sin: Math.sin,
  cos: Math.cos,
  tan: Math.tan,
  asin: Math.asin,
  acos: Math.acos,
  atan: Math.atan,
  sinh: Math.sinh,
  cosh: Math.cosh,
  tanh: Math.tanh,
  sqrt: Math.sqrt,
  abs: Math.abs,
  exp: Math.exp,
  ln: Math.log,
  log: Math.log10,
  floor: Math.floor,
  ceil: Math.ceil,
};

const MAX_LENGTH = 4096;
const MAX_TOKENS = 1024;
const MAX_DEPTH = 100;
const FRACTION_PASSES = 24;

/**
 * The lookahead stops "\sinh" from matching as "\sin" followed by h.
 */
const BACKSLASHED = /\\(sin|cos|tan|asin|acos|atan|sinh|cosh|tanh|sqrt|ln|log|exp|abs)(?![A-Za-z])/g;
/**
 * The arguments may hold no braces, so a match is always an innermost fraction.
 */
const FRACTION = /\\d?frac\s*\{([^{}]*)\}\s*\{([^{}]*)\}/g;
/**
 * Sticky, so each match must start where the last one ended and an unknown character can't be
 * skipped. Letters are taken as a whole run, which makes "xt" one unknown word, not a product.
 */
const TOKEN = /(\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|[A-Za-z]+|[()+\-*/^,]/y;

/**
 * The never return type lets the compiler narrow after a guard, as with match in tokenize.
 */
function fail(message: string): never {
  throw new FormulaError(message);
}

/** The text after the normalising steps, ready to be split into tokens. */
export function normalizeFormula(formula: string): string {
  // Order matters: trimming lets the anchored "y =" prefix match, and \operatorname{…} must lose
  // its braces before the last step turns braces into parentheses.
  let text = formula
    .trim()
    .replace(/^(?:y|r|x|f\(x\))\s*=\s*/, "")
    .replace(/\\left|\\right/g, "")
    .replace(/\\cdot|\\times/g, "*")
    .replace(/\\pi|π/g, "pi")
    .replace(/\\theta|θ/g, "x")
    .replace(/\\(?:operatorname|mathrm)\{([a-z]+)\}/g, "$1")
    .replace(BACKSLASHED, "$1");
  // "\frac{\frac{x}{2}}{2}" becomes "\frac{((x)/(2))}{2}" after one pass, which frees the outer
  // fraction for the next. The outer parentheses keep a fraction whole under a following power.
  for (let pass = 0; pass < FRACTION_PASSES && /\\d?frac/.test(text); pass++) {
    const next = text.replace(FRACTION, "(($1)/($2))");
    if (next === text) break;
    text = next;
  }
  return text.replace(/\{/g, "(").replace(/\}/g, ")").replace(/\s+/g, "");
}

function tokenize(text: string): string[] {
  const tokens: string[] = [];
  // The regex is shared between calls, and leaving through the token limit keeps its position in
  // the middle of the old text.
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.length) {
    const match = TOKEN.exec(text);
    if (!match) fail(formulaMessages.unsupported);
    tokens.push(match[0]);
    if (tokens.length > MAX_TOKENS) fail(formulaMessages.unsupported);
  }
  return tokens;
}

const isNumber = (token: string) => /^[\d.]/.test(token);

/**
 * One method per precedence level, loosest first: expression, term, unary, power, primary. Each
 * leaves the cursor on the first token it did not use. An instance serves one parse, since the
 * cursor is not rewound.
 */
class Parser {
  private at = 0;
  private depth = 0;
  constructor(private readonly tokens: string[]) {}

  private peek(): string | undefined {
    return this.tokens[this.at];
  }

  parse(): Node {
    const f = this.expression();
    // Catches what no rule consumed, such as the last parenthesis of "x+1)".
    if (this.at < this.tokens.length) fail(formulaMessages.unsupported);
    return f;
  }

  private expression(): Node {
    let left = this.term();
    for (let op = this.peek(); op === "+" || op === "-"; op = this.peek()) {
      this.at++;
      // Folding into left groups from the left: 5-2-1 is (5-2)-1 = 2.
      left = binary(op, left, this.term());
    }
    return left;
  }

  private term(): Node {
    let left = this.unary();
    for (
      let op = this.peek();
      op !== undefined && op !== ")" && op !== "," && op !== "+" && op !== "-";
      op = this.peek()
    ) {
      // With no sign between them, two operands multiply and the cursor stays on the second. This
      // product ranks level with division, so "1/2x" is (1/2) · x.
      if (op === "*" || op === "/") this.at++;
      left = binary(op === "/" ? "/" : "*", left, this.unary());
    }
    return left;
  }

  private unary(): Node {
    const op = this.peek();
    if (op === "+") {
      this.at++;
      return this.unary();
    }
    if (op === "-") {
      this.at++;
      const a = this.unary();
      // Keeping a negated constant constant lets "x^-1" capture its exponent as a number.
      return a.constant !== undefined ? constant(-a.constant) : (x) => -a(x);
    }
    return this.power();
  }

  private power(): Node {
    const base = this.primary();
    if (this.peek() !== "^") return base;
    this.at++;
    // The exponent goes back through unary, which admits a sign and groups from the right. As
    // unary sits above power, "-x^2" at 3 is -(3^2) = -9.
    return binary("^", base, this.unary());
  }

  private closing(): void {
    if (this.peek() !== ")") fail(formulaMessages.missingParen);
    this.at++;
  }

  private primary(): Node {
    // Counts primaries open at the same time, not their total; the finally block releases the
    // level, so a long flat sum stays shallow.
    if (++this.depth > MAX_DEPTH) fail(formulaMessages.tooDeep);
    try {
      const token = this.peek();
      if (token === undefined) fail(formulaMessages.unknownSymbol);
      this.at++;
      if (token === "(") {
        const inner = this.expression();
        this.closing();
        return inner;
      }
      if (isNumber(token)) return constant(Number(token));
      if (token === "x" || token === "t") return (x) => x;
      if (token === "pi") return constant(Math.PI);
      if (token === "e") return constant(Math.E);
      // The own-property check keeps inherited names such as "constructor" from being found as
      // functions.
      const fn = Object.hasOwn(formulaFunctions, token) ? formulaFunctions[token] : undefined;
      if (!fn) fail(formulaMessages.unknownSymbol + token);
      let argument: Node;
      if (this.peek() === "(") {
        this.at++;
        argument = this.expression();
        this.closing();
      } else {
        // Without parentheses the argument is one power: "sin2^2" is sin(4), while in "sin2x" the
        // x is left for term to multiply.
        argument = this.power();
      }
      if (argument.constant !== undefined) return constant(fn(argument.constant));
      return (x) => fn(argument(x));
    } finally {
      this.depth--;
    }
  }
}

/** Compiles a formula of one variable; fails with a FormulaError whose message is shown to the user. */
export function compileFormula(formula: string): RealFunction {
  // Measured on the raw text, so padding counts and the replacements run on bounded input.
  if (formula.length > MAX_LENGTH) fail(formulaMessages.tooLong);
  return new Parser(tokenize(normalizeFormula(formula))).parse();
}
