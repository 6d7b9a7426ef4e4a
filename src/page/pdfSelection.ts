// Selected text of the PDF pages in the notebook editor, measured in page units so the editor can lay
// highlights and underlines exactly over it at any zoom.

import type { PdfTextSelection } from "./canvasTypes";

/**
 * Combining marks count as word characters, so a letter stored as a base plus a separate accent
 * does not cut the word in two.
 */
const wordChar = /[\p{L}\p{N}\p{M}_]/u;

/**
 * Text nodes have no closest, so the search starts at their parent. A text layer outside
 * .note-editor counts as none.
 */
function layerOf(node: Node | null): HTMLElement | null {
  const element = node instanceof Element ? node : node?.parentElement;
  const layer = element?.closest<HTMLElement>(".pdf-text-layer") ?? null;
  return layer?.closest(".note-editor") ? layer : null;
}

/**
 * Tested rectangle by rectangle, because the bounding box of a selection over several lines would
 * also take in blank space beside its first and last line. Points and rectangles are both in
 * viewport pixels.
 */
function rangeHolds(range: Range, x: number, y: number): boolean {
  return [...range.getClientRects()].some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom);
}

/** Selects the word under the point inside that text layer; null when there is none. */
function selectWordAt(layer: HTMLElement, x: number, y: number, selection: Selection): Range | null {
  const caret = document.caretPositionFromPoint?.(x, y);
  const node = caret?.offsetNode;
  if (!caret || !node || node.nodeType !== Node.TEXT_NODE || !layer.contains(node)) return null;
  const text = node.textContent ?? "";
  // Both ends start at the caret and grow outwards: in "the cat sat" with the caret at 5, start
  // stops at 4 and end at 7, which gives "cat".
  let start = caret.offset;
  let end = caret.offset;
  while (start > 0 && wordChar.test(text[start - 1])) start--;
  while (end < text.length && wordChar.test(text[end])) end++;
  // Neither side of the caret has a word character; leaving here keeps the user's present
  // selection untouched.
  if (start === end) return null;
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(node, end);
  selection.removeAllRanges();
  selection.addRange(range);
  return range;
}

/** The selected PDF text under a right click, selecting the word there when the click is outside it. */
export function selectPdfText(target: Element, x: number, y: number): PdfTextSelection | null {
  const targetLayer = layerOf(target);
  const selection = document.getSelection();
  if (!targetLayer || !selection) return null;
  let range: Range | null = selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  // The two ends may lie in different text layers, so a selection running over several pages is
  // kept as long as the click falls on one of its rectangles.
  const usable =
    range &&
    !range.collapsed &&
    layerOf(range.startContainer) &&
    layerOf(range.endContainer) &&
    rangeHolds(range, x, y);
  if (!usable) range = selectWordAt(targetLayer, x, y, selection);
  if (!range) return null;
  // The assertion holds because layerOf answers only layers that have a .note-editor ancestor.
  const editor = targetLayer.closest(".note-editor")!;
  const pages: PdfTextSelection["pages"] = [];
  const texts: string[] = [];
  for (const layer of editor.querySelectorAll<HTMLElement>(".pdf-text-layer")) {
    if (!range.intersectsNode(layer)) continue;
    const pageId = layer.closest("[data-context-page]")?.getAttribute("data-context-page");
    const bounds = layer.getBoundingClientRect();
    // A layer without width has no scale: the division below would give Infinity.
    if (!pageId || bounds.width === 0) continue;
    // A page is 1000 units wide whatever the zoom: in a layer 500 px wide the scale is 2, so a
    // rectangle 50 px from its left edge gets x = 100. Heights use the same factor, which keeps
    // proportions.
    const scale = 1000 / bounds.width;
    const lines: PdfTextSelection["pages"][number]["lines"] = [];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!range.intersectsNode(node)) continue;
      const part = document.createRange();
      part.selectNodeContents(node);
      // Both cuts apply to the same node when the selection lies within one text node; nodes
      // between the two ends are taken whole.
      if (node === range.startContainer) part.setStart(node, range.startOffset);
      if (node === range.endContainer) part.setEnd(node, range.endOffset);
      const text = part.toString();
      if (!text.trim()) continue;
      texts.push(text);
      for (const r of part.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue;
        lines.push({
          x: (r.left - bounds.left) * scale,
          y: (r.top - bounds.top) * scale,
          width: r.width * scale,
          height: r.height * scale,
        });
      }
    }
    // A page enters the result only with at least one visible rectangle, and a result without
    // pages becomes null below.
    if (lines.length > 0) pages.push({ id: pageId, lines });
  }
  return pages.length > 0 ? { pages, text: texts.join(" ") } : null;
}
