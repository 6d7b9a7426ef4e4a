// Fake of the Drive API v3, as much as the library sync and the shared canvases use: `about`, paged `files`
// lists by `spaces` and `appProperties`, resumable uploads (POST for a `location`, then PUT of the bytes),
// downloads with `alt=media`, and deletion. Every request needs a bearer token that the OAuth fake issued,
// unexpired and holding a Drive scope; each Google user has a Drive of their own.
//
//   const drive = await startDriveFake({ oauth });
//   drive.base                    the Drive base to configure (`<base>/drive/v3`, `<base>/upload/drive/v3`)
//   drive.files                   every stored file (id → record with its bytes)
//   drive.lie({ on: "upload", md5Checksum: "0".repeat(32) })   the next answer says something false
//   drive.fail({ ... })           statuses, cut bodies, redirects (see fakeServer)
//   await drive.stop();
import { createHash, randomBytes, randomUUID } from "node:crypto";
import { json, startFakeServer, bearer, type FakeServer, type RecordedRequest, type Reply } from "./fakeServer";
import type { OAuthFake } from "./oauth";

/**
 * Size and checksum are not stored: `resource` derives them from `content`, so they stay true even
 * when a test replaces the bytes. `owner` is the `sub` of the user whose token made the upload.
 */
export interface StoredFile {
  id: string;
  owner: string;
  name: string;
  mimeType: string;
  description: string;
  parents: string[];
  appProperties: Record<string, string>;
  createdTime: string;
  content: Buffer;
}

/**
 * A false size or checksum for one answer. Only the reported value changes, never the stored
 * bytes, and a field left out is reported truthfully.
 */
export interface Lie {
  on: "upload" | "list";
  size?: string;
  md5Checksum?: string;
}

export interface DriveFake extends FakeServer {
  readonly files: Map<string, StoredFile>;
  /** Largest page a list answers, whatever `pageSize` asks. */
  maxPageSize: number;
  /**
   * Queues a lie; the next successful answer of its kind uses it up.
   */
  lie(lie: Lie): void;
  /** Requests by kind, for counting what a sync cost. */
  count(kind: "about" | "list" | "session" | "upload" | "download"): number;
}

/**
 * Holding either one of these is enough.
 */
const SCOPES = ["https://www.googleapis.com/auth/drive.appdata", "https://www.googleapis.com/auth/drive.file"];
const error = (code: number, reason: string, message: string) =>
  json(code, { error: { code, message, errors: [{ domain: "global", reason, message }] } });

/**
 * Builds a fresh record on each call, so callers may overwrite its top-level fields without
 * touching the stored file. `size` is a string, as Drive sends 64-bit numbers in JSON.
 */
function resource(file: StoredFile) {
  return {
    kind: "drive#file",
    id: file.id,
    name: file.name,
    mimeType: file.mimeType,
    description: file.description,
    createdTime: file.createdTime,
    size: String(file.content.length),
    md5Checksum: createHash("md5").update(file.content).digest("hex"),
    appProperties: file.appProperties,
    parents: file.parents,
  };
}

/** Keeps the fields a `fields` parameter names inside `files(...)` (all when it names none). */
function pick(record: Record<string, unknown>, fields: string | null): Record<string, unknown> {
  // From `nextPageToken,files(id,name)` this takes `id,name`. A parameter without `files(...)`,
  // such as `id,name`, does not match and the whole record is returned.
  const inner = fields?.match(/files\(([^)]*)\)/)?.[1];
  if (!inner) return record;
  const wanted = inner.split(",").map((field) => field.trim());
  return Object.fromEntries(Object.entries(record).filter(([key]) => wanted.includes(key)));
}

/** The list filter: `trashed = false` and any `appProperties has { key='k' and value='v' }` terms. */
function matches(file: StoredFile, q: string): boolean {
  // Each recognised term must hold, so several terms narrow the result. Other text in `q` is
  // ignored, and an empty `q` matches every file. `trashed = false` needs no check, since deletion
  // removes a file from the map at once.
  for (const [, key, value] of q.matchAll(/appProperties has \{ key='([^']*)' and value='([^']*)' \}/g)) {
    if (file.appProperties[key!] !== value) return false;
  }
  return true;
}

