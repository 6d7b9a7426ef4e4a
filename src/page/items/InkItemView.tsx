// One stroke: its computed outline filled with the ink colour; highlighters are translucent and marked so
// the answer highlight painter can find the marks already on the page.
import { cssColor } from "../../drawing/color";
import type { InkItem } from "../../drawing/items";
import { inkOutline } from "../../drawing/outline";

export const HIGHLIGHTER_OPACITY = 0.32;

export function InkItemView({ item }: { item: InkItem }) {
  const highlighter = item.tool === "Highlighter";
  return (
    <path
      d={inkOutline(item)}
      fill={cssColor(item.color)}
      opacity={highlighter ? HIGHLIGHTER_OPACITY : 1}
      data-answer-existing-ink={highlighter ? "" : undefined}
      pointerEvents="none"
    />
  );
}
