// The DOT text of a flowchart. Every name and value is quoted and every label escaped, so no text of the
// graph can end a string and add attributes of its own.
import type { FlowchartGraph, FlowchartNode } from "../../../src/types/services";
import { flowArrowKinds, flowBlockKinds } from "./kinds";

/** Greedy lines of at most 23 characters plus the joining blank, as Graphviz's centred line breaks. */
export function wrapLabel(text: string): string {
  const lines: string[] = [];
  let line = "";
  for (const word of text.trim().split(/\s+/)) {
    if (line !== "" && line.length + word.length > 23) {
      lines.push(line);
      line = word;
    } else {
      line = line === "" ? word : `${line} ${word}`;
    }
  }
  lines.push(line);
  return lines.map((l) => l.replace(/\\/g, "\\\\")).join("\\n");
}

/** Relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

export type DotAttributes = Record<string, string | number | boolean>;

export function nodeStyle(node: Pick<FlowchartNode, "type" | "fill">): DotAttributes {
  const kind = flowBlockKinds[node.type];
  const style: DotAttributes = { shape: kind.shape, style: kind.style, fillcolor: node.fill ?? kind.fill };
  if (node.fill) style.fontcolor = luminance(node.fill) > 0.179 ? "#121212" : "#ffffff";
  return style;
}

/** A DOT string: backslashes are already doubled by `wrapLabel` for labels; here quotes are escaped. */
function quoted(value: string | number | boolean): string {
  return `"${String(value).replace(/"/g, '\\"')}"`;
}

/** Plain values (names, colours, numbers) never hold a backslash; double any, so only labels carry escapes. */
const plain = (value: string | number | boolean) => quoted(String(value).replace(/\\/g, "\\\\"));

/**
 * A label value: Graphviz reads "&lt;" and its kin in labels as characters, so every "&" is written as an
 * entity and the text shows as typed.
 */
const label = (value: string | number | boolean) => quoted(String(value).replace(/&/g, "&amp;"));

/** An attribute list; only `label` values may carry the escapes `wrapLabel` wrote. */
export function dotAttributes(list: DotAttributes): string {
  return Object.entries(list)
    .map(([key, value]) => `${key}=${key === "label" ? label(value) : plain(value)}`)
    .join(", ");
}

export function isPositioned(graph: FlowchartGraph): boolean {
  return graph.nodes.every((node) => node.position !== undefined);
}

/** A directed graph with one statement per line; `sizing` holds the size attributes of nodes with a `size`. */
export function flowchartDot(graph: FlowchartGraph, sizing: ReadonlyMap<string, DotAttributes> = new Map()): string {
  const positioned = isPositioned(graph);
  const graphAttributes: DotAttributes = {
    ...(positioned ? { notranslate: true, splines: true } : {}),
    label: wrapLabel(graph.title),
    labelloc: "t",
    fontname: "Arial",
    fontsize: 16,
    fontcolor: "#394847",
    bgcolor: "#fffdf8",
    pad: 0.22,
    nodesep: 0.42,
    ranksep: 0.44,
  };
  const lines = [
    "digraph {",
    `graph [${dotAttributes(graphAttributes)}];`,
    `node [${dotAttributes({ fontname: "Arial", fontsize: 14, style: "filled", color: "#6f7876", fontcolor: "#28383c", penwidth: 1.3, margin: "0.19,0.11" })}];`,
    `edge [${dotAttributes({ fontname: "Arial", fontsize: 12, color: "#657574", fontcolor: "#404d50", arrowsize: 0.72 })}];`,
  ];
  for (const node of graph.nodes) {
    const list: DotAttributes = { ...nodeStyle(node), ...sizing.get(node.id) };
    if (positioned && node.position) list.pos = `${node.position.x},${-node.position.y}!`;
    list.id = `block-${node.id}`;
    list.label = wrapLabel(node.label);
    lines.push(`${plain(node.id)} [${dotAttributes(list)}];`);
  }
  graph.edges.forEach((edge, index) => {
    const arrow = flowArrowKinds[edge.arrow ?? "forward"];
    const list: DotAttributes = {
      id: `edge-${index}`,
      label: wrapLabel(edge.label),
      dir: arrow.dir,
      arrowhead: arrow.arrowhead,
    };
    lines.push(`${plain(edge.from)} -> ${plain(edge.to)} [${dotAttributes(list)}];`);
  });
  lines.push("}");
  return `${lines.join("\n")}\n`;
}
