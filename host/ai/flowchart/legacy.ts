// Older flowchart answers kept only their text (title, then "A → B (label)" per edge): rebuild a graph from it.
import type { FlowchartEdge, FlowchartGraph, FlowchartNode } from "../../../src/types/services";
import type { BlockKind } from "./kinds";
import { validateGraph } from "./validate";

/**
 * The lazy first group leaves a final " (…)" to the optional second one: "B (yes)" gives "B" and
 * "yes", while "B (x) (y)" gives "B (x)" and "y".
 */
const target = /^(.*?)(?: \(([^()]*)\))?$/;

export function fromLegacyAnswer(answer: string, title: string): FlowchartGraph | null {
  const [first, ...lines] = answer.split(/\r?\n/);
  if (first !== title) return null;
  const ids = new Map<string, string>();
  // Labels are the only identity the text has, so equal labels become one node, numbered by first
  // mention.
  const idOf = (label: string) => {
    if (!ids.has(label)) ids.set(label, `n${ids.size + 1}`);
    return ids.get(label)!;
  };
  const edges: FlowchartEdge[] = [];
  for (const line of lines) {
    const halves = line.split(" → ");
    if (halves.length !== 2) return null;
    const [, to, label] = target.exec(halves[1])!;
    if (to === "") return null;
    edges.push({ from: idOf(halves[0]), to: idOf(to), label: label ?? "" });
  }
  const nodes: FlowchartNode[] = [...ids].map(([label, id]) => {
    const out = edges.filter((e) => e.from === id).length;
    const into = edges.some((e) => e.to === id);
    // With A → B, B → C and B → D, A is a start, B a decision, and C and D are ends.
    const type: BlockKind = out > 1 ? "decision" : out === 1 ? (into ? "step" : "start") : "end";
    return { id, type, label };
  });
  // The lenient check still applies the limits, so 25 different labels give null here.
  try {
    return validateGraph({ title, nodes, edges });
  } catch {
    return null;
  }
}
