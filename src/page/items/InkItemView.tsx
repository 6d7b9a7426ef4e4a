// One stroke: its computed outline filled with the ink colour; highlighters are translucent and marked so
// the answer highlight painter can find the marks already on the page. On the page a stroke is its one path,
// carrying the item's id (also as the stroke id other views look for) and its layer's opacity itself: a group around each of thousands of strokes costs a
// first draw an element, its attributes and React's work for it.
import { cssColor } from "../../drawing/color";
import type { InkItem } from "../../drawing/items";
import { inkOutline } from "../../drawing/outline";
import { inkOpacity } from "../inkPack";

/**
 * Outlines of strokes drawn above the page's settled layers, each taken by the next drawing of its stroke (the
 * layer it settles into): a new stroke is outlined once.
 */
const handedOver = new WeakMap<InkItem, string>();

function outlineOf(item: InkItem): string {
  const d = handedOver.get(item);
  if (d === undefined) return inkOutline(item);
  handedOver.delete(item);
  return d;
}

/** What a stroke's path shows: its outline, its colour, its opacity (none when fully opaque), its mark. */
export function inkLook(item: InkItem, layerOpacity = 1) {
  const highlighter = item.tool === "Highlighter";
  const opacity = inkOpacity(item, layerOpacity);
  return { d: outlineOf(item), fill: cssColor(item.color), opacity: opacity === 1 ? undefined : opacity, highlighter };
}

interface Props {
  item: InkItem;
  /** The page item's id, for a stroke drawn as an item of the page rather than inside another. */
  id?: string;
  /** Its layer's opacity. */
  layerOpacity?: number;
  /** Drawn above the settled layers: its outline is kept for the layer it settles into. */
  settles?: boolean;
}

export function InkItemView({ item, id, layerOpacity, settles = false }: Props) {
  const { d, fill, opacity, highlighter } = inkLook(item, layerOpacity);
  if (settles) handedOver.set(item, d);
  return (
    <path
      data-item={id}
      data-ink-id={id}
      d={d}
      fill={fill}
      opacity={opacity}
      data-answer-existing-ink={highlighter ? "" : undefined}
      pointerEvents="none"
    />
  );
}

/**
 * Writes a page stroke's look into a path element made outside React: InkItemView's attributes, but for the
 * pointer, which the path takes from the group it is written into.
 */
export function writeInkPath(path: SVGPathElement, item: InkItem, layerOpacity: number): void {
  const { d, fill, opacity, highlighter } = inkLook(item, layerOpacity);
  path.setAttribute("data-item", item.id);
  path.setAttribute("data-ink-id", item.id);
  path.setAttribute("d", d);
  path.setAttribute("fill", fill);
  if (opacity === undefined) path.removeAttribute("opacity");
  else path.setAttribute("opacity", String(opacity));
  if (highlighter) path.setAttribute("data-answer-existing-ink", "");
  else path.removeAttribute("data-answer-existing-ink");
}
