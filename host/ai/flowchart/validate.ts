// Flowchart graphs as they arrive from an AI answer (strict) or an editor (lenient), checked and normalised.
import { UserMessage } from "../../store/demand";
import type { FlowchartEdge, FlowchartGraph, FlowchartNode } from "../../../src/types/services";
import { isArrowKind, isBlockKind } from "./kinds";

/**
 * Shared by every rule on the graph's content, so the user learns that the graph is wrong but not
 * which rule it broke.
 */
export const GRAPH_INVALID = "Kiểm tra tên khối và hai đầu của mỗi đường nối.";
export const ANSWER_NOT_JSON = "Sơ đồ AI chưa hợp lệ. Hãy thử mô tả lại các bước và nhánh.";

export const instruction =
  "Return exactly one JSON object and nothing else, without Markdown or a code fence. It describes a clear, " +
  "directed flowchart in the user's language: 2 to 24 short, labelled nodes and 1 to 40 directed edges " +
  'connecting them. Node ids are like "n1", "n2"; node types are "start", "step", "decision" and "end". Label ' +
  "the branches that leave a decision, and keep the graph connected. Format: " +
  '{"title":"Title","nodes":[{"id":"n1","type":"start","label":"Begin"},{"id":"n2","type":"end","label":"Finish"}],' +
  '"edges":[{"from":"n1","to":"n2","label":""}]}. Keep the title and node labels under 100 characters and edge ' +
  "labels under 40.";

/**
 * The `never` return type lets TypeScript narrow the checked values after each `if (…) fail()`, so
 * the code below needs no casts.
 */
function fail(): never {
  throw new UserMessage(GRAPH_INVALID);
}

/**
 * Arrays are objects too, and are ruled out so that `[1, 2]` is not read as a graph with missing
 * fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Text that is not blank and within its limit before trimming. */
const goodText = (value: unknown, limit: number): value is string =>
  typeof value === "string" && value.trim() !== "" && value.length <= limit;

const within = (value: unknown, low: number, high: number): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;

/**
 * One letter and up to 31 more characters, so 32 at most.
 */
const nodeId = /^[A-Za-z][A-Za-z0-9_-]{0,31}$/;
const hexColour = /^#[0-9a-fA-F]{6}$/;

/**
 * Checks one node and copies the known fields into a new object, which is how unknown fields drop
 * out. `seen` is shared by the whole graph: a repeated id fails here, and the filled set later
 * serves the edges.
 */
function node(value: unknown, positioned: boolean, seen: Set<string>): FlowchartNode {
  if (!isRecord(value)) fail();
  const { id, type, label, fill, size, position } = value;
  if (typeof id !== "string" || !nodeId.test(id) || seen.has(id)) fail();
  seen.add(id);
  if (!isBlockKind(type) || !goodText(label, 100)) fail();
  const result: FlowchartNode = { id, type, label: label.trim() };
  if (size !== undefined) {
    if (!isRecord(size) || !within(size.w, 12, 3000) || !within(size.h, 12, 3000)) fail();
    result.size = { w: size.w, h: size.h };
  }
  if (fill !== undefined) {
    if (typeof fill !== "string" || !hexColour.test(fill)) fail();
    result.fill = fill.toLowerCase();
  }
  // Once one node has a position, all must have one. Otherwise a position is ignored, not refused.
  if (positioned) {
    if (!isRecord(position) || !within(position.x, -16000, 16000) || !within(position.y, -16000, 16000)) fail();
    result.position = { x: position.x, y: position.y };
  }
  return result;
}

/**
 * `ids` must already hold all nodes of the graph, or a valid edge to a later node would be
 * refused.
 */
function edge(value: unknown, ids: Set<string>): FlowchartEdge {
  if (!isRecord(value)) fail();
  const { from, to, label, arrow } = value;
  if (typeof from !== "string" || typeof to !== "string" || !ids.has(from) || !ids.has(to)) fail();
  // Unlike a node's label, this one may be empty, as most edges need no text.
  if (typeof label !== "string" || label.length > 40) fail();
  if (arrow !== undefined && !isArrowKind(arrow)) fail();
  const result: FlowchartEdge = { from, to, label: label.trim() };
  // Forward is the default, so leaving it out gives one form for both ways of writing it.
  if (arrow !== undefined && arrow !== "forward") result.arrow = arrow;
  return result;
}

/**
 * Walks from the first node and ignores edge directions, so a chart counts as connected even where
 * arrows point back at the start. It needs at least one node, and edges whose ends exist.
 */
function connected(nodes: FlowchartNode[], edges: FlowchartEdge[]): boolean {
  const next = new Map<string, string[]>(nodes.map((n) => [n.id, []]));
  for (const e of edges) {
    next.get(e.from)!.push(e.to);
    next.get(e.to)!.push(e.from);
  }
  const reached = new Set([nodes[0].id]);
  const queue = [nodes[0].id];
  // `reached.add(n)` returns the set, which is truthy, so the condition marks a new node and lets
  // it be queued in one go. Marking before queueing keeps loops and repeated edges from running
  // forever.
  while (queue.length) for (const n of next.get(queue.pop()!)!) if (!reached.has(n) && reached.add(n)) queue.push(n);
  return reached.size === nodes.length;
}

export function validateGraph(graph: unknown, strict = false): FlowchartGraph {
  if (!isRecord(graph) || !goodText(graph.title, 100)) fail();
  const { nodes, edges } = graph;
  if (!Array.isArray(nodes) || nodes.length < (strict ? 2 : 1) || nodes.length > 24) fail();
  if (!Array.isArray(edges) || edges.length < (strict ? 1 : 0) || edges.length > 40) fail();
  // Read from the raw nodes before any is checked, because the first node must already know
  // whether a later one has a position.
  const positioned = !strict && nodes.some((n) => isRecord(n) && n.position !== undefined);
  const seen = new Set<string>();
  // Nodes go first: this call fills `seen`, which the edges on the next line look up.
  const checkedNodes = nodes.map((n) => node(n, positioned, seen));
  const checkedEdges = edges.map((e) => edge(e, seen));
  if (strict && !connected(checkedNodes, checkedEdges)) fail();
  return { title: graph.title.trim(), nodes: checkedNodes, edges: checkedEdges };
}

/** The graph of an AI answer: bare JSON, or JSON in one fenced block. */
export function parseFlowchart(answer: string): FlowchartGraph {
  let text = answer.trim();
  // The inner group is greedy and tied to the end, so it runs to the last fence. Text around the
  // fence stops the match, and the whole answer then goes to `JSON.parse`.
  const fenced = /^```(?:json)?([\s\S]*)```$/i.exec(text);
  if (fenced) text = fenced[1].trim();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UserMessage(ANSWER_NOT_JSON);
  }
  // Outside the `try`, so a graph that parses but breaks a rule keeps its own message.
  return validateGraph(value, true);
}
