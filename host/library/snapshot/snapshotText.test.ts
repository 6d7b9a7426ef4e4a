/*
 * Pins down the texts and paths a notebook snapshot is turned into: the phone's JSON form,
 * compared with a golden file, the canonical JSON and ids, and the attachment paths that are found
 * and rewritten. Exact strings are compared because installSnapshot relies on them: it matches two
 * stableJson texts to see whether a notebook changed, and derives the ids of a conflict copy with
 * stableId. A changed id form would give a repeated install of the same conflict new ids.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { androidJson } from "./phoneJson";
import { attachments, walkPaths } from "../portablePaths";
import { hash, stableId, stableJson } from "./snapshotText";

/**
 * Pages stand in reverse order, and p-a leaves out height, bookmarked and color among others, so
 * ordering and defaults both show in the written text. The values 2000.25, 12345678 and 1 / 3
 * exercise how numbers are spelled.
 */
const snapshot = {
  folders: [{ id: "f-1", name: "never written" }],
  notebooks: [
    {
      extra: "dropped",
      id: "nb-1",
      title: "Sinh học",
      coverPattern: "Plain",
      paper: "Lined",
      folderId: null,
      favorite: true,
      createdAt: 1700000000000,
      updatedAt: 1700000005000,
      tags: "",
      learning: "",
      deletedAt: 0,
      lockHash: null,
      lockSalt: null,
    },
  ],
  pages: [
    {
      id: "p-b",
      notebookId: "nb-1",
      position: 1,
      paper: "Grid",
      items: '[{"t":"img","id":"i1","src":"@files/images/a.png"}]',
      height: 2000.25,
      bookmarked: true,
      pdfPath: null,
      pdfIndex: -1,
      bgPath: null,
      color: -2631727,
      infinite: false,
      windowsWhiteboard: true,
      revision: 3,
    },
    {
      id: "p-a",
      notebookId: "nb-1",
      position: 0,
      paper: "Lined",
      items: "[]",
      pdfPath: "@files/pdf/x.pdf",
      pdfIndex: 2,
    },
  ],
  recordings: [
    { id: "r-1", notebookId: "nb-1", path: "@files/audio/r.webm", startedAt: 1700000001000, durationMs: 65000 },
  ],
  cards: [
    {
      id: "c-1",
      notebookId: "nb-1",
      pageId: "p-a",
      kind: "region",
      x: 0.1,
      y: 12345678,
      w: 1 / 3,
      h: 100,
      masks: "",
      front: "F",
      back: "B",
      createdAt: 1700000002000,
      due: 1700086400000,
      interval: 3,
      reps: 2,
      lapses: 0,
    },
  ],
  smartFolders: [{ id: "s-1" }],
};

describe("phone form", () => {
  it("writes the fixed fields, defaults, order and float texts byte for byte", () => {
    const golden = readFileSync(join(import.meta.dirname, "phoneForm.golden"), "utf8");
    expect(androidJson(snapshot)).toBe(golden);
  });

  // JSON has no infinity, and JSON.stringify alone would silently write null for it.
  it("refuses a float field that is not a finite number", () => {
    const page = { ...snapshot.pages[1], height: Number.POSITIVE_INFINITY };
    expect(() => androidJson({ ...snapshot, pages: [page] })).toThrow("Kích thước trong tài liệu không hợp lệ.");
  });
});

describe("stable texts", () => {
  it("gives the known id of a text, shaped like a version 3 UUID", () => {
    // The MD5 of abc has 4f as its seventh byte and d6 as its ninth; setting the version and
    // variant bits turns them into 3f and 96, and the other digits stay the digest's own.
    expect(stableId("abc")).toBe("90015098-3cd2-3fb0-9696-3f7d28e17f72");
    expect(stableId("target:page")).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-3[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("orders fields at every depth but keeps list order and item texts as they are", () => {
    // items is a string, so its y stays before x; B precedes items because capitals have lower
    // code units.
    const text = stableJson({ b: [{ z: 1, a: 2 }, 3], a: { items: '{"y":1,"x":2}', B: null } });
    expect(text).toBe('{"a":{"B":null,"items":"{\\"y\\":1,\\"x\\":2}"},"b":[{"a":2,"z":1},3]}');
    // As text "10" sorts before "9". An undefined field vanishes, while an undefined list element
    // becomes null so that the list keeps its length.
    expect(stableJson({ "9": 1, "10": [{ b: undefined, a: 1 }, undefined], a: 2 })).toBe(
      '{"10":[{"a":1},null],"9":1,"a":2}',
    );
    // JSON.parse makes __proto__ an ordinary field; assigning it to a plain object would set the
    // prototype and lose the field.
    expect(stableJson(JSON.parse('{"__proto__":{"b":1,"a":2}}'))).toBe('{"__proto__":{"a":2,"b":1}}');
    expect(hash("")).toBe("e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855");
  });
});

describe("attachment paths", () => {
  const data = {
    pages: [{ items: '[{"src":"@files/images/b.png"},{"src":"@files/images/a.png"}]', bgPath: "@files/images/b.png" }],
    "@files/images/key.png": "kept as a key",
    note: "mentions @files/images/no.png inside",
  };

  it("finds paths inside item texts, once each, sorted", () => {
    expect(attachments(data)).toEqual(["@files/images/a.png", "@files/images/b.png"]);
    expect(attachments({ items: '[{"src":"\\u0040files/images/escaped.png"}]' })).toEqual([
      "@files/images/escaped.png",
    ]);
  });

  it("rewrites paths everywhere but in keys, and re-encodes item texts", () => {
    const mapped = walkPaths(data, (path) => path.replace("@files/images/", "@files/images/x/")) as typeof data;
    expect(JSON.parse(mapped.pages[0].items)).toEqual([
      { src: "@files/images/x/b.png" },
      { src: "@files/images/x/a.png" },
    ]);
    expect(mapped.pages[0].bgPath).toBe("@files/images/x/b.png");
    expect(mapped["@files/images/key.png"]).toBe("kept as a key");
    expect(walkPaths({ items: '[ { "a" : 1 } ]' }, (p) => p)).toEqual({ items: '[{"a":1}]' });
    const hostile = JSON.parse('{"__proto__":"@files/images/a.png","items":"[{\\"__proto__\\":{\\"a\\":1}}]"}');
    expect(JSON.stringify(walkPaths(hostile, (path) => path + "x"))).toBe(
      '{"__proto__":"@files/images/a.pngx","items":"[{\\"__proto__\\":{\\"a\\":1}}]"}',
    );
  });
});
