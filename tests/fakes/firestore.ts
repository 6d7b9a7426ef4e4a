// Fake of the cloud document database's REST interface: reading one document and `:commit` of writes with
// their preconditions and server-time transforms.
//
//   const firestore = await startFirestoreFake({ projectId, verifyToken: identity.verifyIdToken });
//   firestore.base                     the base to configure (`<base>/v1/projects/...`)
//   firestore.documents                name ("accountDeletions/<uid>") → stored document
//   await firestore.stop();
//
// With `verifyToken` a request without a valid bearer ID token is answered 401 UNAUTHENTICATED, and
// `allow(uid, path)` (by default: the path's last segment is the caller's uid) decides 403 PERMISSION_DENIED.
import { json, startFakeServer, type FakeServer, type RecordedRequest, type Reply } from "./fakeServer";
import { bearer } from "./fakeServer";

/**
 * `fields` holds values in the REST form, such as `{ timestampValue: "..." }`, and is returned by
 * a read just as it was written.
 */
export interface StoredDocument {
  fields: Record<string, unknown>;
  createTime: string;
  updateTime: string;
}

export interface FirestoreFake extends FakeServer {
  readonly documents: Map<string, StoredDocument>;
}

/**
 * Everything is optional because this describes parsed client JSON that nothing has validated;
 * `commit` supplies the defaults.
 */
interface Write {
  update?: { name?: string; fields?: Record<string, unknown> };
  currentDocument?: { exists?: boolean; updateTime?: string };
  updateTransforms?: Array<{ fieldPath?: string; setToServerValue?: string }>;
}

const status = (code: number, name: string, message: string) => json(code, { error: { code, message, status: name } });

export async function startFirestoreFake(options: {
  projectId: string;
  verifyToken?: (token: string) => { uid: string } | null;
  allow?: (uid: string, path: string) => boolean;
  now?: () => number;
}): Promise<FirestoreFake> {
  const now = options.now ?? Date.now;
  const documents = new Map<string, StoredDocument>();
  const root = `projects/${options.projectId}/databases/(default)/documents`;
  // By default a caller reaches only documents named after them: uid `u1` may use
  // `accountDeletions/u1` but not `accountDeletions/u2`.
  const allow = options.allow ?? ((uid: string, path: string) => path.split("/").pop() === uid);

  // Returns null when the request may go on, otherwise the refusal to send. Without `verifyToken`
  // everything is let through and `allow` is not consulted.
  function caller(request: RecordedRequest, path: string): Reply | null {
    if (!options.verifyToken) return null;
    const who = options.verifyToken(bearer(request));
    if (!who) return status(401, "UNAUTHENTICATED", "Request had invalid authentication credentials.");
    if (!allow(who.uid, path)) return status(403, "PERMISSION_DENIED", "Missing or insufficient permissions.");
    return null;
  }

  // Works in two passes: the first checks each write and plans its result, the second stores them.
  // An error in any write returns before the second pass, so a commit applies completely or not at
  // all.
  function commit(request: RecordedRequest): Reply {
    let writes: Write[];
    try {
      writes = (JSON.parse(request.body.toString("utf8")) as { writes?: Write[] }).writes ?? [];
    } catch {
      return status(400, "INVALID_ARGUMENT", "Invalid JSON payload received.");
    }
    // Taken once, so all documents, transforms and the commit itself carry the same time.
    const time = new Date(now()).toISOString();
    const planned: Array<[string, StoredDocument]> = [];
    for (const write of writes) {
      const name = write.update?.name ?? "";
      // The slash is part of the check, so the root itself is refused and the slice below leaves a
      // path such as `accountDeletions/u1`, the form used as the map's key.
      if (!name.startsWith(`${root}/`)) return status(400, "INVALID_ARGUMENT", `Invalid document name: ${name}`);
      const path = name.slice(root.length + 1);
      const denied = caller(request, path);
      if (denied) return denied;
      // Looks at the state before the commit. Two writes to one path do not see each other: both
      // preconditions are tested against the old document, and the later write wins.
      const existing = documents.get(path);
      // Compared strictly with false and true, so a write without `exists` creates or overwrites
      // freely.
      if (write.currentDocument?.exists === false && existing)
        return status(409, "ALREADY_EXISTS", `Document already exists: ${name}`);
      if (write.currentDocument?.exists === true && !existing)
        return status(404, "NOT_FOUND", `No document to update: ${name}`);
      // The copy keeps the transforms from changing the parsed request. Fields of the existing
      // document are not merged in: what the write sends replaces them.
      const fields: Record<string, unknown> = { ...(write.update?.fields ?? {}) };
      for (const transform of write.updateTransforms ?? []) {
        if (transform.setToServerValue === "REQUEST_TIME" && transform.fieldPath)
          fields[transform.fieldPath] = { timestampValue: time };
      }
      // An overwrite keeps the first `createTime` and moves only `updateTime`.
      planned.push([path, { fields, createTime: existing?.createTime ?? time, updateTime: time }]);
    }
    for (const [path, document] of planned) documents.set(path, document);
    // Results follow the order of the writes, with one entry for each transform requested.
    return json(200, {
      writeResults: writes.map((write) => ({
        updateTime: time,
        transformResults: (write.updateTransforms ?? []).map(() => ({ timestampValue: time })),
      })),
      commitTime: time,
    });
  }

  const server = await startFakeServer((request) => {
    if (request.method === "POST" && request.path === `/v1/${root}:commit`) return commit(request);
    if (request.method === "GET" && request.path.startsWith(`/v1/${root}/`)) {
      const path = request.path.slice(`/v1/${root}/`.length);
      // Checked before the lookup, so a caller without permission gets 403 whether or not the
      // document exists.
      const denied = caller(request, path);
      if (denied) return denied;
      const document = documents.get(path);
      if (!document) return status(404, "NOT_FOUND", `Document "${root}/${path}" not found.`);
      return json(200, { name: `${root}/${path}`, ...document });
    }
    return status(404, "NOT_FOUND", "Not found.");
  });
  // Exposes the very map the handlers use, so a test can put documents in before a request or
  // inspect them after one.
  return Object.assign(server, { documents });
}
