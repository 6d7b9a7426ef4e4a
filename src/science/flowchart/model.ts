// The flowchart model kept in an image item's `flowGraph`: block and arrow kinds, and the edits of the
// dialog and the board. The layout itself always comes from the host.
import type {
  FlowchartArrowKind,
  FlowchartBlockKind,
  FlowchartEdge,
  FlowchartGraph,
  FlowchartNode,
} from "../../types/services";

export type { FlowchartArrowKind, FlowchartBlockKind, FlowchartEdge, FlowchartGraph, FlowchartNode };

export const flowBlockKinds: readonly { kind: FlowchartBlockKind; label: string; fill: string }[] = [
  { kind: "start", label: "Bắt đầu", fill: "#e2eee1" },
  { kind: "step", label: "Bước xử lý", fill: "#e4ecf7" },
  { kind: "decision", label: "Quyết định", fill: "#ffebc2" },
  { kind: "io", label: "Nhập / xuất", fill: "#e1eff0" },
  { kind: "database", label: "Cơ sở dữ liệu", fill: "#ece4f2" },
  { kind: "document", label: "Tài liệu", fill: "#fae6ce" },
  { kind: "end", label: "Kết thúc", fill: "#f4e0de" },
];

export const flowArrowKinds: readonly { kind: FlowchartArrowKind; label: string; symbol: string }[] = [
  { kind: "forward", label: "Một chiều", symbol: "→" },
  { kind: "both", label: "Hai chiều", symbol: "↔" },
  { kind: "open", label: "Đầu mở", symbol: "⇾" },
  { kind: "hollow", label: "Tam giác rỗng", symbol: "▷" },
  { kind: "diamond", label: "Đầu hình thoi", symbol: "◇" },
  { kind: "none", label: "Không đầu mũi tên", symbol: "─" },
];

export function flowBlockLabel(kind: string): string {
  return flowBlockKinds.find((k) => k.kind === kind)?.label ?? kind;
}

export function defaultFlowFill(kind: string): string {
  return flowBlockKinds.find((k) => k.kind === kind)?.fill ?? "#e4ecf7";
}

export const maxFlowBlocks = 24;
export const maxFlowEdges = 40;
const LIMIT = 16_000;

/** A title and every label hold text: the only graphs that are previewed or saved. */
export function isFlowGraphValid(graph: FlowchartGraph): boolean {
  return graph.title.trim() !== "" && graph.nodes.every((node) => node.label.trim() !== "");
}

/** "n" and 20 hexadecimal digits of a new UUID (the dialog's form). */
export function dialogBlockId(uuid: string = crypto.randomUUID()): string {
  return "n" + uuid.replace(/-/g, "").slice(0, 20);
}

/** Appends a block beside the base block in the first free spot, or without a position on an automatic chart. */
export function addFlowBlock(
  graph: FlowchartGraph,
  selectedId: string | null,
  id: string,
  label: string,
): FlowchartGraph {
  if (graph.nodes.length >= maxFlowBlocks) return graph;
  const node: FlowchartNode = { id, type: "step", label };
  const positioned = graph.nodes.filter((n) => n.position);
  if (positioned.length > 0) {
    const selected = graph.nodes.find((n) => n.id === selectedId);
    const base = selected?.position ?? positioned[positioned.length - 1].position!;
    let spot = { x: base.x, y: base.y };
    for (let k = 0; k <= positioned.length; k++) {
      const right = base.x + 110 * (k + 1);
      spot = { x: right > LIMIT ? base.x - 110 * (k + 1) : right, y: base.y };
      const taken = positioned.some(
        (n) => Math.abs(n.position!.x - spot.x) < 100 && Math.abs(n.position!.y - spot.y) < 42,
      );
      if (!taken) break;
    }
    node.position = spot;
  }
  return { ...graph, nodes: [...graph.nodes, node] };
}

/** An edge from the given block to the first other block (to itself when it is alone). */
export function addFlowEdge(graph: FlowchartGraph, fromId: string): FlowchartGraph {
  if (graph.edges.length >= maxFlowEdges || graph.nodes.length === 0) return graph;
  const from = graph.nodes.some((n) => n.id === fromId) ? fromId : graph.nodes[0].id;
  const to = graph.nodes.find((n) => n.id !== from)?.id ?? from;
  return { ...graph, edges: [...graph.edges, { from, to, label: "" }] };
}

export function deleteFlowBlock(graph: FlowchartGraph, id: string): FlowchartGraph {
  if (graph.nodes.length <= 1) return graph;
  return {
    ...graph,
    nodes: graph.nodes.filter((n) => n.id !== id),
    edges: graph.edges.filter((e) => e.from !== id && e.to !== id),
  };
}

export function deleteFlowEdge(graph: FlowchartGraph, index: number): FlowchartGraph {
  return { ...graph, edges: graph.edges.filter((_, i) => i !== index) };
}

/** Removes every position so the host lays the chart out again. */
export function autoArrange(graph: FlowchartGraph): FlowchartGraph {
  return { ...graph, nodes: graph.nodes.map(({ position: _position, ...node }) => node) };
}

const keep = (v: number) => Math.min(LIMIT, Math.max(-LIMIT, Math.round(v * 100) / 100));

/** Pins every block at its drawn centre and moves one by `delta`. */
export function moveFlowNode(
  graph: FlowchartGraph,
  id: string,
  centres: Map<string, { x: number; y: number }>,
  delta: { x: number; y: number },
): FlowchartGraph {
  return {
    ...graph,
    nodes: graph.nodes.map((node) => {
      const centre = centres.get(node.id) ?? node.position ?? { x: 0, y: 0 };
      const moved = node.id === id ? { x: centre.x + delta.x, y: centre.y + delta.y } : centre;
      return { ...node, position: { x: keep(moved.x), y: keep(moved.y) } };
    }),
  };
}

export interface LayoutBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The scale and offset that draw a layout centred in a box without distortion. */
export function fitLayoutBox(box: LayoutBox, layout: LayoutBox): { scale: number; x: number; y: number } {
  const scale = Math.min(box.w / layout.w, box.h / layout.h);
  return {
    scale,
    x: box.x + (box.w - layout.w * scale) / 2 - layout.x * scale,
    y: box.y + (box.h - layout.h * scale) / 2 - layout.y * scale,
  };
}

/** Six hexadecimal digits, with or without "#", as a stored fill; anything else is not a fill. */
export function readHexFill(text: string): string | undefined {
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text.trim());
  return m ? `#${m[1].toLowerCase()}` : undefined;
}

/** How the dialog's select names an edge: its two blocks' labels and its own label. */
export function edgeCaption(graph: FlowchartGraph, edge: FlowchartEdge, untitled: string): string {
  const name = (id: string) => graph.nodes.find((n) => n.id === id)?.label.trim() || untitled;
  return `${name(edge.from)} → ${name(edge.to)} ${edge.label}`.trimEnd();
}
