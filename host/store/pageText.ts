// The words of a page that the library search reads, in item order.
import { isRecord } from "./values";

const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

function itemTexts(item: Record<string, unknown>): unknown[] {
  switch (item.t) {
    case "text":
      return [item.text];
    case "doc":
      return (Array.isArray(item.blocks) ? item.blocks : [])
        .filter(isRecord)
        .map((block) => [block.text, block.caption, block.latex].find(nonEmptyText));
    case "study":
      return [item.title, item.excerpt, item.note];
    case "mind":
      return (Array.isArray(item.nodes) ? item.nodes : []).filter(isRecord).map((node) => node.x);
    default:
      return [];
  }
}

/** The page's texts joined by one blank. */
export function pageText(items: readonly unknown[]): string {
  return items.filter(isRecord).flatMap(itemTexts).filter(nonEmptyText).join(" ");
}
