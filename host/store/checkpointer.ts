// Checkpoints of the library's write-ahead log on a thread of their own, while the search index is built. A
// checkpoint copies the logged pages into the database file and waits for the disk twice; on the host's own
// thread it would hold every request meanwhile, and under load that is tens of milliseconds each time.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

const IDLE = 0;
const WANTED = 1;
const STOP = 2;
const RUNNING = 3;

// Runs in the worker, as text: the host is one bundle. It sleeps until asked, checkpoints, and ends when told
// to. A passive checkpoint never waits for the host's writes: it copies what it can.
const SOURCE = `
const { workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const state = new Int32Array(workerData.state);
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
`;

export class Checkpointer {
  private readonly state = new Int32Array(new SharedArrayBuffer(4));

  constructor(file: string) {
    const worker = new Worker(SOURCE, {
      eval: true,
      workerData: { file, driver: createRequire(import.meta.url).resolve("better-sqlite3"), state: this.state.buffer },
    });
    // A checkpoint that fails here is only done later on the host's thread, by the database's own routine.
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

  /** Ends the thread after the checkpoint it may be running. */
  stop(): void {
    Atomics.store(this.state, 0, STOP);
    Atomics.notify(this.state, 0);
  }
}
