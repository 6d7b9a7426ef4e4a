// The AI backend in the real window: the page asks through its bridge, the answer streams from the OpenAI
// fake on 127.0.0.1 to the page's progress listener, and a flowchart render writes a PNG the page can read.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOpenAiFake, type OpenAiFake } from "../fakes/openai";
import { launchApp, plainPageFolder, type RunningApp } from "./harness";

/**
 * Runs each scenario inside the page with `evaluate` and checks the returned data in the test
 * process. Both tests share one app and one fake, so the key stored by the first stays stored for
 * the second; each creates its own book.
 */
const KEY = "sk-openai-e2e-0123456789";

describe("AI operations through the bridge", () => {
  let app: RunningApp;
  let openai: OpenAiFake;
  beforeAll(async () => {
    openai = await startOpenAiFake({ key: KEY });
    // The host reads its service addresses from the deployment settings; this run points them at the fakes.
    process.env.DOVRANE_OPENAI_BASE = openai.url;
    // Both providers point at the same fake, and both are set before the launch.
    process.env.DOVRANE_ANTHROPIC_BASE = openai.url;
    app = await launchApp({ pageFolder: plainPageFolder() });
    await app.page.evaluate(() => window.dovrane.library());
  });
  // The app goes first, so it never runs against a stopped server.
  afterAll(async () => {
    await app.close();
    await openai.close();
  });

  it("streams an answer to onAiProgress, then returns and keeps the turn", async () => {
    const answer = "Quang hợp biến ánh sáng thành năng lượng hoá học trong lục lạp.";
    // Twelve pieces 40 ms apart spread the answer over about half a second.
    openai.next({ text: answer, deltas: 12, delayMs: 40 });
    const result = await app.page.evaluate(async (key) => {
      const d = window.dovrane;
      await d.aiKey("openai", key);
      const book = await d.createBook({ title: "Sinh học", kind: "ink" });
      const seen: { value: unknown; at: number }[] = [];
      // Registered before `aiAsk`, or the first pieces would be missed. Times come from the page's
      // clock and only their differences are used.
      const stop = d.onAiProgress((event) => {
        if (event.book === book.id) seen.push({ value: event.value, at: performance.now() });
      });
      const turn = await d.aiAsk({
        book: book.id,
        chat: "c1",
        id: "q1",
        question: "Quang hợp là gì?",
        model: "gpt-4.1",
      });
      stop();
      const status = await d.aiStatus();
      return { turn, seen, history: await d.aiHistory(book.id), status };
    }, KEY);
    expect(result.turn.answer).toBe(answer);
    expect(result.seen.length).toBeGreaterThan(2);
    for (const [i, event] of result.seen.entries()) {
      // Each event carries the whole text so far, not just the new piece, so every value must be a
      // prefix of the answer.
      expect(answer.startsWith(String(event.value))).toBe(true);
      // Pieces arrive every 40 ms, so gaps above 60 ms mean that several are merged into one
      // event.
      if (i > 0) expect(event.at - result.seen[i - 1].at).toBeGreaterThan(60);
    }
    expect(result.history).toHaveLength(1);
    expect(result.status).toMatchObject({ openai: true, personalOpenai: true, anthropic: false });
    expect(openai.requests.at(-1)?.headers.authorization).toBe(`Bearer ${KEY}`);
  });

  it("renders a flowchart to a PNG that readAsset returns", async () => {
    const result = await app.page.evaluate(async () => {
      const d = window.dovrane;
      const book = await d.createBook({ title: "Sơ đồ", kind: "ink" });
      const graph = {
        title: "Pha trà",
        nodes: [
          { id: "a", type: "start", label: "Đun nước" },
          { id: "b", type: "end", label: "Rót trà" },
        ],
        edges: [{ from: "a", to: "b", label: "" }],
      };
      const preview = await d.flowchartPreview(book.id, graph);
      const render = await d.flowchartRender(book.id, graph);
      const bytes = await d.readAsset(render.path);
      return { preview, render, head: Array.from(bytes.slice(0, 24)) };
    });
    // The preview is markup in which node `a` gets the id `block-a`, its hyphen written as a
    // character reference.
    expect(result.preview).toContain('id="block&#45;a"');
    expect(result.render.path).toMatch(/^@files\/images\/chart-[0-9a-f-]{36}\.png$/);
    expect(result.head.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(Uint8Array.from(result.head).buffer);
    // A PNG stores its width at byte 16 and its height at byte 20, both big-endian as `getUint32`
    // reads by default, so 24 bytes suffice. An image 400 wide and 300 high would give 0.75.
    expect(result.render.aspect).toBeCloseTo(view.getUint32(20) / view.getUint32(16), 6);
    expect(view.getUint32(16)).toBeGreaterThan(100);
  });
});
