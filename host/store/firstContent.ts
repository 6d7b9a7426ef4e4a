// The content a new document starts with, so that its editor opens on something to write in.
import type { NotebookKind } from "../../src/types/records";
import { newId } from "./ids";

export function firstItems(kind: NotebookKind, title: string): unknown[] {
  if (kind === "text") return [{ t: "doc", id: newId(), blocks: [{ t: "p", id: newId(), text: "" }] }];
  if (kind === "mind" || kind === "study_set") {
    return [{ t: "mind", id: newId(), style: "Map", nodes: [{ id: newId(), p: null, x: title, c: 0 }] }];
  }
  return [];
}
