// A flowchart as a picture: laid out by Graphviz, rasterised by the window service's isolated page.
import type { FlowchartGraph } from "../../../src/types/services";
import type { ProcessRunner } from "../../platform/processes";
import type { WindowService } from "../../platform/window";
import { flowchartSvg, NodeSizer } from "./layout";

export interface FlowchartTools {
  processes: ProcessRunner;
  windows: WindowService;
  sizer: NodeSizer;
}

let sharedSizer: NodeSizer | null = null;

/** The tools on this platform; the measurements are kept for the life of the process. */
export function flowchartTools(processes: ProcessRunner, windows: WindowService): FlowchartTools {
  sharedSizer ??= new NodeSizer(processes);
  return { processes, windows, sizer: sharedSizer };
}

export function layoutFlowchart(graph: FlowchartGraph, tools: FlowchartTools): Promise<string> {
  return flowchartSvg(graph, tools.processes, tools.sizer);
}

/** PNG bytes of the chart; lays it out first unless its SVG is given. */
export async function drawFlowchart(graph: FlowchartGraph, tools: FlowchartTools, svg?: string): Promise<Uint8Array> {
  return tools.windows.rasterizeSvg(svg ?? (await layoutFlowchart(graph, tools)));
}
