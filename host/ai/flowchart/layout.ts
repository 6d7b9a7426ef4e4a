// Lays flowcharts out with Graphviz's `dot` program: DOT on standard input, SVG or JSON on standard output.
// Nodes of a fixed size are measured once per shape and per kind and label, all in one run, so dragging a
// block in an editor costs one layout per preview.
import { UserMessage } from "../../store/demand";
import type { FlowchartGraph, FlowchartNode } from "../../../src/types/services";
import type { ProcessRunner } from "../../platform/processes";
import { flowBlockKinds } from "./kinds";
import { dotAttributes, flowchartDot, isPositioned, nodeStyle, wrapLabel, type DotAttributes } from "./dot";

export const LAYOUT_FAILED = "Chưa dựng được bố cục sơ đồ. Hãy thử lại.";

const LAYOUT_TIMEOUT_MS = 20000;
/** A 24-block chart is a few tens of kilobytes of SVG; far past that, `dot` has gone wrong. */
const MAX_LAYOUT_OUTPUT = 16 * 1024 * 1024;
const LABEL_CACHE_SIZE = 256;

export type Engine = "dot" | "nop2";

/** Runs `dot` once; any failure (missing program, bad exit, time-out, runaway output) is the one message. */
export async function runGraphviz(
  processes: ProcessRunner,
  dot: string,
  engine: Engine,
  format: "svg" | "json",
): Promise<string> {
  let result;
  try {
    result = await processes.run("dot", [`-K${engine}`, `-T${format}`], {
      input: dot,
      timeoutMs: LAYOUT_TIMEOUT_MS,
      maxOutput: MAX_LAYOUT_OUTPUT,
    });
  } catch {
    throw new UserMessage(LAYOUT_FAILED);
  }
  if (result.code !== 0 || result.timedOut || result.overflowed) throw new UserMessage(LAYOUT_FAILED);
  return new TextDecoder().decode(result.stdout);
}

type Size = { width: number; height: number };

/**
 * The width and height (inches) that Graphviz gives each node of a graph of lone nodes. A node's size does not
 * depend on its neighbours, so every measurement a preview needs is one run.
 */
async function measure(processes: ProcessRunner, nodes: DotAttributes[]): Promise<Size[]> {
  const statements = nodes.map((node, i) => `"m${i}" [${dotAttributes(node)}];`).join("\n");
  const json = await runGraphviz(processes, `digraph {\n${statements}\n}\n`, "dot", "json");
  let objects: { name?: string; width?: string; height?: string }[] = [];
  try {
    objects = (JSON.parse(json) as { objects?: typeof objects }).objects ?? [];
  } catch {
    // reported below
  }
  const byName = new Map(objects.map((o) => [o.name, o]));
  return nodes.map((_, i) => {
    const found = byName.get(`m${i}`);
    const width = Number(found?.width);
    const height = Number(found?.height);
    if (!(width > 0 && height > 0)) throw new UserMessage(LAYOUT_FAILED);
    return { width, height };
  });
}

/** The process's measurements: the unit width of each shape and the natural size of recent labels. */
export class NodeSizer {
  private readonly unitWidths = new Map<string, Promise<number>>();
  private readonly labelSizes = new Map<string, Promise<{ w: number; h: number }>>();

  constructor(private readonly processes: ProcessRunner) {}

  /**
   * The measurements the sized nodes need: those already known, and the others from one new run. Taken before
   * the label cache rotates, so a measurement dropped to make room still serves this call.
   */
  private measurements(nodes: readonly FlowchartNode[]) {
    const units = new Map<string, Promise<number>>();
    const labels = new Map<string, Promise<{ w: number; h: number }>>();
    const newShapes: string[] = [];
    const newLabels = new Map<string, FlowchartNode>();
    for (const node of nodes) {
      if (!node.size) continue;
      const shape = flowBlockKinds[node.type].shape;
      const known = this.unitWidths.get(shape);
      if (known) units.set(shape, known);
      else if (!newShapes.includes(shape)) newShapes.push(shape);
      const key = JSON.stringify([node.type, node.label]);
      const size = this.labelSizes.get(key);
      if (size) labels.set(key, size);
      else newLabels.set(key, node);
    }
    if (newShapes.length === 0 && newLabels.size === 0) return { units, labels };
    const run = measure(this.processes, [
      ...newShapes.map((shape) => ({ shape, label: "", fixedsize: true, width: 1, height: 1 })),
      ...[...newLabels.values()].map((node) => ({
        ...nodeStyle({ type: node.type }),
        label: wrapLabel(node.label),
        fontname: "Arial",
        fontsize: 14,
        margin: "0.19,0.11",
      })),
    ]);
    newShapes.forEach((shape, i) => {
      const width = run.then((sizes) => sizes[i].width);
      // A failed measurement is tried again next time rather than kept.
      width.catch(() => this.unitWidths.delete(shape));
      this.unitWidths.set(shape, width);
      units.set(shape, width);
    });
    [...newLabels.keys()].forEach((key, i) => {
      const at = newShapes.length + i;
      const size = run.then((sizes) => ({ w: sizes[at].width * 72, h: sizes[at].height * 72 }));
      size.catch(() => this.labelSizes.delete(key));
      if (this.labelSizes.size >= LABEL_CACHE_SIZE) this.labelSizes.delete(this.labelSizes.keys().next().value!);
      this.labelSizes.set(key, size);
      labels.set(key, size);
    });
    return { units, labels };
  }

  /** The size attributes of each sized node: pinned to its size, its font shrunk (never grown) to fit. */
  async sizing(nodes: readonly FlowchartNode[]): Promise<Map<string, DotAttributes>> {
    const { units, labels } = this.measurements(nodes);
    const sizing = new Map<string, DotAttributes>();
    for (const node of nodes) {
      if (!node.size) continue;
      const { w, h } = node.size;
      const unit = await units.get(flowBlockKinds[node.type].shape)!;
      const natural = await labels.get(JSON.stringify([node.type, node.label]))!;
      sizing.set(node.id, {
        fixedsize: true,
        width: w / (72 * unit),
        height: h / 72,
        fontsize: 14 * Math.min(1, w / natural.w, h / natural.h),
      });
    }
    return sizing;
  }

  get cachedLabels(): number {
    return this.labelSizes.size;
  }
}

/** The chart as SVG: `nop2` keeps the positions of a positioned graph and routes its edges, else `dot` lays out. */
export async function flowchartSvg(graph: FlowchartGraph, processes: ProcessRunner, sizer: NodeSizer): Promise<string> {
  const sizing = await sizer.sizing(graph.nodes);
  return runGraphviz(processes, flowchartDot(graph, sizing), isPositioned(graph) ? "nop2" : "dot", "svg");
}
