// The phone edition's JSON form of a notebook snapshot. The phone reads it field by field and its digest is
// compared across devices, so every element is rebuilt with a fixed field list, fixed defaults and the phone's
// own float number text; nothing else of a record is written.
import { floatText } from "./floatText";
import { codeUnitOrder } from "./snapshotText";

/**
 * One key of the output: its name and, optionally, what to write when the record lacks it and
 * whether it is a float. A field without a default is left out when absent. The order of the
 * entries is the order of the keys in the text, so moving one changes the digest.
 */
type Field = [name: string, rule?: { default?: unknown; float?: boolean }];

const NOTEBOOK: Field[] = [
  ["id"],
  ["title"],
  ["coverColor"],
  ["coverPattern"],
  ["paper"],
  ["folderId", { default: null }],
  ["favorite", { default: false }],
  ["createdAt"],
  ["updatedAt"],
  ["lockHash", { default: null }],
  ["lockSalt", { default: null }],
  ["tags", { default: "" }],
  ["kind", { default: "ink" }],
  ["deletedAt", { default: 0 }],
  ["learning", { default: "" }],
];

const PAGE: Field[] = [
  ["id"],
  ["notebookId"],
  ["position"],
  ["paper"],
  ["items"],
  ["pdfPath", { default: null }],
  ["pdfIndex", { default: -1 }],
  ["bookmarked", { default: false }],
  ["height", { default: 1414, float: true }],
  ["infinite", { default: false }],
  ["bgPath", { default: null }],
  ["color", { default: 0 }],
];

const RECORDING: Field[] = [
  ["id"],
  ["notebookId"],
  ["path"],
  ["startedAt"],
  ["durationMs"],
  ["transcript", { default: null }],
];

const CARD: Field[] = [
  ["id"],
  ["notebookId"],
  ["pageId"],
  ["kind"],
  ["ref", { default: "" }],
  ...(["x", "y", "w", "h"].map((name) => [name, { default: 0, float: true }]) as Field[]),
  ["masks", { default: "" }],
  ["front", { default: "" }],
  ["back", { default: "" }],
  ["createdAt"],
  ["due"],
  ["interval", { default: 0, float: true }],
  ["ease", { default: 2.5, float: true }],
  ["reps", { default: 0 }],
  ["lapses", { default: 0 }],
  ["lastReview", { default: 0 }],
];

export interface SnapshotLists {
  notebooks?: unknown;
  pages?: unknown;
  recordings?: unknown;
  cards?: unknown;
}

/**
 * Builds the top level by hand to fix the order of the lists. Both folder lists are written empty
 * whatever the snapshot holds, so adding a folder chain to a snapshot leaves this text unchanged.
 */
export function androidJson(snapshot: SnapshotLists): string {
  const lists = [
    `"folders":[]`,
    `"notebooks":${list(snapshot.notebooks, NOTEBOOK)}`,
    `"pages":${list(snapshot.pages, PAGE)}`,
    `"recordings":${list(snapshot.recordings, RECORDING)}`,
    `"cards":${list(snapshot.cards, CARD)}`,
    `"smartFolders":[]`,
  ];
  return `{${lists.join(",")}}`;
}

function list(value: unknown, fields: Field[]): string {
  const records = (Array.isArray(value) ? value : []) as Record<string, unknown>[];
  // Sorts a copy by id, so the caller's array keeps its order and the text does not depend on the
  // order in which records arrive.
  const sorted = [...records].sort((a, b) => codeUnitOrder(String(a.id), String(b.id)));
  return `[${sorted.map((record) => element(record, fields)).join(",")}]`;
}

function element(record: Record<string, unknown>, fields: Field[]): string {
  const parts: string[] = [];
  for (const [name, rule] of fields) {
    const given = record[name];
    const absent = given === undefined || given === null;
    // Tests for the key and not its value, because null is itself a default: a page without bgPath
    // writes "bgPath":null, while one without items writes no such key.
    if (absent && (rule === undefined || !("default" in rule))) continue;
    const value = absent ? rule!.default : given;
    // Float fields go through floatText, defaults included: a page without height gets 1414 and
    // writes "height":1414.0, where JSON.stringify would write 1414.
    const text = rule?.float && value !== null ? floatText(Number(value)) : JSON.stringify(value);
    parts.push(`${JSON.stringify(name)}:${text}`);
  }
  return `{${parts.join(",")}}`;
}
