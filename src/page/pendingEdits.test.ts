/*
 * Checks that waiting covers edits tracked before and during the wait, and that a failure reaches
 * the wait it happened in. The tracked set belongs to the module and is shared by these tests, so
 * each one must settle its own edits.
 */
import { describe, expect, it } from "vitest";
import { trackPendingEdit, waitPendingEdits } from "./pendingEdits";

function deferred() {
  let resolve!: () => void;
  let reject!: (failure: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("pending edits", () => {
  it("resolves at once when nothing is tracked", async () => {
    await expect(waitPendingEdits()).resolves.toBeUndefined();
  });

  it("waits for edits tracked during the wait too", async () => {
    const first = deferred();
    const second = deferred();
    const order: string[] = [];
    trackPendingEdit(first.promise.then(() => order.push("first")));
    const waiting = waitPendingEdits().then(() => order.push("wait"));
    // Tracked after the wait has taken its first snapshot of the set, so only another round of its
    // loop can catch it.
    trackPendingEdit(second.promise.then(() => order.push("second")));
    first.resolve();
    await Promise.resolve();
    second.resolve();
    await waiting;
    expect(order).toEqual(["first", "second", "wait"]);
  });

  it("fails one wait with the failure, after which the failed edit is forgotten", async () => {
    const edit = deferred();
    trackPendingEdit(edit.promise).catch(() => {});
    const waiting = waitPendingEdits();
    edit.reject(new Error("Sơ đồ đã thay đổi. Hãy mở lại để chỉnh sửa."));
    await expect(waiting).rejects.toThrow("Sơ đồ đã thay đổi");
    // Tracking registered its forget handler before the wait began, so the set is already empty
    // once the wait has failed.
    await expect(waitPendingEdits()).resolves.toBeUndefined();
  });
});
