import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { Store } from "../../host/store/store";
import type { OpenBook, Page } from "../../src/types/records";
import { launchHostProcess, type HostProcess } from "./harness";

// Saves and new pages go from the page through the real bridge of a host that runs as a program of its own;
// the host and its browser are killed at moments drawn from a printed seed. Whatever the page was told was
// saved must be there after each kill: the acknowledged revision or a later one, and no acknowledged page gone.
const KILLS = 20;
const seed = Number(process.env.CRASH_SEED ?? Math.floor(Math.random() * 2 ** 31));

function random(state: number): () => number {
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Acknowledged {
  revision: number;
  height: number;
}

type Call = { op: "save"; page: Page; expected: number } | { op: "add"; bookId: string };

/** One request from the page; its answer counts only once the test has it back. */
function request(app: HostProcess, call: Call): Promise<Page | { revision: number }> {
  return app.page.evaluate<Page | { revision: number }, Call>((c) => {
    if (c.op === "add") return window.dovrane.addPage(c.bookId, null, false);
    return window.dovrane.savePage(c.page, c.expected);
  }, call);
}

it(`keeps every acknowledged save and page through ${KILLS} kills (seed ${seed})`, async () => {
  console.log(`crash test seed ${seed} (repeat with CRASH_SEED=${seed})`);
  const next = random(seed);
  const dataDir = mkdtempSync(join(tmpdir(), "larkenfold-crash-"));
  const acknowledged = new Map<string, Acknowledged>();
  let bookId = "";
  let height = 200;
  try {
    for (let round = 0; round < KILLS; round++) {
      const app = await launchHostProcess(dataDir);
      const book = await app.page.evaluate(async (id) => {
        await window.dovrane.library();
        return id ? window.dovrane.openBook(id) : window.dovrane.createBook({ title: "Sổ chịu đựng" });
      }, bookId);
      bookId = book.id;
      const pages = new Map((book as OpenBook).pages.map((page) => [page.id, page]));
      for (const page of pages.values()) {
        if (!acknowledged.has(page.id))
          acknowledged.set(page.id, { revision: page.revision ?? 0, height: page.height });
      }
      // The kill lands anywhere from the first request to a few dozen later, in the middle of one or between two.
      const killed = new Promise<void>((done) => setTimeout(() => void app.kill().then(done), 50 + next() * 600));
      let alive = true;
      void killed.then(() => (alive = false));
      while (alive) {
        const ids = [...pages.keys()];
        const call: Call =
          next() < 0.25
            ? { op: "add", bookId }
            : (() => {
                const page = pages.get(ids[Math.floor(next() * ids.length)]) as Page;
                height += 1;
                return { op: "save", page: { ...page, height }, expected: page.revision ?? 0 };
              })();
        const answer = await request(app, call).catch(() => null);
        if (answer === null) break;
        if (call.op === "add") {
          const page = answer as Page;
          pages.set(page.id, page);
          acknowledged.set(page.id, { revision: page.revision ?? 0, height: page.height });
        } else {
          const { revision } = answer as { revision: number };
          pages.set(call.page.id, { ...call.page, revision });
          acknowledged.set(call.page.id, { revision, height: call.page.height });
        }
      }
      await killed;

      const store = new Store(join(dataDir, "library"));
      try {
        expect(store.db.pragma("integrity_check", { simple: true })).toBe("ok");
        const stored = new Map(store.openBook(bookId).pages.map((page) => [page.id, page]));
        for (const [id, saved] of acknowledged) {
          const page = stored.get(id);
          expect(page, `round ${round}: acknowledged page ${id} vanished`).toBeDefined();
          const revision = page?.revision ?? -1;
          expect(revision, `round ${round}: page ${id}`).toBeGreaterThanOrEqual(saved.revision);
          if (revision === saved.revision) expect(page?.height, `round ${round}: page ${id}`).toBe(saved.height);
        }
      } finally {
        store.close();
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 120_000);