export async function startDriveFake(options: { oauth: OAuthFake; now?: () => number }): Promise<DriveFake> {
  const now = options.now ?? Date.now;
  const files = new Map<string, StoredFile>();
  // Uploads announced but not yet delivered, by `upload_id`. An entry goes when its bytes are
  // accepted.
  const sessions = new Map<string, { owner: string; metadata: Record<string, unknown>; length: number }>();
  // Maps each page token to an offset in the filtered, sorted list. That list is rebuilt for every
  // request, so an offset fits only while the query and the files stay the same.
  const pageTokens = new Map<string, number>();
  const lies: Lie[] = [];
  const kinds: Record<string, number> = {};
  let clock = 0;
  // Removes and returns the oldest lie of this kind; lies of the other kind keep their place.
  const takeLie = (on: Lie["on"]) => {
    const index = lies.findIndex((lie) => lie.on === on);
    return index >= 0 ? lies.splice(index, 1)[0] : undefined;
  };

  // Returns the user's `sub`, or a finished error reply that `route` recognises by its not being a
  // string. An unknown token gives 401 before scopes are looked at; a known one without a Drive
  // scope gives 403.
  function user(request: RecordedRequest): string | Reply {
    const info = options.oauth.tokenInfo(bearer(request));
    if (!info) return error(401, "authError", "Request had invalid authentication credentials.");
    if (!info.scopes.some((scope) => SCOPES.includes(scope)))
      return error(403, "insufficientPermissions", "Request had insufficient authentication scopes.");
    return info.user.sub;
  }

  function route(request: RecordedRequest): Reply {
    const who = user(request);
    if (typeof who !== "string") return who;
    const q = request.query;
    const path = request.path;
    // Runs only after `user` has accepted the token, so refused requests are not counted. Requests
    // that fail a later check, such as a bad page token, are.
    const bump = (kind: string) => (kinds[kind] = (kinds[kind] ?? 0) + 1);

    if (request.method === "GET" && path === "/drive/v3/about") {
      bump("about");
      const info = options.oauth.tokenInfo(bearer(request))!;
      return json(200, { user: { kind: "drive#user", permissionId: `perm-${who}`, emailAddress: info.user.email } });
    }
    if (request.method === "GET" && path === "/drive/v3/files") {
      bump("list");
      if (q.get("spaces") !== "appDataFolder") return error(400, "invalid", "Only appDataFolder is served here.");
      // ISO timestamps of equal length sort as text in time order, and `clock` makes each one
      // unique, so the order is the same for every page.
      const all = [...files.values()]
        .filter((file) => file.owner === who && matches(file, q.get("q") ?? ""))
        .sort((a, b) => a.createdTime.localeCompare(b.createdTime));
      const token = q.get("pageToken");
      // No token means offset 0; an unknown token gives `undefined` and is refused rather than
      // restarting the list.
      const start = token === null ? 0 : pageTokens.get(token);
      if (start === undefined) return error(400, "invalid", "Invalid page token.");
      // Read at request time, so a test can change `maxPageSize` on a running fake. A `pageSize`
      // of 1000 with a cap of 2 gives 2.
      const size = Math.min(Number(q.get("pageSize") ?? 100), fake.maxPageSize);
      const lie = takeLie("list");
      const page = all.slice(start, start + size).map((file, index) => {
        const record: Record<string, unknown> = resource(file);
        // Only the first file of the page is falsified, and before `pick`, so a lie about a field
        // the client did not ask for never shows.
        if (lie && index === 0)
          Object.assign(
            record,
            lie.md5Checksum ? { md5Checksum: lie.md5Checksum } : {},
            lie.size ? { size: lie.size } : {},
          );
        return pick(record, q.get("fields"));
      });
      const answer: Record<string, unknown> = { kind: "drive#fileList", files: page };
      // With three files and a size of 2, the first page has 0 + 2 < 3 and gets a token for offset
      // 2; the second has 2 + 2 ≥ 3 and gets none, which ends the client's loop.
      if (start + size < all.length) {
        const next = randomBytes(8).toString("hex");
        pageTokens.set(next, start + size);
        answer.nextPageToken = next;
      }
      return json(200, answer);
    }
    const media = path.match(/^\/drive\/v3\/files\/([A-Za-z0-9_-]+)$/);
    if (media && request.method === "GET") {
      const file = files.get(media[1]!);
      // Another user's file gets the same answer as a missing one, so its existence is not
      // revealed.
      if (!file || file.owner !== who) return error(404, "notFound", `File not found: ${media[1]}.`);
      // Without `alt=media` the answer is the metadata, which does not count as a download.
      if (q.get("alt") !== "media") return json(200, pick(resource(file), null));
      bump("download");
      return { status: 200, headers: { "Content-Type": file.mimeType }, body: file.content };
    }
    if (media && request.method === "DELETE") {
      const file = files.get(media[1]!);
      if (!file || file.owner !== who) return error(404, "notFound", `File not found: ${media[1]}.`);
      files.delete(file.id);
      return { status: 204 };
    }
    if (path === "/upload/drive/v3/files" && request.method === "POST" && q.get("uploadType") === "resumable") {
      bump("session");
      const metadata = JSON.parse(request.body.toString("utf8") || "{}") as Record<string, unknown>;
      const id = randomUUID();
      // A missing length header is stored as -1, which turns off the length check at the PUT.
      sessions.set(id, { owner: who, metadata, length: Number(request.headers["x-upload-content-length"] ?? -1) });
      return {
        status: 200,
        headers: { Location: `${server.base}/upload/drive/v3/files?uploadType=resumable&upload_id=${id}` },
      };
    }
    if (path === "/upload/drive/v3/files" && request.method === "PUT") {
      bump("upload");
      const session = sessions.get(q.get("upload_id") ?? "");
      if (!session || session.owner !== who) return error(404, "notFound", "Upload session not found.");
      // This returns before the session is deleted, so after a wrong length the client can send
      // the bytes again to the same address.
      if (session.length >= 0 && session.length !== request.body.length)
        return error(400, "badContent", "The upload's length differs from the announced one.");
      sessions.delete(q.get("upload_id")!);
      const m = session.metadata;
      // Makes creation times strictly increasing even when `now` stands still: two uploads at 5000
      // get 5000 and 5001.
      clock = Math.max(clock + 1, now());
      const file: StoredFile = {
        id: randomBytes(16).toString("base64url").replace(/-/g, "a").replace(/_/g, "b"),
        owner: who,
        name: String(m.name ?? "untitled"),
        mimeType: String(m.mimeType ?? "application/octet-stream"),
        description: String(m.description ?? ""),
        parents: Array.isArray(m.parents) ? m.parents.map(String) : [],
        appProperties: (m.appProperties ?? {}) as Record<string, string>,
        createdTime: new Date(clock).toISOString(),
        content: request.body,
      };
      files.set(file.id, file);
      const answer: Record<string, unknown> = resource(file);
      // The file is already stored with its true content, so the lie affects this answer alone and
      // a later listing reports the real values.
      const lie = takeLie("upload");
      if (lie?.md5Checksum) answer.md5Checksum = lie.md5Checksum;
      if (lie?.size) answer.size = lie.size;
      return json(200, answer);
    }
    return error(404, "notFound", "Not found.");
  }

  const server = await startFakeServer(route);
  // `Object.assign` extends `server` itself, so `fake` and `server` are one object. `route` uses
  // both names although they are set after it, which works because it runs only once requests
  // arrive.
  const fake: DriveFake = Object.assign(server, {
    files,
    maxPageSize: 1000,
    lie: (lie: Lie) => void lies.push(lie),
    count: (kind: string) => kinds[kind] ?? 0,
  });
  return fake;
}
