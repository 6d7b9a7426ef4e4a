// A Markdown file as a text document: one paragraph block per piece between blank lines; a piece that
// opens with one to three "#" and white space is a heading of that level, anything else is body text.
import { newId } from "../../drawing/items";
import type { BlockStyle, DocItem, TextBlock } from "../../documentTemplates";

const HEADING = /^(#{1,3})\s+([\s\S]*)$/;
const headingStyles: Record<number, BlockStyle> = { 1: "H1", 2: "H2", 3: "H3" };

export function markdownBlocks(text: string): TextBlock[] {
  return text.split(/\r?\n\r?\n/).map((piece) => {
    const heading = HEADING.exec(piece);
    return heading
      ? { t: "p", id: newId(), style: headingStyles[heading[1].length], text: heading[2] }
      : { t: "p", id: newId(), style: "Body", text: piece };
  });
}

export function markdownDoc(text: string): DocItem {
  return { t: "doc", id: newId(), blocks: markdownBlocks(text) };
}
