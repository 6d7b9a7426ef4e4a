// One stroke: its computed outline filled with the ink colour; highlighters are translucent and marked so
// the answer highlight painter can find the marks already on the page. On the page a stroke is its one path,
// carrying the item's id and its layer's opacity itself: a group around each of thousands of strokes costs a
// first draw an element, its attributes and React's work for it.
import { cssColor } from "../../drawing/color";
import type { InkItem } from "../../drawing/items";
import { inkOutline } from "../../drawing/outline";

export const HIGHLIGHTER_OPACITY = 0.32;

interface Props {
  item: InkItem;
  /** The page item's id, for a stroke drawn as an item of the page rather than inside another. */
  id?: string;
  /** Its layer's opacity. */
  layerOpacity?: number;
}

export function InkItemView({ item, id, layerOpacity = 1 }: Props) {
  const highlighter = item.tool === "Highlighter";
  const opacity = (highlighter ? HIGHLIGHTER_OPACITY : 1) * layerOpacity;
  return (
    <path
      data-item={id}
      d={inkOutline(item)}
      fill={cssColor(item.color)}
      opacity={opacity === 1 ? undefined : opacity}
      data-answer-existing-ink={highlighter ? "" : undefined}
      pointerEvents="none"
    />
  );
}
