/*
 * Sends a long list of malformed arguments to each bridge operation of one running host and judges
 * the refusals. The lists come from `values` through `argumentLists`; before each call the test
 * notes the epoch, the database's change count and the files on disk, and compares the last two
 * again after a refusal. Faults are gathered as text so that one run reports an operation's faults
 * together. The cases share the host and book made in `beforeAll`, so whatever an accepted call
 * leaves behind is the starting point of the next.
 */
import { mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { operationNames } from "../../src/types/operations";
import type { OpenBook } from "../../src/types/records";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { startHost, type HostRuntime } from "./startup";

// Whatever a page sends, the user sees an answer or a sentence of their own language, never the insides of the
// host; a refused request changes nothing; and the host keeps serving afterwards.
const RAW =
  /TypeError|RangeError|Cannot read|undefined|is not a function|SQLITE|ENOENT|EEXIST|EACCES|JSON|Maximum call|\n\s+at |\(\S+:\d+:\d+\)/;
const VIETNAMESE = /[àáảãạăằắẳẵặâầấẩẫậđèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵ]/i;
const UNKNOWN_ID = "00000000-0000-4000-8000-000000000000";

/**
 * `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype. Code
 * that merges such an object key by key could write into `Object.prototype`.
 */
const polluting = () => JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": 1}}}');
/**
 * Wraps from the inside out with a loop, so building the value needs no deep stack: `deep(2)` is
 * `[{ a: "x" }]`. A recursive walk over 5000 levels may run out of it.
 */
const deep = (depth: number): unknown => {
  let value: unknown = "x";
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { a: value };
  return value;
};
const wrongFields = {
  id: 7,
  bookId: [],
  pageId: {},
  title: 12,
  name: null,
  kind: { x: 1 },
  language: 5,
  fontSize: "xxx",
  folderId: {},
  deletedAt: "x",
  bytes: "không phải byte",
  strokes: "x",
  segments: 3,
  expected: "x",
  pages: "x",
  items: 1,
  cardIds: "x",
  from: 1,
  to: {},
  revision: "x",
  durationMs: "x",
  index: NaN,
  portable: 9,
  sha256: 1,
  action: [],
};

/**
 * 10 MiB, allocated once, since `values` runs again for each operation.
 */
const hugeBytes = new Uint8Array(10 * 1024 * 1024);
const values = (): unknown[] => [
  undefined,
  null,
  0,
  -1,
  2.5,
  NaN,
  Infinity,
  -Infinity,
  true,
  false,
  "",
  UNKNOWN_ID,
  "x".repeat(1 << 20),
  "a\u0000b\u0007\u001b[2J\r\n",
  "../../../../etc/passwd",
  "..\\..\\library.sqlite",
  "@files/images/../../library.sqlite",
  [],
  [null, 1, "x", {}],
  wrongFields,
  { id: UNKNOWN_ID, bookId: UNKNOWN_ID, pageId: UNKNOWN_ID, language: "vie", bytes: new Uint8Array(3) },
  polluting(),
  deep(5000),
  new Uint8Array([0, 1, 2, 255]),
  hugeBytes,
  { then: 1, toString: 2, valueOf: "x" },
];

/** Argument lists: nothing, one hostile value, then hostile values behind real ids so deeper checks are reached. */
function argumentLists(bookId: string, pageId: string): unknown[][] {
  const lists: unknown[][] = [[]];
  for (const v of values()) {
    lists.push([v], [v, v], [bookId, v], [bookId, pageId, v], [v, v, v, v]);
  }
  // The real `id` and `bookId` come after the spread and replace the wrong ones, so a check of the
  // ids can pass and the bad `pages` and other fields get looked at.
  lists.push([bookId, { ...wrongFields, id: pageId, bookId, pages: [wrongFields] }, -1]);
  return lists;
}

const shape = (value: unknown): string =>
  typeof value === "string" ? `"${value.slice(0, 12)}"` : Array.isArray(value) ? "[…]" : typeof value;

/** Every file below the data folder with its size: what a refused request must not touch. */
function files(folder: string): string {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // The log is meant to grow when a failure is unexpected; the browser profile is not the library's.
      if (entry.name === "logs" || entry.name.startsWith("library.sqlite-")) continue;
      if (entry.isDirectory()) walk(path);
      else out.push(`${path}:${statSync(path).size}`);
    }
  };
  walk(folder);
  // Sorted, so that two listings can be compared as strings whatever order the folders were read
  // in.
  return out.sort().join("\n");
}

