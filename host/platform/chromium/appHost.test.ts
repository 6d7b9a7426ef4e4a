/*
 * Exercises the single-instance lock and the quit sequence with real sockets in temporary folders.
 * Several hosts in one process stand for separate starts of the program, and where a test quits a
 * host, an injected exit records the end instead of stopping the test run. Whether a lock was
 * freed is judged from outside, by letting a fresh host ask for the same folder.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { lockSocketPath, NodeAppHost, QUIT_MS } from "./appHost";

describe("single-instance lock", () => {
  it("lets one start hold a data folder; a second start knocks and is refused", async () => {
    const folder = mkdtempSync(join(tmpdir(), "larkenfold-lock-"));
    let knocks = 0;
    const first = new NodeAppHost({ exit: () => undefined });
    expect(await first.requestSingleInstance(folder, () => knocks++)).toBe(true);
    const second = new NodeAppHost({ exit: () => undefined });
    expect(await second.requestSingleInstance(folder, () => undefined)).toBe(false);
    // The second start is refused as soon as it connects, which can be before the holder has read
    // its message, so the count is polled.
    await expect.poll(() => knocks).toBe(1);
    // Another data folder is another lock.
    const other = mkdtempSync(join(tmpdir(), "larkenfold-lock-"));
    expect(await second.requestSingleInstance(other, () => undefined)).toBe(true);
  });

  it("takes over a lock left behind by a run that ended without cleaning up", async () => {
    const folder = mkdtempSync(join(tmpdir(), "larkenfold-lock-"));
    // A plain file at the socket's path makes binding fail while nobody answers a knock, which is
    // the state that leads to the takeover.
    writeFileSync(lockSocketPath(folder), "");
    expect(await new NodeAppHost().requestSingleInstance(folder, () => undefined)).toBe(true);
  });

  it("lets exactly one of many starts that find a left-behind lock at once take it over", async () => {
    for (let round = 0; round < 5; round++) {
      const folder = mkdtempSync(join(tmpdir(), "larkenfold-lock-"));
      writeFileSync(lockSocketPath(folder), "");
      const starts = Array.from({ length: 8 }, () => new NodeAppHost({ exit: () => undefined }));
      // All eight are started before any is awaited, so they compete for the same leftover.
      const held = await Promise.all(starts.map((start) => start.requestSingleInstance(folder, () => undefined)));
      expect(held.filter(Boolean)).toHaveLength(1);
    }
  });

  it("keeps socket paths short for deep data folders", () => {
    const deep = join(tmpdir(), "x".repeat(150));
    expect(Buffer.byteLength(lockSocketPath(deep))).toBeLessThan(100);
    expect(lockSocketPath(deep)).not.toBe(lockSocketPath(deep + "y"));
  });

  it("releases the lock at quit", async () => {
    const folder = mkdtempSync(join(tmpdir(), "larkenfold-lock-"));
    let exited = false;
    const first = new NodeAppHost({ exit: () => (exited = true) });
    expect(await first.requestSingleInstance(folder, () => undefined)).toBe(true);
    first.quit();
    await expect.poll(() => exited).toBe(true);
    expect(await new NodeAppHost().requestSingleInstance(folder, () => undefined)).toBe(true);
  });

  it("ends the run and frees the lock even when a quit step never finishes", async () => {
    const folder = mkdtempSync(join(tmpdir(), "larkenfold-lock-"));
    let exited = false;
    const first = new NodeAppHost({ exit: () => (exited = true) });
    expect(await first.requestSingleInstance(folder, () => undefined)).toBe(true);
    first.onWillQuit(() => new Promise(() => undefined));
    // The fake clock must be in place before quit sets its timer, or the test would wait the full
    // 15 seconds.
    vi.useFakeTimers();
    try {
      first.quit();
      // The first step stops at 14.9 seconds, the second at 15.1, so the exit is pinned to the
      // limit between them.
      await vi.advanceTimersByTimeAsync(QUIT_MS - 100);
      expect(exited).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(exited).toBe(true);
    } finally {
      // Real timers return before the last request, whose retries wait on setTimeout.
      vi.useRealTimers();
    }
    expect(await new NodeAppHost().requestSingleInstance(folder, () => undefined)).toBe(true);
  });
});
