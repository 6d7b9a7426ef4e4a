// Every text the page shows passes through translate at the moment it is shown.
import { lookupEnglish } from "./dictionary";
import { uiLanguage } from "./language";

export type TranslateArgument = string | number;

const PLACEHOLDER = /\{(\d+)\}/g;

function decodeReferences(text: string): string {
  if (!text.includes("&")) return text;
  return text.replaceAll("&gt;", ">").replaceAll("&lt;", "<").replaceAll("&amp;", "&");
}

/** The text in the interface language, the blanks around it kept. */
function inLanguage(text: string): string {
  if (uiLanguage !== "en") return text;
  // String.prototype.trim removes exactly the blanks meant here: ASCII blanks, no-break space, the
  // byte-order mark, the line and paragraph separators and every Unicode space separator.
  const core = text.trim();
  if (core === "") return text;
  const english = lookupEnglish(core);
  if (english === undefined) return text;
  if (core.length === text.length) return english;
  const start = text.indexOf(core);
  return text.slice(0, start) + english + text.slice(start + core.length);
}

export function translate(text: string, ...args: TranslateArgument[]): string {
  const decoded = decodeReferences(inLanguage(text));
  if (args.length === 0 || !decoded.includes("{")) return decoded;
  return decoded.replace(PLACEHOLDER, (whole, digits: string) => {
    const index = Number(digits);
    return index < args.length ? String(args[index]) : whole;
  });
}
