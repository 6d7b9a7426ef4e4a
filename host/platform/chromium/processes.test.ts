/*
 * Runs real sh scripts through NodeProcessRunner to check how a run ends. A background child that
 * keeps the pipes open must not delay the result, a forced end must reach the whole process group,
 * and large output must arrive whole. The check for ended processes reads /proc, so it relies on
 * Linux.
 */
import { readFileSync } from "node:fs";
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
    // The background sleep holds the pipes for 5 seconds; the longer case needs only its 300 ms
    // time-out plus the runner's 250 ms drain.
    expect(Date.now() - started).toBeLessThan(2000);
    expect({ stdout: Buffer.from(r.stdout).toString(), code: r.code, timedOut: r.timedOut }).toEqual({
      stdout,
      code,
      timedOut,
    });
  });

  /** Gone, or left only as an entry for its parent to collect. */
  const ended = (pid: number): boolean => {
    try {
      // The state letter follows the program name in parentheses, as in "42 (sleep) Z 1"; Z marks
      // a zombie.
      return readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.startsWith("Z") ?? true;
    } catch {
      return true;
    }
  };

  it.each([
    ["runs out of time", "sleep 30 & echo $! >&2; sleep 30", { timeoutMs: 300 }],
    [
      "writes past its output limit",
      "sleep 30 & echo $! >&2; head -c 100000 /dev/zero; sleep 30",
      { timeoutMs: 10_000, maxOutput: 1000 },
    ],
  ])("ends the children a program started along with it when it %s", async (_label, script, options) => {
    const r = await runner.run("sh", ["-c", script], options);
    expect(r.timedOut || r.overflowed).toBe(true);
    // The script writes its background child's pid to stderr, apart from the stdout being limited.
    const child = Number(r.stderr.trim());
    expect(child).toBeGreaterThan(0);
    // Polled, because the killed child may vanish shortly after the run resolves.
    await expect.poll(() => ended(child)).toBe(true);
  });

  it("collects all output of a program that writes right up to its end", async () => {
    const r = await runner.run("sh", ["-c", "head -c 3000000 /dev/zero"], { timeoutMs: 5000 });
    expect([r.code, r.stdout.length]).toEqual([0, 3_000_000]);
  });
});
