// Messages of the host that end in a name or a reason ("…: thiếu tệp @files/a.png"): no entry can hold the
// whole text, so the fixed opening is looked up and what follows it is shown as written.
import { lookupEnglish } from "./dictionary";
import { uiLanguage } from "./language";
import { translate } from "./translate";

/** Where a value starts after a blank: a path, a number or a quotation. */
const VALUE_START = /^[@/\d"'“«(]/;

export function translateMessage(text: string): string {
  const whole = translate(text);
  if (whole !== text || uiLanguage !== "en") return whole;
  // The longest opening wins: cut from the end, after a colon or before a value.
  for (let i = text.length - 1; i > 0; i--) {
    const cut = text[i] === ":" ? i + 1 : text[i] === " " && VALUE_START.test(text.slice(i + 1)) ? i : -1;
    if (cut < 0) continue;
    const english = lookupEnglish(text.slice(0, cut).trim());
    if (english !== undefined) return english + text.slice(cut);
  }
  return text;
}
