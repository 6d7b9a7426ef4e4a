import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { operationNames } from "../../src/types/operations";
import type { OpenBook } from "../../src/types/records";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { startHost, type HostRuntime } from "./startup";

// Whatever a page sends, the user sees an answer or a sentence of their own language, never the insides of the
// host; and the host keeps serving afterwards.
const RAW = /TypeError|Cannot read|undefined|is not a function|SQLITE|ENOENT|EACCES|JSON|\n\s+at |\(\S+:\d+:\d+\)/;
const VIETNAMESE = /[àáảãạăằắẳẵặâầấẩẫậđèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵ]/i;

const polluting = () => JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": 1}}}');
const wrongFields = {
  id: 7,
  bookId: [],
  pageId: {},
  title: 12,
  name: null,
  kind: { x: 1 },
  language: 5,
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
  "x".repeat(1 << 20),
  "a\u0000b\u0007\u001b[2J\r\n",
  "../../../../etc/passwd",
  "..\\..\\library.sqlite",
  [],
  [null, 1, "x", {}],
  wrongFields,
  polluting(),
  new Uint8Array([0, 1, 2, 255]),
  { then: 1, toString: 2, valueOf: "x" },
];

/** Argument lists: nothing, one hostile value, then hostile values behind real ids so deeper checks are reached. */
function argumentLists(bookId: string, pageId: string): unknown[][] {
  const lists: unknown[][] = [[]];
  for (const v of values()) {
    lists.push([v], [v, v], [bookId, v], [bookId, pageId, v], [v, v, v, v]);
  }
  lists.push([bookId, { ...wrongFields, id: pageId, bookId, pages: [wrongFields] }, -1]);
  return lists;
}

const shape = (value: unknown): string =>
  typeof value === "string" ? `"${value.slice(0, 12)}"` : Array.isArray(value) ? "[…]" : typeof value;

async function start(): Promise<{ host: HostRuntime; platform: MemoryPlatform }> {
  const platform = createMemoryPlatform();
  const page = mkdtempSync(join(tmpdir(), "larkenfold-page-"));
  mkdirSync(join(page, "assets"), { recursive: true });
  writeFileSync(join(page, "index.html"), "<!doctype html>");
  const host = await startHost({
    platform,
    testDataDir: mkdtempSync(join(tmpdir(), "larkenfold-host-")),
    pageFolder: page,
    hostFolder: join(page, "host"),
  });
  return { host: host!, platform };
}

describe("hostile arguments through the bridge", () => {
  let host: HostRuntime;
  let platform: MemoryPlatform;
  let book: OpenBook;
  const epoch = async () => ((await platform.windows.request("dv:library", [null])) as { epoch: string }).epoch;

  beforeAll(async () => {
    ({ host, platform } = await start());
    book = (await platform.windows.request("dv:createBook", [await epoch(), { title: "Sổ thử" }])) as OpenBook;
  });

  // Some operations start a program on every call (the recogniser's status): a hundred calls take a while.
  it.each(operationNames)(
    "%s answers or refuses with a sentence, and the host keeps working",
    async (name) => {
      const pageId = book.pages[0]?.id ?? book.id;
      const faults: string[] = [];
      for (const args of argumentLists(book.id, pageId)) {
        const outcome = await platform.windows.request(`dv:${name}`, [await epoch(), ...args]).then(
          () => null,
          (error: unknown) => error,
        );
        if (outcome === null) continue;
        const message = outcome instanceof Error ? outcome.message : `not an Error: ${String(outcome)}`;
        if (RAW.test(message) || !VIETNAMESE.test(message) || !/[.?!]$/.test(message)) {
          faults.push(`${name}(${args.map(shape).join(", ")}) -> ${message.slice(0, 160)}`);
        }
      }
      expect([...new Set(faults)]).toEqual([]);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      const snapshot = (await platform.windows.request("dv:library", [null])) as { books: unknown[] };
      expect(snapshot.books.length).toBeGreaterThan(0);
      expect(host.library().store.db.pragma("integrity_check", { simple: true })).toBe("ok");
    },
    120_000,
  );
});
