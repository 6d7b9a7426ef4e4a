/*
 * Drives SaveQueue against an in-memory host under fake timers and compares what the host recorded
 * with what the queue should have sent. A test enqueues page copies, then either moves the clock
 * past the pause or awaits flush, and reads order, content and expected revision from the host's
 * call list. Where a request has to stay open while something else happens, the host holds its
 * answer and the test releases it by hand. Those tests depend on their order: start the flush,
 * settle, change the queue, release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testPage } from "../frame/fakeBridge";
import type { Page } from "../types/records";
import { saveDelayMs, SaveQueue, writingHoldSteps, type SaveStatus } from "./index";

const page = testPage;

/** A host that behaves like the store: it refuses a stale revision and raises the revision on success. */
function fakeHost(revisions: Record<string, number>) {
  const stored = new Map(Object.entries(revisions));
  const calls: { id: string; items: string; expected: number }[] = [];
  // Ids refused whatever revision they come with, so a test can make a save fail and later let the
  // same page through.
  const refused = new Set<string>();
  const held: (() => void)[] = [];
  let hold = false;
  let inFlight = 0;
  let maxInFlight = 0;
  const savePage = vi.fn(async (copy: Page, expected: number) => {
    // Recorded before the hold and the refusal, so the list also holds attempts that failed or are
    // still waiting for an answer.
    calls.push({ id: copy.id, items: copy.items, expected });
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      // The refusal check comes after this wait, so it sees what a test changed in `refused` or
      // `stored` while the request was held.
      if (hold) await new Promise<void>((resolve) => held.push(resolve));
      // A page missing from `stored` gives undefined, which equals no expected number, so it is
      // refused as well.
      if (refused.has(copy.id) || stored.get(copy.id) !== expected)
        throw new Error("Error invoking remote method 'dv:savePage': Error: Trang đã được thay đổi ở nơi khác.");
      const revision = expected + 1;
      stored.set(copy.id, revision);
      return { revision };
    } finally {
      // Runs on refusal too; otherwise one failed save would make the next one look like an
      // overlap in maxInFlight.
      inFlight--;
    }
  });
  return {
    savePage,
    calls,
    refused,
    stored,
    // Decides for requests that arrive from now on. One already held still needs releaseOne, which
    // frees the oldest first.
    holdAnswers: (on: boolean) => (hold = on),
    releaseOne: () => held.shift()?.(),
    maxInFlight: () => maxInFlight,
  };
}

function queueOn(host: ReturnType<typeof fakeHost>) {
  // Without a second argument the queue asks pointerPressed, and the tests using this helper press
  // no pointer, so due saves are not held back.
  const queue = new SaveQueue(host);
  const statuses: [SaveStatus, string | undefined][] = [];
  queue.onStatus = (status, error) => statuses.push([status, error]);
  return { queue, statuses };
}

