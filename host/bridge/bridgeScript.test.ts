import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { operationNames, type Dovrane } from "../../src/types/operations";
import { bridgeScript, type BridgeTransport } from "./bridgeScript";

/** Runs the bridge script in a fresh global, as the page would, against a transport that records requests. */
function pageWithBridge(replies: Record<string, unknown> = {}) {
  const sent: Array<[string, unknown[]]> = [];
  let emit: (channel: string, payload: unknown) => void = () => undefined;
  const transport: BridgeTransport = {
    invoke: async (channel, args) => (sent.push([channel, args]), replies[channel]),
    onEvent: (listener) => (emit = listener),
  };
  const page: { dovrane?: Dovrane } = {};
  const reported: unknown[] = [];
  const reportError = (error: unknown) => void reported.push(error);
  runInNewContext(`(${bridgeScript()})(transport)`, Object.assign(page, { transport, reportError }));
  return {
    dovrane: page.dovrane as Dovrane,
    sent,
    reported,
    emit: (channel: string, payload?: unknown) => emit(channel, payload),
  };
}

describe("the page's bridge object", () => {
  it("offers exactly the operations and the four subscriptions, and cannot be changed", () => {
    const { dovrane } = pageWithBridge();
    expect(Object.keys(dovrane).sort()).toEqual(
      [...operationNames, "onProgress", "onAiProgress", "onFlush", "onOpenReview"].sort(),
    );
    expect(Object.isFrozen(dovrane)).toBe(true);
  });

  it("sends null before the first library answer, then that answer's epoch for good", async () => {
    const replies: Record<string, unknown> = { "dv:library": { epoch: "e1" }, "dv:accountLogin": { epoch: "e2" } };
    const { dovrane, sent } = pageWithBridge(replies);
    await dovrane.library();
    replies["dv:library"] = { epoch: "e3" };
    await dovrane.library();
    await dovrane.accountLogin();
    await dovrane.savePage({ id: "p" } as never, 4);
    expect(sent).toEqual([
      ["dv:library", [null]],
      ["dv:library", ["e1"]],
      ["dv:accountLogin", ["e1"]],
      ["dv:savePage", ["e1", { id: "p" }, 4]],
    ]);
  });

  it("keeps no epoch from a library answer that carries none", async () => {
    const { dovrane, sent } = pageWithBridge({ "dv:library": null });
    await dovrane.library();
    await dovrane.library();
    expect(sent.map(([, args]) => args[0])).toEqual([null, null]);
  });

  it("forwards only the first argument of the two name lookups, and every argument elsewhere", async () => {
    const { dovrane, sent } = pageWithBridge();
    const call = dovrane as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    await call.chemNameLookup("molfile", { signal: 1 });
    await call.nciNameLookup("CCO", "extra");
    await call.aiManage("b", "c", "rename", "n", "beyond");
    expect(sent).toEqual([
      ["dv:chemNameLookup", [null, "molfile"]],
      ["dv:nciNameLookup", [null, "CCO"]],
      ["dv:aiManage", [null, "b", "c", "rename", "n", "beyond"]],
    ]);
  });

  it("hands payloads to progress listeners and nothing to flush listeners; each unsubscribe removes only its own", () => {
    const { dovrane, emit } = pageWithBridge();
    const got: unknown[][] = [];
    const first = dovrane.onFlush((...args: unknown[]) => got.push(["first", ...args]));
    dovrane.onFlush((...args: unknown[]) => got.push(["second", ...args]));
    dovrane.onProgress((...args: unknown[]) => got.push(["progress", ...args]));
    emit("dv:flush", "ignored");
    emit("dv:progress", { phase: "import", files: 2 });
    first();
    first();
    emit("dv:flush");
    emit("dv:openReview");
    expect(got).toEqual([["first"], ["second"], ["progress", { phase: "import", files: 2 }], ["second"]]);
  });

  it("delivers an event to every subscriber even when one of them throws, and reports the failure", () => {
    const { dovrane, emit, reported } = pageWithBridge();
    const got: string[] = [];
    dovrane.onFlush(() => {
      throw new Error("hỏng");
    });
    dovrane.onFlush(() => got.push("flush"));
    emit("dv:flush");
    expect(got).toEqual(["flush"]);
    expect(reported.map((e) => (e as Error).message)).toEqual(["hỏng"]);
  });
});
