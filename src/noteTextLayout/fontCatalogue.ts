// The typefaces a text box can use. The table is data shared with the build, which copies each face's
// file into assets/fonts and declares it as a web font.
import type { TextItem } from "../drawing/items";
import catalogue from "./fontCatalogue.json";

export type FontGroup = "Print" | "Serif" | "Handwriting" | "Script" | "Display" | "Mono";

export interface FontFile {
  /** File name under assets/fonts/. */
  file: string;
  /** "100 900" for a variable face, else "400" or "700". */
  weight: string;
  italic: boolean;
}

export interface FontEntry {
  key: string;
  family: string;
  label: string;
  group: FontGroup;
  faces: FontFile[];
}

export const fontCatalogue: readonly FontEntry[] = catalogue as FontEntry[];

export const DEFAULT_FONT_KEY = "Sans";
export const DEFAULT_FONT_FAMILY = "Inter";

export const fontFamilies: ReadonlyMap<string, string> = new Map(fontCatalogue.map((e) => [e.key, e.family]));

/** Groups in the order of their first entry; each group's entries keep catalogue order. */
export const fontGroups: readonly FontGroup[] = [...new Set(fontCatalogue.map((e) => e.group))];

export function itemFontFamily(item: Pick<TextItem, "font">): string {
  return (typeof item.font === "string" && fontFamilies.get(item.font)) || DEFAULT_FONT_FAMILY;
}
