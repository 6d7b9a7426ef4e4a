// The AI backend's hot paths, each beside a baseline doing the same work in the same run:
// - reading a streamed answer of 200,000 characters in 20,000 deltas, against bare UTF-8 decoding, cutting at
//   blank lines and JSON.parse of the same bytes (bound: 1.5×);
// - the delay from the fake writing the first delta to its socket to the first progress event the page would
//   get, through the whole aiAsk path (bound: 75 ms, the progress spacing);
// - the host's layout of a 200-node chart against bare `dot` on the same DOT text (bound: 1.2×);
// - a 24-block sized preview, warm (the editor's drag loop) and cold (first preview, every label measured),
//   against bare `dot -Tsvg` plus `dot -Tjson` on the same DOT (bound: 1.3×).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { flowchartDot } from "../host/ai/flowchart/dot";
import { flowchartSvg, NodeSizer, runGraphviz } from "../host/ai/flowchart/layout";
import { validateGraph } from "../host/ai/flowchart/validate";
import { keyVault, saveKey } from "../host/ai/keys";
import { installNotebookAI } from "../host/ai/notebookAI";
import { readReply } from "../host/ai/replyStream";
import { createAiSponsor } from "../host/ai/sponsor";
import { NodeProcessRunner } from "../host/platform/chromium/processes";
import { httpFetch } from "../host/platform/http";
import { createMemoryPlatform } from "../host/platform/memory";
import type { WindowService } from "../host/platform/window";
import { Store } from "../host/store/store";
import type { FlowchartGraph } from "../src/types/services";
import { startOpenAiFake } from "../tests/fakes/openai";

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Medians of two pieces of work run in turns, so that the machine's load falls on both alike. */
async function race(runs: number, ours: () => Promise<unknown>, baseline: () => Promise<unknown>) {
  await ours();
  await baseline();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    const turns: [() => Promise<unknown>, number[]][] = [
      [ours, a],
      [baseline, b],
    ];
    if (i % 2) turns.reverse();
    for (const [work, times] of turns) {
      const started = performance.now();
      await work();
      times.push(performance.now() - started);
    }
  }
  return [median(a), median(b)];
}

function line(label: string, ours: number, baseline: number, what: string, bound: number) {
  const ratio = ours / baseline;
  console.log(
    `${label}: ${ours.toFixed(1)} ms, baseline ${baseline.toFixed(1)} ms (${what}); ${ratio.toFixed(2)}× (bound ${bound}×)`,
  );
}

// 1. The stream reader.
const encoder = new TextEncoder();
const events: string[] = [];
for (let i = 0; i < 20000; i++) {
  events.push(
    `event: response.output_text.delta\ndata: ${JSON.stringify({ type: "response.output_text.delta", delta: "Quang hợp!" })}\n\n`,
  );
}
events.push(`data: ${JSON.stringify({ type: "response.completed", response: { output: [], usage: {} } })}\n\n`);
const bytes = encoder.encode(events.join(""));
const chunks: Uint8Array[] = [];
for (let at = 0; at < bytes.length; at += 16384) chunks.push(bytes.subarray(at, at + 16384));
const response = () =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    }),
    { headers: { "content-type": "text/event-stream" } },
  );
let sink = 0;
const [ours, bare] = await race(
  40,
  async () => {
    const reply = await readReply(response(), (text) => (sink += text.length));
    sink += Object.keys(reply).length;
  },
  async () => {
    const reader = response().body!.getReader();
    const decoder = new TextDecoder();
    let buffer = "";
    for (;;) {
      const { done, value } = await reader.read();
      buffer += done ? decoder.decode() : decoder.decode(value, { stream: true });
      const blocks = buffer.split("\n\n");
      buffer = blocks.pop()!;
      for (const block of blocks) {
        const data = block.split("\n").find((l) => l.startsWith("data: "));
        if (data) sink += (JSON.parse(data.slice(6)) as { type: string }).type.length;
      }
      if (done) break;
    }
  },
);
line("readReply, 200,000 characters in 20,000 deltas", ours, bare, "decode, split at blank lines, JSON.parse", 1.5);

