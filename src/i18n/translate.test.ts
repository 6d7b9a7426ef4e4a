/*
 * Runs translate on one table of cases in both languages, covering lookup, placeholders, character
 * references and surrounding blanks. The dictionary is installed once for all cases, while the
 * language is set inside each test and reset after it.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installDictionary } from "./dictionary";
import { setUiLanguage } from "./language";
import { translate, type TranslateArgument } from "./translate";

// Both tables go into one call because each call replaces the whole dictionary. The key they share
// ends up with the second table's text.
beforeAll(() =>
  installDictionary(
    { "sự kiện": "events", "{0} sổ tay": "{0} notebooks", "Mở {0} trong {1}": "Open {0} in {1}", Cũ: "Old" },
    { Cũ: "Replaced" },
  ),
);
afterEach(() => setUiLanguage("vi"));

type Case = [label: string, text: string, args: TranslateArgument[], vi: string, en: string];
/**
 * The last two columns are the results in Vietnamese and English mode. They are equal where no
 * entry matches, which shows that placeholders are filled and references decoded without a
 * translation too.
 */
const cases: Case[] = [
  ["known key keeps its blanks", " sự kiện\n", [], " sự kiện\n", " events\n"],
  ["unknown text stays Vietnamese, filled", "Chưa có {0}", ["gì"], "Chưa có gì", "Chưa có gì"],
  ["number argument in plain form", "{0} sổ tay", [12345], "12345 sổ tay", "12345 notebooks"],
  ["two arguments in order", "Mở {0} trong {1}", ["A", "B"], "Mở A trong B", "Open A in B"],
  ["index beyond the arguments stays", "\\frac{1}{2} {0}", ["x"], "\\frac{1}{2} x", "\\frac{1}{2} x"],
  ["no arguments leaves every placeholder", "a{0}b{1}", [], "a{0}b{1}", "a{0}b{1}"],
  ["leading zeros read as decimal", "{01}", ["a", "b"], "b", "b"],
  ["references decode one level", "-&gt; &amp;lt; &amp;gt;", [], "-> &lt; &gt;", "-> &lt; &gt;"],
  ["arguments are inserted as they are", "{0}|{1}", ["{1}", "&gt;"], "{1}|&gt;", "{1}|&gt;"],
  ["white space only comes back unchanged", " \u00a0\t", [], " \u00a0\t", " \u00a0\t"],
  [
    "exotic blanks trimmed for the lookup",
    "\ufeff\u2028sự kiện\u3000",
    [],
    "\ufeff\u2028sự kiện\u3000",
    "\ufeff\u2028events\u3000",
  ],
  ["later table replaces the earlier", "Cũ", [], "Cũ", "Replaced"],
  ["keys compare exactly", "Sự kiện", [], "Sự kiện", "Sự kiện"],
];

describe("translate", () => {
  it.each(cases)("%s", (_label, text, args, vi, en) => {
    setUiLanguage("vi");
    expect(translate(text, ...args)).toBe(vi);
    setUiLanguage("en");
    expect(translate(text, ...args)).toBe(en);
  });

  it("never finds a key stored with blanks around it", () => {
    // This discards the table the cases above rely on, so the test has to stay after them. The
    // lookup uses the trimmed text, which differs from the stored key with its blanks.
    installDictionary({ " khoảng trắng ": "spaced" });
    setUiLanguage("en");
    expect(translate(" khoảng trắng ")).toBe(" khoảng trắng ");
  });
});
