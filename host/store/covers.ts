// What a library cover draws of a notebook, read from its first page.
import type { CoverNode, CoverSource, Notebook, Page } from "../../src/types/records";
import { parseItemList } from "./pageItems";
import { isRecord } from "./values";

function mindCover(page: Page): CoverSource | null {
  const map = parseItemList(page.items).find(
    (item) => isRecord(item) && item.t === "mind" && Array.isArray(item.nodes),
  );
  if (!isRecord(map) || !Array.isArray(map.nodes) || map.nodes.length === 0) return null;
  const nodes: CoverNode[] = map.nodes
    .filter((node) => isRecord(node) && typeof node.id === "string")
    .map((node) => ({ id: node.id, p: node.p, x: node.x, c: node.c, s: node.s, z: node.z }));
  return { kind: "mind", style: typeof map.style === "string" ? map.style : "Map", nodes };
}

/** The cover of a notebook given its first non-archived page; null when it draws none of its own. */
export function coverOf(book: Notebook, firstPage: Page | undefined): CoverSource | null {
  if (book.lockHash || book.kind === "text" || book.kind === "study_set" || !firstPage) return null;
  if (book.kind === "mind") return mindCover(firstPage);
  const { pdfPath, pdfIndex } = firstPage;
  if (typeof pdfPath === "string" && pdfPath.startsWith("@files/") && Number.isInteger(pdfIndex) && pdfIndex >= 0) {
    return { kind: "pdf", path: pdfPath, index: pdfIndex };
  }
  return null;
}
