// Lays flowcharts out with Graphviz's `dot` program: DOT on standard input, SVG or JSON on standard output.
// Nodes of a fixed size are measured once per shape and per kind and label, so dragging a block in an editor
// costs one layout per preview.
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

/** The width and height (inches) that Graphviz gives the one node of a single-node graph. */
async function measure(processes: ProcessRunner, node: DotAttributes): Promise<{ width: number; height: number }> {
  const json = await runGraphviz(processes, `digraph {\nn [${dotAttributes(node)}];\n}\n`, "dot", "json");
  try {
    const found = (
      JSON.parse(json) as { objects?: { name?: string; width?: string; height?: string }[] }
    ).objects?.find((o) => o.name === "n");
    const width = Number(found?.width);
    const height = Number(found?.height);
    if (width > 0 && height > 0) return { width, height };
  } catch {
    // reported below
  }
  throw new UserMessage(LAYOUT_FAILED);
}

/** The process's measurements: the unit width of each shape and the natural size of recent labels. */
export class NodeSizer {
  private readonly unitWidths = new Map<string, Promise<number>>();
  private readonly labelSizes = new Map<string, Promise<{ w: number; h: number }>>();

  constructor(private readonly processes: ProcessRunner) {}

  private unitWidth(shape: string): Promise<number> {
    let width = this.unitWidths.get(shape);
    if (!width) {
      width = measure(this.processes, { shape, label: "", fixedsize: true, width: 1, height: 1 }).then((m) => m.width);
      // A failed measurement is tried again next time rather than kept.
      width.catch(() => this.unitWidths.delete(shape));
      this.unitWidths.set(shape, width);
    }
    return width;
  }

  private naturalSize(node: FlowchartNode): Promise<{ w: number; h: number }> {
    const key = JSON.stringify([node.type, node.label]);
    const known = this.labelSizes.get(key);
    if (known) return known;
    const style = nodeStyle({ type: node.type });
    const size = measure(this.processes, {
      ...style,
      label: wrapLabel(node.label),
      fontname: "Arial",
      fontsize: 14,
      margin: "0.19,0.11",
    }).then((m) => ({ w: m.width * 72, h: m.height * 72 }));
    size.catch(() => this.labelSizes.delete(key));
    if (this.labelSizes.size >= LABEL_CACHE_SIZE) this.labelSizes.delete(this.labelSizes.keys().next().value!);
    this.labelSizes.set(key, size);
    return size;
  }

  /** The attributes that pin a node to its own size, its font shrunk (never grown) to fit. */
  async nodeSizing(node: FlowchartNode): Promise<DotAttributes | null> {
    if (!node.size) return null;
    const { w, h } = node.size;
    const [unit, natural] = await Promise.all([
      this.unitWidth(flowBlockKinds[node.type].shape),
      this.naturalSize(node),
    ]);
    return {
      fixedsize: true,
      width: w / (72 * unit),
      height: h / 72,
      fontsize: 14 * Math.min(1, w / natural.w, h / natural.h),
    };
  }

  get cachedLabels(): number {
    return this.labelSizes.size;
  }
}

/** The chart as SVG: `nop2` keeps the positions of a positioned graph and routes its edges, else `dot` lays out. */
export async function flowchartSvg(graph: FlowchartGraph, processes: ProcessRunner, sizer: NodeSizer): Promise<string> {
  const sizing = new Map<string, DotAttributes>();
  await Promise.all(
    graph.nodes.map(async (node) => {
      const attributes = await sizer.nodeSizing(node);
      if (attributes) sizing.set(node.id, attributes);
    }),
  );
  return runGraphviz(processes, flowchartDot(graph, sizing), isPositioned(graph) ? "nop2" : "dot", "svg");
}
