// Checkpoints of the library's write-ahead log on a thread of their own, while the search index is built. A
// checkpoint copies the logged pages into the database file and waits for the disk twice; on the host's own
// thread it would hold every request meanwhile, and under load that is tens of milliseconds each time.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

const IDLE = 0;
const WANTED = 1;
const STOP = 2;
const RUNNING = 3;
const CLOSED = 4;
/** Longest the host waits at its close for a checkpoint under way. */
const CLOSE_WAIT_MS = 3000;

// Runs in the worker, as text: the host is one bundle. It sleeps until asked, checkpoints, and ends when told
// to. A passive checkpoint never waits for the host's writes: it copies what it can.
const SOURCE = `
const { workerData } = require("node:worker_threads");
const state = new Int32Array(workerData.state);
try {
  const Database = require(workerData.driver);
  const db = new Database(workerData.file, { fileMustExist: true });
  try {
    db.pragma("synchronous = FULL");
    for (;;) {
      Atomics.wait(state, 0, ${IDLE});
      if (Atomics.compareExchange(state, 0, ${WANTED}, ${RUNNING}) !== ${WANTED}) break;
      try {
        db.pragma("wal_checkpoint(PASSIVE)");
      } finally {
        Atomics.compareExchange(state, 0, ${RUNNING}, ${IDLE});
      }
    }
  } finally {
    db.close();
  }
} finally {
  Atomics.store(state, 0, ${CLOSED});
  Atomics.notify(state, 0);
}
`;

export class Checkpointer {
  private readonly state = new Int32Array(new SharedArrayBuffer(4));

  constructor(file: string) {
    const worker = new Worker(SOURCE, {
      eval: true,
      workerData: { file, driver: createRequire(import.meta.url).resolve("better-sqlite3"), state: this.state.buffer },
    });
    // A thread that fails ends as closed, and its owner gives the checkpoints back to the database's routine.
    worker.on("error", () => undefined);
    worker.unref();
  }

  /** Asks for a checkpoint; the host does not wait for it. */
  request(): void {
    if (Atomics.compareExchange(this.state, 0, IDLE, WANTED) === IDLE) Atomics.notify(this.state, 0);
  }

  /** True while a checkpoint is asked for or running. */
  get busy(): boolean {
    const state = Atomics.load(this.state, 0);
    return state === WANTED || state === RUNNING;
  }

  /** True once the thread has ended: stopped, or failed to open the library. */
  get closed(): boolean {
    return Atomics.load(this.state, 0) === CLOSED;
  }

  /**
   * Ends the thread after the checkpoint it may be running. With `wait`, returns only once its connection is
   * closed, so that nothing holds the library file when the library closes.
   */
  stop(wait = false): void {
    for (;;) {
      const state = Atomics.load(this.state, 0);
      if (state === CLOSED || Atomics.compareExchange(this.state, 0, state, STOP) === state) break;
    }
    Atomics.notify(this.state, 0);
    if (!wait) return;
    const until = Date.now() + CLOSE_WAIT_MS;
    while (Atomics.load(this.state, 0) !== CLOSED && Date.now() < until)
      Atomics.wait(this.state, 0, Atomics.load(this.state, 0), until - Date.now());
  }
}