/**
 * Runs the promise callbacks that are ready without moving the clock, so a started save reaches
 * the host while the 180 ms pause timer stays untouched.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SaveQueue pause and order", () => {
  it("saves a burst of changes once, 180 ms after the last change, with the last content", async () => {
    const host = fakeHost({ a: 1 });
    const { queue } = queueOn(host);
    queue.seed([page("a", "", 1)]);
    queue.enqueue(page("a", "one"));
    await vi.advanceTimersByTimeAsync(50);
    queue.enqueue(page("a", "two"));
    await vi.advanceTimersByTimeAsync(50);
    queue.enqueue(page("a", "three"));
    // The changes came at 0, 50 and 100 ms and the last restarted the pause, so the save is due at
    // 280 ms. This step stops at 279.
    await vi.advanceTimersByTimeAsync(179);
    expect(host.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.calls).toEqual([{ id: "a", items: "three", expected: 1 }]);
  });

  it("keeps a page's place when it changes again: A, B, A saves A then B", async () => {
    const host = fakeHost({ a: 1, b: 4 });
    const { queue } = queueOn(host);
    queue.enqueue(page("a", "a1"));
    queue.enqueue(page("b", "b1", 4));
    // Setting a key a Map already holds replaces the value and keeps its position, so a2 takes the
    // place of a1 ahead of b1.
    queue.enqueue(page("a", "a2"));
    await queue.flush();
    expect(host.calls.map((c) => [c.id, c.items])).toEqual([
      ["a", "a2"],
      ["b", "b1"],
    ]);
  });

  it("queues a deep copy, so later changes of the editor's object do not leak into the save", async () => {
    const host = fakeHost({ a: 1 });
    const { queue } = queueOn(host);
    const edited = page("a", "before");
    queue.enqueue(edited);
    edited.items = "after";
    await queue.flush();
    expect(host.calls[0].items).toBe("before");
  });
});

describe("SaveQueue revisions", () => {
  it.each([
    { name: "seeded revision wins over the copy's own", seed: 7, copyRevision: 3, expected: 7 },
    { name: "no seed: the copy's own revision", seed: null, copyRevision: 3, expected: 3 },
  ])("$name", async ({ seed, copyRevision, expected }) => {
    // The host holds exactly the expected revision, so sending the other number would be refused
    // and the flush would reject.
    const host = fakeHost({ a: expected });
    const { queue } = queueOn(host);
    if (seed !== null) queue.seed([page("a", "", seed)]);
    queue.enqueue(page("a", "x", copyRevision));
    await queue.flush();
    expect(host.calls).toEqual([{ id: "a", items: "x", expected }]);
  });

  it("seed leaves the known revision of a page with unsaved changes untouched", async () => {
    const host = fakeHost({ a: 2 });
    const { queue } = queueOn(host);
    queue.seed([page("a", "", 2)]);
    queue.enqueue(page("a", "typed", 2));
    // Skipped, because a is pending. The typed copy was based on revision 2; taking over 9 would
    // claim that it had seen changes it does not contain.
    queue.seed([page("a", "", 9)]);
    await queue.flush();
    expect(host.calls).toEqual([{ id: "a", items: "typed", expected: 2 }]);
  });

  it("sends a page changed during its save again, after the answer, with the answer's revision", async () => {
    const host = fakeHost({ a: 1 });
    const { queue } = queueOn(host);
    host.holdAnswers(true);
    queue.enqueue(page("a", "first"));
    const done = queue.flush();
    await settle();
    // The first copy left the pending map before its request, so this adds the key anew. Iterating
    // a Map also visits entries added meanwhile, and the same run sends it with revision 2.
    queue.enqueue(page("a", "second"));
    // Has to come before the release: the second save would otherwise be held as well and `done`
    // would not settle.
    host.holdAnswers(false);
    host.releaseOne();
    await done;
    expect(host.calls).toEqual([
      { id: "a", items: "first", expected: 1 },
      { id: "a", items: "second", expected: 2 },
    ]);
    expect(host.maxInFlight()).toBe(1);
  });

  it("keeps one save in flight when flushes overlap, and every flush waits for all of it", async () => {
    const host = fakeHost({ a: 1, b: 1 });
    const { queue } = queueOn(host);
    host.holdAnswers(true);
    queue.enqueue(page("a", "a"));
    const first = queue.flush();
    await settle();
    queue.enqueue(page("b", "b"));
    let secondDone = false;
    const second = queue.flush().then(() => (secondDone = true));
    // Answers a only. The running save loop then picks up b, whose answer is held in turn, so the
    // second flush must still be waiting.
    host.releaseOne();
    await settle();
    expect(secondDone).toBe(false);
    host.releaseOne();
    await Promise.all([first, second]);
    expect(host.calls.map((c) => c.id)).toEqual(["a", "b"]);
    expect(host.maxInFlight()).toBe(1);
    expect(queue.hasPending).toBe(false);
  });

  it("a flush that waited for a run also waits for the run that another waiting flush starts after it", async () => {
    const host = fakeHost({ a: 1, b: 1 });
    const { queue } = queueOn(host);
    host.holdAnswers(true);
    queue.enqueue(page("a", "a"));
    const first = queue.flush();
    await settle();
    const done: string[] = [];
    const second = queue.flush().then(() => done.push("second"));
    const third = queue.flush().then(() => done.push("third"));
    // A change that arrives just as the first run ends: the second flush starts a run for it.
    queue.onStatus = (status) => {
      if (status !== "saved") return;
      // Replaced before the enqueue, so that the "saved" of the run for b does not queue b again.
      queue.onStatus = () => {};
      // "saved" is reported after the loop over the pending pages has ended, so the first run no
      // longer takes b. The second flush starts a run that removes b from pending; the third finds
      // nothing pending but a run in progress, and must wait for it.
      queue.enqueue(page("b", "b"));
    };
    host.releaseOne();
    await settle();
    expect(host.calls.map((c) => c.id)).toEqual(["a", "b"]);
    expect(done).toEqual([]);
    host.releaseOne();
    await Promise.all([first, second, third]);
    expect(done.sort()).toEqual(["second", "third"]);
    expect(host.maxInFlight()).toBe(1);
  });
});

describe("SaveQueue failures", () => {
  it("moves a refused page behind the others, reports the message, and saves it later", async () => {
    const host = fakeHost({ a: 1, b: 1 });
    const { queue, statuses } = queueOn(host);
    host.refused.add("a");
    queue.enqueue(page("a", "typed in a"));
    queue.enqueue(page("b", "typed in b"));
    await expect(queue.flush()).rejects.toThrow("Trang đã được thay đổi ở nơi khác.");
    // A run stops at its first failure, so b was not tried. The refused page was put back at the
    // end of the map, which gives b, then a, on the next flush.
    expect(host.calls.map((c) => c.id)).toEqual(["a"]);
    expect(statuses.at(-1)?.[0]).toBe("error");
    expect(statuses.at(-1)?.[1]).toContain("Trang đã được thay đổi ở nơi khác.");
    expect(queue.hasPending).toBe(true);

    host.refused.delete("a");
    await queue.flush();
    expect(host.calls.map((c) => [c.id, c.items])).toEqual([
      ["a", "typed in a"],
      ["b", "typed in b"],
      ["a", "typed in a"],
    ]);
    expect(statuses.at(-1)).toEqual(["saved", undefined]);
  });

  it("a page refused for its revision stays pending on every retry; nothing typed is dropped", async () => {
    const host = fakeHost({ a: 5 });
    const { queue } = queueOn(host);
    queue.seed([page("a", "", 4)]);
    queue.enqueue(page("a", "my words", 4));
    for (let attempt = 0; attempt < 3; attempt++) await expect(queue.flush()).rejects.toThrow();
    // The failed copy went back to pending, so this seed is ignored and the fourth attempt still
    // expects 4, although the host stands at 5.
    queue.seed([page("a", "", 5)]);
    await expect(queue.flush()).rejects.toThrow();
    expect(host.calls.map((c) => [c.items, c.expected])).toEqual(Array(4).fill(["my words", 4]));
    expect(queue.hasPending).toBe(true);
  });

  it("drops the failed copy when a newer copy was queued during the request", async () => {
    const host = fakeHost({ a: 1 });
    const { queue } = queueOn(host);
    host.refused.add("a");
    host.holdAnswers(true);
    queue.enqueue(page("a", "old"));
    const done = queue.flush();
    await settle();
    // When the old copy fails, the page is already pending again with this newer one, so the old
    // copy is not put back over it.
    queue.enqueue(page("a", "new"));
    host.releaseOne();
    await expect(done).rejects.toThrow();
    host.holdAnswers(false);
    host.refused.delete("a");
    await queue.flush();
    expect(host.calls.map((c) => c.items)).toEqual(["old", "new"]);
  });

  it("the automatic save after the pause swallows its failure and only reports it", async () => {
    const host = fakeHost({ a: 1 });
    const { queue, statuses } = queueOn(host);
    host.refused.add("a");
    queue.enqueue(page("a", "x"));
    // The pause ends and the timer starts the save itself. Nobody awaits that flush, so its
    // rejection has to be caught inside the queue.
    await vi.advanceTimersByTimeAsync(180);
    expect(statuses.map((s) => s[0])).toEqual(["saving", "error"]);
    // The failed state sets no timer: nothing is sent again until a change or a flush.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.calls).toHaveLength(1);
    host.refused.delete("a");
    queue.enqueue(page("a", "y"));
    await vi.advanceTimersByTimeAsync(180);
    expect(statuses.at(-1)).toEqual(["saved", undefined]);
  });

  it("a flush with nothing queued resolves and reports saved", async () => {
    const host = fakeHost({});
    const { queue, statuses } = queueOn(host);
    await queue.flush();
    // The loop over an empty map does nothing, yet the run still ends by reporting "saved".
    expect(statuses).toEqual([["saved", undefined]]);
    expect(host.savePage).not.toHaveBeenCalled();
  });

  it("an explicit flush cancels the pause timer, so the page is not sent twice", async () => {
    const host = fakeHost({ a: 1 });
    const { queue } = queueOn(host);
    queue.enqueue(page("a", "x"));
    await queue.flush();
    await vi.advanceTimersByTimeAsync(500);
    expect(host.calls).toHaveLength(1);
  });
});

describe("SaveQueue while the user writes", () => {
  function writingQueue() {
    const host = fakeHost({ p1: 1 });
    const state = { down: false };
    // Passes its own answer to "is the user writing", so a test flips `state.down` instead of
    // sending pointer events.
    const queue = new SaveQueue(host, () => state.down);
    return { host, state, queue };
  }

  it("keeps a due save back while a pointer is pressed and sends it once the pen is lifted", async () => {
    const { host, state, queue } = writingQueue();
    queue.enqueue(page("p1", "[1]"));
    state.down = true;
    // The save comes due at 180, 360, 540 and 720 ms, finds the pen down each time and sets the
    // timer again, next for 900 ms.
    await vi.advanceTimersByTimeAsync(saveDelayMs * 4);
    expect(host.calls).toHaveLength(0);
    state.down = false;
    // Lifting the pen triggers nothing by itself; the queue asks again when its timer fires, here
    // at 900 ms.
    await vi.advanceTimersByTimeAsync(saveDelayMs);
    expect(host.calls).toEqual([{ id: "p1", items: "[1]", expected: 1 }]);
  });

  it("waits only so long for a pen that stays down, and a flush never waits", async () => {
    const { host, state, queue } = writingQueue();
    state.down = true;
    queue.enqueue(page("p1", "[1]"));
    // Ten due times are put off, at 180 to 1800 ms. The eleventh, at 11 × 180 = 1980 ms, sends
    // although the pen is still down; this step ends at 1979.
    await vi.advanceTimersByTimeAsync(saveDelayMs * (writingHoldSteps + 1) - 1);
    expect(host.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.calls).toHaveLength(1);
    queue.enqueue(page("p1", "[2]"));
    await queue.flush();
    expect(host.calls.map((call) => call.items)).toEqual(["[1]", "[2]"]);
  });
});
