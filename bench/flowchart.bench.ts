// The flowchart dialog's preview round trip: a 24-block chart sent from the page through the real host's
// bridge (validation, DOT, Graphviz, the answer back to the page) against Debian's `dot -Tsvg` run bare on
// the same DOT text the host writes for that chart, in the same run. Medians of several runs.
import { spawnSync } from "node:child_process";
import { flowchartDot } from "../host/ai/flowchart/dot";
import { validateGraph } from "../host/ai/flowchart/validate";
import { launchApp, plainPageFolder } from "../tests/e2e/harness";
import type { FlowchartGraph } from "../src/types/services";

const RUNS = 15;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const kinds = ["start", "step", "decision", "io", "database", "document", "end"] as const;

const graph: FlowchartGraph = {
  title: "Quy trình ôn thi học kỳ",
  nodes: Array.from({ length: 24 }, (_, i) => ({
    id: `n${i + 1}`,
    type: kinds[i % kinds.length],
    label: `Bước ${i + 1}: ôn chương ${i + 1}`,
  })),
  edges: Array.from({ length: 30 }, (_, i) => ({
    from: `n${(i % 24) + 1}`,
    to: `n${((i * 5 + 3) % 24) + 1}`,
    label: i % 4 === 0 ? "có" : "",
  })),
};

const app = await launchApp({ pageFolder: plainPageFolder() });
try {
  const { page } = app;
  await page.evaluate("dovrane.library()");
  const book = app.host.library().store.createBook({ title: "Bench" }).id;
  const roundTrip = () =>
    page.evaluate(
      async ([id, chart]) => {
        const started = performance.now();
        const svg = await (
          window as unknown as { dovrane: { flowchartPreview(b: string, g: unknown): Promise<string> } }
        ).dovrane.flowchartPreview(id, chart);
        if (!svg.includes("<svg")) throw new Error("no layout");
        return performance.now() - started;
      },
      [book, graph] as const,
    );
  const dot = flowchartDot(validateGraph(graph));
  const bare = () => {
    const started = performance.now();
    const run = spawnSync("dot", ["-Kdot", "-Tsvg"], { input: dot });
    if (run.status !== 0) throw new Error("dot failed");
    return performance.now() - started;
  };
  await roundTrip();
  bare();
  const ours: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    ours.push(await roundTrip());
    baseline.push(bare());
  }
  const [a, b] = [median(ours), median(baseline)];
  console.log(
    `flowchart: 24-block preview round trip page → host → dot → page ${a.toFixed(1)} ms vs bare dot -Kdot -Tsvg on the same DOT text ${b.toFixed(1)} ms: ${(a / b).toFixed(2)}x (target <= 1.5x)`,
  );
} finally {
  await app.close();
}
