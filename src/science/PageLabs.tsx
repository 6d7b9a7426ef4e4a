// Margin labs on a page that may be edited: each is drawn with its controls live, and a change lands only
// on the lab as it was drawn (a lab changed meanwhile keeps its newer state).
import type { GraphItem, MarginLab } from "../androidGraph";
import type { PageItem } from "../drawing/items";
import { isItemEditable, pageLayers } from "../drawing/layers";
import { isMarginLab } from "../graphEditorModel";
import { MarginLabView } from "./MarginLabView";

/** The ids of the margin labs among the items that the user may edit. */
export function editableLabIds(items: readonly PageItem[]): Set<string> {
  const layers = pageLayers(items);
  return new Set(items.filter((item) => isMarginLab(item) && isItemEditable(item, layers)).map((item) => item.id));
}

/** The items with the lab's new state, or undefined when the lab is gone or no longer the one drawn. */
export function updateMarginLab(items: PageItem[], drawn: GraphItem, lab: MarginLab): PageItem[] | undefined {
  const current = items.find((item) => item.id === drawn.id);
  if (!current || JSON.stringify(current) !== JSON.stringify(drawn)) return undefined;
  if (!isItemEditable(current, pageLayers(items))) return undefined;
  return items.map((item) => (item.id === drawn.id ? { ...item, marginLab: lab } : item));
}

export function PageLabs(props: {
  items: readonly PageItem[];
  ids: ReadonlySet<string>;
  current(): PageItem[];
  commit(items: PageItem[]): void;
}) {
  return (
    <>
      {props.items
        .filter((item) => props.ids.has(item.id) && isMarginLab(item))
        .map((item) => (
          <MarginLabView
            key={item.id}
            item={item as GraphItem & { marginLab: MarginLab }}
            change={(drawn, lab) => {
              const next = updateMarginLab(props.current(), drawn, lab);
              if (next) props.commit(next);
            }}
          />
        ))}
    </>
  );
}