// 2. First delta to first progress event, through aiAsk.
{
  const fake = await startOpenAiFake({ key: "sk-bench-0123456789" });
  const root = mkdtempSync(join(tmpdir(), "larkenfold-bench-ai-"));
  const store = new Store(root);
  const book = store.createBook({ title: "Bench" }).id;
  const protection = createMemoryPlatform().protection;
  await saveKey(keyVault(root, protection), "openai", "sk-bench-0123456789");
  let firstProgress = 0;
  const ai = installNotebookAI({
    getStore: () => store,
    stringProtection: protection,
    fetchImpl: httpFetch,
    sponsor: createAiSponsor({ getAuth: () => null, getProfile: () => null, base: null, fetchImpl: httpFetch }),
    notify: () => {
      if (!firstProgress) firstProgress = performance.now();
    },
    processes: new NodeProcessRunner(),
    windows: {} as WindowService,
    bases: { openai: fake.url, anthropic: fake.url },
  });
  const delays: number[] = [];
  for (let i = 0; i < 25; i++) {
    firstProgress = 0;
    fake.next({ text: "Một câu trả lời ngắn gọn.", deltas: 5, delayMs: 5 });
    await ai.aiAsk({ book, chat: "bench", id: `q${i}`, question: "Hỏi", model: "gpt-4.1", pages: [] });
    delays.push(firstProgress - fake.writes.at(-1)![0]);
  }
  console.log(
    `first delta to first progress event: median ${median(delays).toFixed(2)} ms after the fake wrote it to its socket (bound 75 ms)`,
  );
  store.close();
  rmSync(root, { recursive: true, force: true });
  await fake.close();
}

// 3. A 200-node layout: the host's runner against bare dot.
const processes = new NodeProcessRunner();
function bareDot(args: string[], input: string): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn("dot", args, { stdio: ["pipe", "pipe", "inherit"] });
    let size = 0;
    child.stdout.on("data", (d: Buffer) => (size += d.length));
    child.on("error", fail);
    child.on("close", () => done(size));
    child.stdin.end(input);
  });
}
const big: FlowchartGraph = {
  title: "Hai trăm khối",
  nodes: Array.from({ length: 200 }, (_, i) => ({
    id: `n${i}`,
    type: i % 7 ? "step" : "decision",
    label: `Bước số ${i} của quy trình`,
  })),
  edges: Array.from({ length: 260 }, (_, i) => ({
    from: `n${i % 200}`,
    to: `n${(i * 7 + 1) % 200}`,
    label: i % 3 ? "" : "có",
  })),
};
const bigDot = flowchartDot(big);
const [hostLayout, bareLayout] = await race(
  9,
  () => runGraphviz(processes, bigDot, "dot", "svg"),
  () => bareDot(["-Kdot", "-Tsvg"], bigDot),
);
line("layout of a 200-node chart", hostLayout, bareLayout, "dot -Kdot -Tsvg on the same DOT", 1.2);

// 4. A 24-block sized preview.
const sized = validateGraph({
  title: "Sơ đồ có kích thước",
  nodes: Array.from({ length: 24 }, (_, i) => ({
    id: `n${i}`,
    type: ["start", "step", "decision", "io", "database", "document", "end"][i % 7],
    label: `Khối thứ ${i} với nhãn dài vừa phải`,
    size: { w: 120 + i, h: 48 },
  })),
  edges: Array.from({ length: 30 }, (_, i) => ({ from: `n${i % 24}`, to: `n${(i + 1) % 24}`, label: "" })),
});
const warmSizer = new NodeSizer(processes);
await flowchartSvg(sized, processes, warmSizer);
// The DOT the host lays out: with each block's size attributes.
const sizedDot = flowchartDot(sized, await warmSizer.sizing(sized.nodes));
const bareBoth = async () => {
  await bareDot(["-Kdot", "-Tsvg"], sizedDot);
  await bareDot(["-Kdot", "-Tjson"], sizedDot);
};
const [warm, baseline] = await race(15, () => flowchartSvg(sized, processes, warmSizer), bareBoth);
const [cold, coldBaseline] = await race(7, () => flowchartSvg(sized, processes, new NodeSizer(processes)), bareBoth);
line("24-block sized preview, measurements cached", warm, baseline, "dot -Tsvg then dot -Tjson on the same DOT", 1.3);
line(
  "24-block sized preview, first (every label measured)",
  cold,
  coldBaseline,
  "dot -Tsvg then dot -Tjson on the same DOT",
  1.3,
);
if (sink < 0) console.log(sink);
