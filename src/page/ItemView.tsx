// Draws one page item of any kind. Memoised per item record, so writing a new stroke does not redraw the
// page's other items.
import { memo } from "react";
import type { GraphItem } from "../androidGraph";
import { isKind, type PageItem } from "../drawing/items";
import type { ChemItem } from "../androidChem/molecule";
import { ChemItemView } from "../science/ChemItemView";
import { GraphItemView } from "../science/GraphItemView";
import { InkItemView } from "./items/InkItemView";
import { MathItemView } from "./items/MathItemView";
import { PlaceholderItemView } from "./items/PlaceholderItemView";
import { ShapeItemView } from "./items/ShapeItemView";
import { ImageItemView, LinkItemView, TapeItemView } from "./items/simpleItems";
import { StickerItemView } from "./items/StickerItemView";
import { TableItemView } from "./items/TableItemView";
import { TextBoxView } from "./items/TextBoxView";
import { declareCatalogueFonts } from "./pageFonts";
import "./pageRender.css";

// Labels, placeholders and text boxes all draw in catalogue fonts.
declareCatalogueFonts();

/** Kinds that live in the item list without anything to draw. */
const UNDRAWN = new Set(["study", "layers", "studyMapInk", "mind", "doc"]);

export interface ItemViewProps {
  item: PageItem;
  editing?: boolean;
  onStickyToggle?: (id: string) => void;
}

function ItemViewInner({ item, editing = false, onStickyToggle }: ItemViewProps) {
  if (isKind(item, "ink")) return <InkItemView item={item} />;
  if (isKind(item, "text")) return <TextBoxView item={item} editing={editing} onStickyToggle={onStickyToggle} />;
  if (isKind(item, "shape")) return <ShapeItemView item={item} />;
  if (isKind(item, "table")) return <TableItemView item={item} />;
  if (isKind(item, "img")) return <ImageItemView item={item} />;
  if (isKind(item, "stk")) return <StickerItemView item={item} />;
  if (isKind(item, "tape")) return <TapeItemView item={item} />;
  if (isKind(item, "link")) return <LinkItemView item={item} />;
  if (isKind(item, "math")) return <MathItemView item={item} />;
  if (item.t === "graph") return <GraphItemView item={item as GraphItem} />;
  if (item.t === "chem") return <ChemItemView item={item as ChemItem} />;
  if (UNDRAWN.has(item.t)) return null;
  return <PlaceholderItemView item={item} />;
}

export const ItemView = memo(ItemViewInner);
