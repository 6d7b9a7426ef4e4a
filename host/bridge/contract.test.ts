import { describe, expect, it } from "vitest";
import { operations, type Contract, type SlotsOf } from "../../src/types/operations";
import { fitsContract } from "./contract";

const nested = (depth: number): unknown => (depth === 0 ? 1 : { a: nested(depth - 1) });

describe("argument contracts", () => {
  const { contract: settings } = operations.settings;
  const { contract: updateBook } = operations.updateBook;
  const { contract: addPage } = operations.addPage;
  const { contract: audioChunk } = operations.audioChunk;
  const flat: Contract = { slots: ["record", "list?"], cap: 100, depth: 1 };

  it.each<[string, Contract, unknown[], boolean]>([
    ["optional arguments left out", addPage, ["b"], true],
    ["optional argument null", addPage, ["b", null, true], true],
    ["one argument too many", addPage, ["b", null, true, 1], false],
    ["a required argument missing", addPage, [], false],
    ["a number for a text", addPage, [5], false],
    ["a text for a flag", addPage, ["b", null, "yes"], false],
    [
      "settings: a known key of its kind, an unknown key of any kind",
      settings,
      [{ fontSize: 18, noteToolbar: { a: [1] } }],
      true,
    ],
    ["settings: bytes instead of a record", settings, [new Uint8Array(10)], false],
    ["settings: a list instead of a record", settings, [[1, 2]], false],
    ["settings: a record for the language", settings, [{ language: { a: 1 } }], false],
    ["settings: a text for the font size", settings, [{ fontSize: "xxx" }], false],
    ["settings: NaN for the font size", settings, [{ fontSize: NaN }], false],
    ["settings: over 256 KB", settings, [{ note: "x".repeat(256 * 1024) }], false],
    ["updateBook: a folder id", updateBook, ["b", { folderId: "f1", title: "T" }], true],
    ["updateBook: no folder", updateBook, ["b", { folderId: null }], true],
    ["updateBook: a record for the folder", updateBook, ["b", { folderId: {} }], false],
    ["updateBook: an empty folder id", updateBook, ["b", { folderId: "" }], false],
    ["updateBook: a folder id with a control character", updateBook, ["b", { folderId: "a\nb" }], false],
    ["updateBook: a text for the trash time", updateBook, ["b", { deletedAt: "x" }], false],
    ["updateBook: Infinity for the trash time", updateBook, ["b", { deletedAt: Infinity }], false],
    [
      "audio chunk within its 16 MB",
      audioChunk,
      [{ id: "d", index: 0, bytes: new Uint8Array(16 * 1024 * 1024) }],
      true,
    ],
    [
      "audio chunk over its 16 MB",
      audioChunk,
      [{ id: "d", index: 0, bytes: new Uint8Array(16 * 1024 * 1024 + 8192) }],
      false,
    ],
    ["a nested record beyond the depth", flat, [{ a: { b: 1 } }], false],
    ["a list inside a list beyond the depth", flat, [{}, [[1]]], false],
    ["a record with a __proto__ key", flat, [JSON.parse('{"__proto__": 1}')], false],
    ["a record of another class", flat, [new Date(0)], false],
    ["a record with a null prototype", flat, [Object.create(null)], true],
    ["texts over the cap", flat, [{ a: "x".repeat(60) }, ["y".repeat(60)]], false],
    ["many empty entries over the cap", flat, [{}, new Array(20).fill(null)], false],
    ["a function inside", flat, [{ f: () => 1 }], false],
    ["a big number inside", flat, [{ n: 10n }], false],
  ])("%s", (_, contract, args, fits) => {
    expect(fitsContract(contract, args)).toBe(fits);
  });

  it("stops at the depth bound on a value nested 5,000 deep", () => {
    expect(fitsContract(operations.card.contract, [nested(5000)])).toBe(false);
  });

  it("ties each slot to its parameter's type at compile time", () => {
    type Chunk = { id: string; bytes: Uint8Array };
    const right: SlotsOf<[name: string, chunk: Chunk, flag?: boolean, pin?: string | null]>[] = [
      ["text", "record", "boolean?", "text?"],
      ["id", { id: "id", bytes: "bytes" }, "boolean?", "id?"],
    ];
    // @ts-expect-error a text parameter declared as a number
    const number: SlotsOf<[name: string]> = ["number"];
    // @ts-expect-error bytes declared as a list
    const bytes: SlotsOf<[bytes: Uint8Array]> = ["list"];
    // @ts-expect-error a record declared as text
    const record: SlotsOf<[chunk: Chunk]> = ["text"];
    // @ts-expect-error an optional parameter declared as required
    const optional: SlotsOf<[flag?: boolean]> = ["boolean"];
    // @ts-expect-error a required parameter declared as optional
    const required: SlotsOf<[name: string]> = ["text?"];
    // @ts-expect-error a parameter left without a slot
    const missing: SlotsOf<[name: string, flag: boolean]> = ["text"];
    // @ts-expect-error a field of the wrong kind
    const field: SlotsOf<[chunk: Chunk]> = [{ bytes: "text" }];
    expect([right, number, bytes, record, optional, required, missing, field]).toHaveLength(8);
  });

  it("gives every operation finite limits and a small nesting bound", () => {
    for (const [name, spec] of Object.entries(operations)) {
      expect(Number.isFinite(spec.contract.cap) && spec.contract.cap >= 0, name).toBe(true);
      expect(Number.isInteger(spec.contract.depth) && spec.contract.depth <= 8, name).toBe(true);
    }
  });
});
