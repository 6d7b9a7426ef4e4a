import { describe, expect, it } from "vitest";
import { NodeProcessRunner } from "./processes";

describe("the process runner", () => {
  const runner = new NodeProcessRunner();

  it.each([
    [
      "a program that leaves a background child holding its output",
      "sleep 5 & echo fertig",
      3000,
      "fertig\n",
      0,
      false,
    ],
    ["a time-out whose program left such a child", "sleep 5 & sleep 10", 300, "", null, true],
  ])("returns for %s without waiting for the child", async (_label, script, timeoutMs, stdout, code, timedOut) => {
    const started = Date.now();
    const r = await runner.run("sh", ["-c", script], { timeoutMs });
    expect(Date.now() - started).toBeLessThan(2000);
    expect({ stdout: Buffer.from(r.stdout).toString(), code: r.code, timedOut: r.timedOut }).toEqual({
      stdout,
      code,
      timedOut,
    });
  });

  it("collects all output of a program that writes right up to its end", async () => {
    const r = await runner.run("sh", ["-c", "head -c 3000000 /dev/zero"], { timeoutMs: 5000 });
    expect([r.code, r.stdout.length]).toEqual([0, 3_000_000]);
  });
});
