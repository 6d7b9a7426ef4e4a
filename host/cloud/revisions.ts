// The revision graph of each notebook on Drive: every revision file names the revisions it was made from, and
// the heads are those no other revision names. A broken graph stops the sync before anything changes.
import { validId } from "../store/ids";
import { UserMessage } from "../store/demand";
import type { DriveFile } from "./driveTransport";

export interface Revision extends DriveFile {
  book: string;
  digest: string;
  parents: string[];
}

const DIGEST = /^[0-9a-f]{64}$/;

function fail(message: string): never {
  throw new UserMessage(message);
}

export function revisionsOf(files: readonly DriveFile[]): Map<string, Revision> {
  const revisions = new Map<string, Revision>();
  for (const file of files) {
    if (typeof file.name !== "string" || !file.name.startsWith("dovrane-revision-")) continue;
    if (typeof file.id !== "string" || revisions.has(file.id) || Number.isNaN(Date.parse(String(file.createdTime))))
      fail("Thông tin lịch sử Drive không hợp lệ.");
    let description: unknown;
    try {
      description = JSON.parse(String(file.description));
    } catch {
      fail("Không đọc được mô tả phiên bản Drive. Chưa thay đổi ghi chú.");
    }
    const { book, digest, parents = [] } = (description ?? {}) as Record<string, unknown>;
    const parentsValid =
      Array.isArray(parents) &&
      parents.length < 100_000 &&
      parents.every((parent) => typeof parent === "string" && parent.length < 300 && parent !== file.id);
    if (!validId(book) || typeof digest !== "string" || !DIGEST.test(digest) || !parentsValid)
      fail("Lịch sử Drive không hợp lệ.");
    revisions.set(file.id, { ...file, book, digest, parents: parents as string[] });
  }
  // Edges: known parents only (a removed file is no edge), each within the same notebook.
  for (const revision of revisions.values()) {
    revision.parents = [...new Set(revision.parents)].filter((parent) => revisions.has(parent));
    if (revision.parents.some((parent) => revisions.get(parent)!.book !== revision.book))
      fail("Lịch sử Drive liên kết nhầm tài liệu.");
  }
  // Kahn's algorithm: every revision must be reachable from the roots, else there is a cycle.
  const waiting = new Map<string, number>();
  const children = new Map<string, string[]>();
  for (const revision of revisions.values()) {
    waiting.set(revision.id, revision.parents.length);
    for (const parent of revision.parents) children.set(parent, [...(children.get(parent) ?? []), revision.id]);
  }
  const ready = [...waiting].filter(([, count]) => count === 0).map(([id]) => id);
  let processed = 0;
  while (ready.length > 0) {
    const id = ready.pop()!;
    processed++;
    for (const child of children.get(id) ?? []) {
      const left = waiting.get(child)! - 1;
      waiting.set(child, left);
      if (left === 0) ready.push(child);
    }
  }
  if (processed < revisions.size) fail("Lịch sử Drive có vòng lặp. Chưa thay đổi ghi chú.");
  return revisions;
}

const codeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function headsOf(revisions: Iterable<Revision>): string[] {
  const list = [...revisions];
  const named = new Set(list.flatMap((revision) => revision.parents));
  return list
    .filter((revision) => !named.has(revision.id))
    .map((revision) => revision.id)
    .sort(codeUnits);
}

/** Oldest first; equal times by id in the English collation order. */
export function byAge(a: Revision, b: Revision): number {
  const time = Date.parse(String(a.createdTime)) - Date.parse(String(b.createdTime));
  return time !== 0 ? time : a.id.localeCompare(b.id, "en");
}
