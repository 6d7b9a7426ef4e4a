/*
 * Runs a Checkpointer against temporary libraries and judges it from outside, by the size and
 * presence of the database and log files and by its busy and closed flags. Its work happens on
 * another thread, so each test polls for up to five seconds before going on.
 */
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { Checkpointer } from "./checkpointer";
import { tempStore } from "./tempLibrary";

describe("Checkpointer", () => {
  it("copies the log into the database file on its own thread when asked", async () => {
    const store = tempStore();
    // Turns off SQLite's own checkpoint at commit, so that growth of the database file can only
    // come from the worker.
    store.db.pragma("wal_autocheckpoint = 0");
    store.sql("INSERT INTO settings (id, data) VALUES ('big', ?)").run("x".repeat(2_000_000));
    const before = statSync(store.db.name).size;
    expect(statSync(`${store.db.name}-wal`).size).toBeGreaterThan(2_000_000);
    const checkpoints = new Checkpointer(store.db.name);
    try {
      checkpoints.request();
      // Only a checkpoint moves the written pages from the log into the database file.
      await vi.waitFor(() => expect(statSync(store.db.name).size).toBeGreaterThan(before + 2_000_000), {
        timeout: 5000,
      });
    } finally {
      checkpoints.stop();
    }
  });

  it("lets go of the library file before a waiting stop returns", async () => {
    const store = tempStore();
    const checkpoints = new Checkpointer(store.db.name);
    checkpoints.request();
    // request() marks the state before it returns, so busy cannot read false here merely because
    // the thread has not started yet.
    await vi.waitFor(() => expect(checkpoints.busy).toBe(false), { timeout: 5000 });
    checkpoints.stop(true);
    store.close();
    // Only the last connection to close removes the log: the thread's was closed already.
    expect(existsSync(`${store.db.name}-wal`)).toBe(false);
  });

  it("tells when its thread could not open the library", async () => {
    const store = tempStore();
    // The worker opens with fileMustExist, so a missing file makes it throw and end as closed.
    const checkpoints = new Checkpointer(join(dirname(store.db.name), "missing.sqlite"));
    await vi.waitFor(() => expect(checkpoints.closed).toBe(true), { timeout: 5000 });
    // A request only takes effect from the idle state; on a closed thread it changes nothing.
    checkpoints.request();
    expect(checkpoints.busy).toBe(false);
    store.close();
  });
});
