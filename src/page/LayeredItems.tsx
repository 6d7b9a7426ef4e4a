// A page's items as pages are drawn: in layer order, hidden layers left out, each item in a group with its
// layer's opacity. Each group is memoised, so adding one item redraws only that item.
import { memo, useMemo } from "react";
import type { PageItem } from "../drawing/items";
import { isItemVisible, itemOpacity, pageLayers, sortByLayer } from "../drawing/layers";
import { ItemView } from "./ItemView";

interface Props {
  items: readonly PageItem[];
  editing?: boolean;
  onStickyToggle?: (id: string) => void;
}

interface GroupProps {
  item: PageItem;
  opacity: number;
  editing: boolean;
  onStickyToggle?: (id: string) => void;
}

const ItemGroup = memo(function ItemGroup({ item, opacity, editing, onStickyToggle }: GroupProps) {
  return (
    <g data-item={item.id} opacity={opacity === 1 ? undefined : opacity}>
      <ItemView item={item} editing={editing} onStickyToggle={onStickyToggle} />
    </g>
  );
});

export function LayeredItems({ items, editing = false, onStickyToggle }: Props) {
  const shown = useMemo(() => {
    const layers = pageLayers(items);
    return sortByLayer(items)
      .filter((item) => item.t !== "layers" && isItemVisible(item, layers))
      .map((item) => ({ item, opacity: itemOpacity(item, layers) }));
  }, [items]);
  return (
    <>
      {shown.map(({ item, opacity }) => (
        <ItemGroup key={item.id} item={item} opacity={opacity} editing={editing} onStickyToggle={onStickyToggle} />
      ))}
    </>
  );
}
