// Folders and smart folders of the library screen.
import type { Folder, SmartFolder } from "../../src/types/records";
import { demand } from "./demand";
import { newId } from "./ids";
import type { LibraryDatabase } from "./database";
import { asRecord, cut, textOr } from "./values";

/**
 * Only undefined, null and the empty text count as missing, so 0 or false would still pass as
 * given.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/**
 * The record is built whole from `value`, so a field left out takes its default and is not read
 * from a stored folder. Passing the id and name alone of a nested folder hands over `parentId`
 * null and the default colour.
 */
export function folder(store: LibraryDatabase, value: Partial<Folder>): Folder {
  const input = asRecord(value);
  const record: Folder = {
    id: given(input.id) ? (input.id as string) : newId(),
    name: cut(textOr(input.name, "Thư mục mới"), 100),
    parentId: given(input.parentId) ? (input.parentId as string) : null,
    color: typeof input.color === "number" ? input.color : -2188892,
    createdAt: typeof input.createdAt === "number" ? input.createdAt : Date.now(),
  };
  store.put("folders", record);
  return record;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function smart(store: LibraryDatabase, value: Partial<SmartFolder>): SmartFolder {
  const input = asRecord(value);
  const rule = input.rule;
  // This runs before the record is built and put. The rule need only parse as JSON, so the text
  // `5` passes as well as an object.
  demand(typeof rule === "string" && rule !== "" && isJson(rule), "Bộ lọc không hợp lệ.");
  const record: SmartFolder = {
    id: given(input.id) ? (input.id as string) : newId(),
    name: cut(textOr(input.name, "Thư mục thông minh"), 100),
    rule,
  };
  store.put("smartFolders", record);
  return record;
}