async function start(): Promise<{ host: HostRuntime; platform: MemoryPlatform; dataFolder: string }> {
  const platform = createMemoryPlatform();
  const page = mkdtempSync(join(tmpdir(), "larkenfold-page-"));
  mkdirSync(join(page, "assets"), { recursive: true });
  writeFileSync(join(page, "index.html"), "<!doctype html>");
  const dataFolder = mkdtempSync(join(tmpdir(), "larkenfold-host-"));
  const host = await startHost({ platform, testDataDir: dataFolder, pageFolder: page, hostFolder: join(page, "host") });
  return { host: host!, platform, dataFolder };
}

describe("hostile arguments through the bridge", () => {
  let host: HostRuntime;
  let platform: MemoryPlatform;
  let dataFolder: string;
  let book: OpenBook;
  // `library` is asked with a null epoch and answers with the current one, which the other
  // requests here carry as their first argument.
  const epoch = async () => ((await platform.windows.request("dv:library", [null])) as { epoch: string }).epoch;
  // `total_changes()` counts the rows written over this connection since it was opened, so only
  // the difference between two readings means anything.
  const changes = () => host.library().store.db.prepare("SELECT total_changes() AS n").get() as { n: number };

  beforeAll(async () => {
    ({ host, platform, dataFolder } = await start());
    book = (await platform.windows.request("dv:createBook", [await epoch(), { title: "Sổ thử" }])) as OpenBook;
  });

  // Some operations start a program on every call (the recogniser's status): a hundred calls take a while.
  it.each(operationNames)(
    "%s answers or refuses with a sentence, and a refusal changes nothing",
    async (name) => {
      const pageId = book.pages[0]?.id ?? book.id;
      const faults: string[] = [];
      // A successful flushDone ends the run; a held recording keeps the window for the calls after it.
      if (name === "flushDone") host.activeRecordings.add("held by the test");
      for (const args of argumentLists(book.id, pageId)) {
        // Fetched anew for each call: an accepted call may have changed the epoch, and a stale one
        // would be refused by the guard before the handler saw the arguments.
        const current = await epoch();
        const before = { changes: changes().n, files: files(dataFolder) };
        const outcome = await platform.windows.request(`dv:${name}`, [current, ...args]).then(
          () => null,
          (error: unknown) => error,
        );
        // An accepted call may change the library, so the checks below concern refusals alone.
        if (outcome === null) continue;
        const call = `${name}(${args.map(shape).join(", ")})`;
        const message = outcome instanceof Error ? outcome.message : `not an Error: ${String(outcome)}`;
        // `Chỉ mở liên kết web.` passes, with its accented letters and full stop. `Not found`
        // fails twice, having neither.
        if (RAW.test(message) || message.includes(dataFolder) || !VIETNAMESE.test(message) || !/[.?!]$/.test(message)) {
          faults.push(`${call} -> ${message.slice(0, 160)}`);
        }
        // A request left in the count would make the host look busy and hold its window open.
        if (host.library().operations !== 0) faults.push(`${call} was refused but stayed counted`);
        if (changes().n !== before.changes || files(dataFolder) !== before.files) {
          faults.push(`${call} was refused with "${message.slice(0, 80)}" but changed the library`);
        }
      }
      host.activeRecordings.delete("held by the test");
      expect([...new Set(faults)]).toEqual([]);
      // A fresh object would inherit `polluted` if a handler had written it to `Object.prototype`.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      const snapshot = (await platform.windows.request("dv:library", [null])) as { books: unknown[] };
      expect(snapshot.books.length).toBeGreaterThan(0);
      expect(host.library().store.db.pragma("integrity_check", { simple: true })).toBe("ok");
    },
    120_000,
  );

  it.each([
    ["a stale epoch", { epoch: "old" }, "Thư viện đã đổi tài khoản. Thay đổi cũ không được ghi sang tài khoản mới."],
    ["a frame inside the page", { sender: { topFrame: false } }, "Yêu cầu không hợp lệ."],
  ])("lets the guard answer first: %s with arguments of the wrong shape", async (_case, fault, message) => {
    // The arguments are wrong as well, so the expected message shows that epoch and sender are
    // checked before them.
    const current = "epoch" in fault ? fault.epoch : await epoch();
    const sender = "sender" in fault ? fault.sender : {};
    await expect(platform.windows.request("dv:savePage", [current, 5, "x", 7], sender)).rejects.toThrow(message);
    expect(host.library().operations).toBe(0);
  });
});
