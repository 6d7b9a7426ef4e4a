// The flowchart images of a whiteboard page, drawn as live charts while the hand or flowchart tool is in
// use. A chart's change applies only to the item as it was drawn: a chart changed meanwhile is refused.
import type { ImageItem, PageItem } from "../drawing/items";
import { isItemEditable, pageLayers } from "../drawing/layers";
import { translate } from "../i18n";
import type { BoardView } from "../page/canvasTypes";
import type { FlowchartGraph } from "../types/services";
import { BoardFlowchart, type FlowchartPatch } from "./BoardFlowchart";

export const chartChanged = "Sơ đồ đã thay đổi. Hãy mở lại để chỉnh sửa.";

type ChartItem = ImageItem & { flowGraph: FlowchartGraph; path: string };

/** A picture that carries its editable flowchart model. */
export function isChart(item: PageItem): item is ChartItem {
  const graph = (item as { flowGraph?: unknown }).flowGraph as FlowchartGraph | undefined;
  return item.t === "img" && typeof item.path === "string" && !!graph && Array.isArray(graph.nodes);
}

/** The ids of the editable flowchart images among the items. */
export function boardChartIds(items: readonly PageItem[]): Set<string> {
  const layers = pageLayers(items);
  return new Set(items.filter((item) => isChart(item) && isItemEditable(item, layers)).map((item) => item.id));
}

/** The item list with the chart's patch applied, or without the chart; refused when it changed meanwhile. */
export function applyChartPatch(items: PageItem[], drawn: ChartItem, patch: FlowchartPatch | undefined): PageItem[] {
  const current = items.find((item) => item.id === drawn.id);
  if (!current || current.path !== drawn.path) throw new Error(translate(chartChanged));
  if (!patch) return items.filter((item) => item.id !== drawn.id);
  return items.map((item) => (item.id === drawn.id ? { ...item, ...patch } : item));
}

export interface BoardChartsProps {
  items: readonly PageItem[];
  ids: ReadonlySet<string>;
  book: string;
  board: BoardView;
  zoom: number;
  /** The page's current items, read when a chart's change lands. */
  current(): PageItem[];
  commit(items: PageItem[]): void;
  onMessage(text: string): void;
}

export function BoardCharts({ items, ids, book, board, zoom, current, commit, onMessage }: BoardChartsProps) {
  return (
    <>
      {items
        .filter((item): item is ChartItem => ids.has(item.id) && isChart(item))
        .map((item) => (
          <BoardFlowchart
            key={`${item.id}:${item.path}`}
            book={book}
            item={item}
            source={{ graph: item.flowGraph, estimated: false }}
            board={board}
            zoom={zoom}
            onApply={(patch) => commit(applyChartPatch(current(), item, patch))}
            onMessage={onMessage}
            onActivate={() => {}}
          />
        ))}
    </>
  );
}
