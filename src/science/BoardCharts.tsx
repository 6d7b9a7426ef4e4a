// The flowchart images of a whiteboard page, drawn as live charts while the hand or flowchart tool is in
// use. A chart's change applies only to the item as it was drawn: a chart changed meanwhile is refused.
import type { ImageItem, PageItem } from "../drawing/items";
import { isItemEditable, pageLayers } from "../drawing/layers";
import { translate } from "../i18n";
import type { BoardView } from "../page/canvasTypes";
import type { FlowchartGraph } from "../types/services";
import { trackPendingEdit } from "../page/pendingEdits";
import { BoardFlowchart, type FlowchartPatch } from "./BoardFlowchart";
import type { FlowTools } from "./flowchartTool";
import { polylineTouchesBox, type Point } from "./flowchart/boardGeometry";
import { eraseFlowchartBlocks } from "./flowchart/eraseBlocks";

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

/**
 * After an eraser stroke on a whiteboard: each editable chart the stroke touches loses the blocks it crossed,
 * asynchronously and tracked as a pending edit; a chart changed meanwhile is left alone with a message.
 */
export function eraseCharts(
  book: string,
  items: readonly PageItem[],
  points: Point[],
  radius: number,
  current: () => PageItem[],
  commit: (items: PageItem[]) => void,
  onMessage: (text: string) => void,
): void {
  const layers = pageLayers(items);
  for (const item of items) {
    if (!isChart(item) || !isItemEditable(item, layers)) continue;
    const box = { x: Number(item.x) || 0, y: Number(item.y) || 0, w: Number(item.w) || 0, h: Number(item.h) || 0 };
    if (!polylineTouchesBox(points, box, radius)) continue;
    void trackPendingEdit(eraseFlowchartBlocks(book, item, item.flowGraph, points, radius))
      .then((result) => {
        if (result === item) return;
        const patch = result && {
          path: String(result.path),
          flowGraph: (result as ChartItem).flowGraph,
          x: Number(result.x),
          y: Number(result.y),
          w: Number(result.w),
          h: Number(result.h),
        };
        commit(applyChartPatch(current(), item, patch));
      })
      .catch((failure: unknown) =>
        onMessage(failure instanceof Error ? failure.message.replace(/^Error: /, "") : String(failure)),
      );
  }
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
  /** The flowchart tool's state while it is in use. */
  flowTools?: FlowTools;
}

export function BoardCharts({
  items,
  ids,
  book,
  board,
  zoom,
  current,
  commit,
  onMessage,
  flowTools,
}: BoardChartsProps) {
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
            stamp={flowTools && flowTools.chartId === item.id ? flowTools.stamp : undefined}
            onActivate={() => flowTools?.onTarget(item.id)}
            connecting={flowTools?.connecting}
            arrow={flowTools?.arrow}
          />
        ))}
    </>
  );
}
