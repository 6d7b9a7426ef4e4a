// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { fakeBridge } from "../../frame/fakeBridge";
import { aiFlowchartPaths, fetchFlowchartSources } from "./useFlowchartSources";

describe("flowchart sources", () => {
  it("asks for the AI images without a model, in chunks of 500 sent together", async () => {
    const items = Array.from({ length: 1200 }, (_, i) => ({
      t: "img",
      path: `@files/images/ai-${String(i).padStart(4, "0")}.png`,
    }));
    // Neither entry adds a path: ai-0001 is already among the 1200 and collapses in the Set, and
    // chart-x lacks the "ai-" prefix.
    items.push({ t: "img", path: "@files/images/ai-0001.png" }, { t: "img", path: "@files/images/chart-x.png" });
    // An empty object is truthy, so this image counts as having its own model and is skipped.
    items.push({ t: "img", path: "@files/images/ai-with.png", flowGraph: {} } as never);
    const paths = aiFlowchartPaths(items);
    expect(paths).toHaveLength(1200);
    // Each answer is keyed by the first path of its chunk, so three merged answers leave three
    // distinct keys.
    const host = fakeBridge({
      flowchartSources: async (_book: never, chunk: string[]) => ({ [chunk[0]]: { graph: {}, estimated: true } }),
    });
    window.dovrane = host.dovrane;
    const sources = await fetchFlowchartSources("book", paths);
    expect(host.op("flowchartSources").mock.calls.map((call) => (call[1] as string[]).length)).toEqual([500, 500, 200]);
    expect(Object.keys(sources)).toHaveLength(3);
  });

  it("gives nothing at all when one chunk fails", async () => {
    let calls = 0;
    window.dovrane = fakeBridge({
      flowchartSources: async () => {
        // 600 paths make two chunks. The second call rejects, Promise.all rejects with it, and the
        // first chunk's answer is dropped too.
        if (++calls === 2) throw new Error("Thư viện đã đổi tài khoản.");
        return { a: { graph: {}, estimated: false } };
      },
    }).dovrane;
    const paths = Array.from({ length: 600 }, (_, i) => `@files/images/ai-${i}.png`);
    expect(await fetchFlowchartSources("book", paths)).toEqual({});
  });
});
