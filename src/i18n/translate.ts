// Every text the page shows passes through translate at the moment it is shown.
import { lookupEnglish } from "./dictionary";
import { uiLanguage } from "./language";

export type TranslateArgument = string | number;

// JavaScript's \s is exactly the set trimmed here: ASCII blanks, no-break space, the byte-order mark,
// the line and paragraph separators and every Unicode space separator.
const EDGES = /^(\s*)([\s\S]*?)(\s*)$/;
const PLACEHOLDER = /\{(\d+)\}/g;

function decodeReferences(text: string): string {
  return text.replaceAll("&gt;", ">").replaceAll("&lt;", "<").replaceAll("&amp;", "&");
}

export function translate(text: string, ...args: TranslateArgument[]): string {
  const [, before, core, after] = EDGES.exec(text) as RegExpExecArray;
  const shown = uiLanguage === "en" && core !== "" ? (lookupEnglish(core) ?? core) : core;
  const decoded = decodeReferences(before + shown + after);
  if (args.length === 0) return decoded;
  return decoded.replace(PLACEHOLDER, (whole, digits: string) => {
    const index = Number(digits);
    return index < args.length ? String(args[index]) : whole;
  });
}
