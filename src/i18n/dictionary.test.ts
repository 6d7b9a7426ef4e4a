// The English dictionary must cover every Vietnamese text the page can show: each literal passed to
// translate in the page's code and each message the host's guards send back. The tree is read anew on
// every run, so a text added anywhere without its English entry fails here.
import { describe, expect, it } from "vitest";
import { paletteGroupCaptions, stickerCatalogue, stickerSheets } from "../appearance";
import { kindLabel, paperChoices, signInProviders } from "../frame/helpers";
import { mergeFragments } from "./fragments";

const fragments = import.meta.glob("./en/*.json", { eager: true, import: "default" });
/**
 * The raw query yields each module's source as text, so the code is scanned and not run. Test
 * files are excluded because their sample calls would count as page texts.
 */
const pageSources = import.meta.glob(["/src/**/*.{ts,tsx}", "!/src/**/*.test.{ts,tsx}"], {
  eager: true,
  query: "?raw",
  import: "default",
});
const hostSources = import.meta.glob(["/host/**/*.ts", "!/host/**/*.test.ts"], {
  eager: true,
  query: "?raw",
  import: "default",
});

/**
 * Matches only when the literal is the whole argument, that is, when a comma or closing bracket
 * follows it. Concatenations and templates with an unescaped dollar sign therefore give no match.
 */
const LITERAL = /^\s*("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\$]|\\.)*`)\s*[,)]/;

const ESCAPES: Record<string, string> = { n: "\n", t: "\t", r: "\r", b: "\b", f: "\f", v: "\v", "0": "\0" };

function literalValue(quoted: string): string {
  // One pass decodes every escape, so an escaped backslash cannot join the character after it to
  // form a second escape. An escape without an entry in ESCAPES stands for its own character, as
  // \" does for a quotation mark.
  return quoted
    .slice(1, -1)
    .replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g, (_whole, escape: string) => {
      if (escape.length > 1) return String.fromCodePoint(parseInt(escape.replace(/[ux{}]/g, ""), 16));
      return ESCAPES[escape] ?? escape;
    });
}

/** The literal texts given as argument `position` (0-based) of every call of `name` in `code`. */
function callLiterals(code: string, name: string, position: number): string[] {
  const found: string[] = [];
  // The lookbehind rejects a longer name ending in this one and a method call such as
  // x.translate(.
  const call = new RegExp(`(?<![\\w.$])${name}\\(`, "g");
  for (const match of code.matchAll(call)) {
    let i = match.index + match[0].length;
    // Steps over the arguments before the wanted one. In demand(a.b(c, d) && [1, 2].length > 0,
    // "Sai.") the commas inside the brackets are jumped over, so the first one counted is the
    // comma before "Sai.".
    for (let arg = 0; arg < position && i < code.length; i++) {
      const ch = code[i];
      if (ch === "(" || ch === "[" || ch === "{") {
        let depth = 1;
        // Leaves i on the matching closing bracket, and the loop's own i++ then moves past it.
        while (depth > 0 && ++i < code.length) depth += "([{".includes(code[i]) ? 1 : ")]}".includes(code[i]) ? -1 : 0;
      } else if (ch === '"' || ch === "'" || ch === "`") {
        while (++i < code.length && code[i] !== ch) if (code[i] === "\\") i++;
      } else if (ch === ")") break;
      else if (ch === ",") arg++;
      if (arg === position) {
        i++;
        break;
      }
    }
    // A call with too few arguments leaves i on its closing bracket, where LITERAL cannot match,
    // so nothing is collected.
    const literal = LITERAL.exec(code.slice(i));
    if (literal) found.push(literalValue(literal[1]).trim());
  }
  return found;
}

describe("the text scanner", () => {
  it.each([
    ['translate("Mở")', "translate", 0, ["Mở"]],
    ['translate(\n  "Dòng dài",\n  n,\n)', "translate", 0, ["Dòng dài"]],
    ['x.translate("Không")', "translate", 0, []],
    ["translate(' {0} tệp ', n)", "translate", 0, ["{0} tệp"]],
    ['translate(`Xóa "{0}"?`, t)', "translate", 0, ['Xóa "{0}"?']],
    ["translate(`Xin ${name}`)", "translate", 0, []],
    ['translate(label + "x")', "translate", 0, []],
    ['demand(a.b(c, d) && [1, 2].length > 0, "Sai.")', "demand", 1, ["Sai."]],
    ['demand(ok, "Chưa thể sao lưu: thiếu tệp " + path)', "demand", 1, []],
    ['demand(s === ",", "Dấu \\"phẩy\\".")', "demand", 1, ['Dấu "phẩy".']],
  ] as const)("%s", (code, name, position, expected) => {
    expect(callLiterals(code, name, position)).toEqual(expected);
  });
});

describe("the English dictionary", () => {
  // Merged while the tests are being collected, so all the tests below share one dictionary.
  // Dropping the folder from each path makes problems name just the fragment.
  const { dictionary, problems } = mergeFragments(
    Object.fromEntries(Object.entries(fragments).map(([path, data]) => [path.replace("./en/", ""), data])),
  );

  it("merges its fragments without a broken entry", () => {
    expect(problems).toEqual([]);
  });

  it.each([
    ["page texts passed to translate", pageSources, "translate", 0],
    ["host messages of its guards", hostSources, "demand", 1],
  ] as const)("has an English entry for every one of the %s", (_label, sources, name, position) => {
    // An empty list is expected rather than a count, so a failure prints each missing text with
    // the file that holds it.
    const missing = Object.entries(sources).flatMap(([file, code]) =>
      callLiterals(code as string, name, position)
        .filter((text) => text !== "" && !(text in dictionary))
        .map((text) => `${file}: ${text}`),
    );
    expect(missing).toEqual([]);
  });

  it("has an English entry for every text of the shared lists that screens translate", () => {
    // These texts sit in lists and are not literals inside a translate call, so callLiterals
    // cannot find them and they are checked by value.
    const shown = [
      ...["ink", "text", "mind", "study_set"].map(kindLabel),
      ...paperChoices.map(([, label]) => label),
      ...signInProviders.map(([, label]) => label),
      ...Object.values(paletteGroupCaptions),
      ...stickerSheets.map((s) => s.caption),
      ...stickerCatalogue.map((s) => s.label),
    ];
    expect(shown.filter((text) => !(text in dictionary))).toEqual([]);
  });
});
