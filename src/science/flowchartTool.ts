// The flowchart tool on whiteboard pages: the block style, arrow and connect mode of the options row, the
// chart new blocks go to, and a tap that places a block in that chart or starts a new chart there.
import { useMemo, useRef, useState } from "react";
import { newId, parseItems, type ImageItem, type PageItem } from "../drawing/items";
import { appendToActiveLayer, isItemEditable, pageLayers } from "../drawing/layers";
import { bridge } from "../frame/bridge";
import { translate } from "../i18n";
import { pageItems } from "../page/itemsCache";
import { trackPendingEdit } from "../page/pendingEdits";
import type { Page } from "../types/records";
import type { FlowchartArrowKind, FlowchartGraph } from "../types/services";
import { chartChanged, isChart } from "./BoardCharts";
import type { FlowchartStamp } from "./BoardFlowchart";
import type { FlowchartStyle } from "./FlowchartControls";
import type { Point } from "./flowchart/boardGeometry";
import { readFlowchartLayout } from "./flowchart/layoutSvg";
import { flowBlockLabel } from "./flowchart/model";

export interface FlowTools {
  connecting: boolean;
  onConnect(on: boolean): void;
  style: FlowchartStyle;
  onStyle(style: FlowchartStyle): void;
  arrow: FlowchartArrowKind;
  onArrow(kind: FlowchartArrowKind): void;
  /** The chart new blocks go to: one of `charts`, or "" for a new chart. */
  chartId: string;
  charts: { id: string; title: string }[];
  onTarget(id: string): void;
  /** The handle the targeted chart's view fills in. */
  stamp: { current: FlowchartStamp | null };
  /** A tap on the board with the tool. */
  tap(point: Point): void;
}

const layerBlocked = "Lớp đang chọn bị khóa hoặc đang ẩn. Chọn một lớp khác để viết.";
const CREATE_SCALE = 1.6;

export function useFlowchartTool(options: {
  bookId: string;
  page: Page | undefined;
  /** The newest copy of a page of the open notebook. */
  latestPage(id: string): Page | undefined;
  commit(page: Page, items: PageItem[]): void;
  onMessage(text: string): void;
}): FlowTools {
  const [connecting, setConnecting] = useState(false);
  const [style, setStyle] = useState<FlowchartStyle>({ type: "step" });
  const [arrow, setArrow] = useState<FlowchartArrowKind>("forward");
  const [chosen, setChosen] = useState("");
  const stamp = useRef<FlowchartStamp | null>(null);
  const creating = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  // The list the canvas already holds for this text: parsing a full page again costs more than a frame.
  const items = useMemo(() => (options.page ? pageItems(options.page) : []), [options.page]);
  const charts = useMemo(() => {
    const layers = pageLayers(items);
    return items.flatMap((item) =>
      isChart(item) && isItemEditable(item, layers) ? [{ id: item.id, title: String(item.flowGraph.title ?? "") }] : [],
    );
  }, [items]);
  const chartId = charts.some((chart) => chart.id === chosen) ? chosen : "";

  const createBoardChart = (point: Point) => {
    const { page, bookId, onMessage } = latest.current;
    if (creating.current) return onMessage(translate("Đang lưu sơ đồ."));
    if (!page) return;
    const layerId = pageLayers(items).active;
    const id = newId();
    const label = translate(flowBlockLabel(style.type));
    const graph: FlowchartGraph = {
      title: `${translate("Sơ đồ khối")} ${charts.length + 1}`,
      nodes: [
        { id: "n1", type: style.type, label, position: { x: 0, y: 0 }, ...(style.fill ? { fill: style.fill } : {}) },
      ],
      edges: [],
    };
    creating.current = true;
    void trackPendingEdit(
      (async () => {
        try {
          const rendered = await bridge().flowchartRender(bookId, graph);
          const box = readFlowchartLayout(rendered.svg);
          const now = latest.current;
          const current = now.latestPage(page.id);
          if (!current || now.bookId !== bookId) throw new Error(translate(chartChanged));
          const list = parseItems(current);
          const layers = pageLayers(list);
          const layer = layers.layers.find((l) => l.id === layerId);
          if (!layer || layer.locked || !layer.visible || layers.active !== layerId)
            throw new Error(translate(layerBlocked));
          const chart: ImageItem = {
            t: "img",
            id,
            path: rendered.path,
            flowGraph: rendered.graph,
            x: point.x + CREATE_SCALE * box.x,
            y: point.y + CREATE_SCALE * box.y,
            w: CREATE_SCALE * box.w,
            h: CREATE_SCALE * box.h,
          };
          now.commit(current, appendToActiveLayer(list, chart));
          setChosen(id);
        } catch (failure) {
          latest.current.onMessage(
            failure instanceof Error ? failure.message.replace(/^Error: /, "") : String(failure),
          );
        } finally {
          creating.current = false;
        }
      })(),
    );
  };

  return {
    connecting,
    onConnect: setConnecting,
    style,
    onStyle: setStyle,
    arrow,
    onArrow: setArrow,
    chartId,
    charts,
    onTarget: setChosen,
    stamp,
    tap: (point) => {
      if (connecting) return;
      if (chartId) {
        if (stamp.current) stamp.current.place(point, style);
        else latest.current.onMessage(translate("Đang tải sơ đồ."));
        return;
      }
      createBoardChart(point);
    },
  };
}
