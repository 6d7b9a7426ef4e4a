// Audio recordings of one library: drafts that arrive as numbered chunk files, their assembly into one audio
// attachment, imported audio, transcripts and the archive. Nothing is held between requests: the state lies in
// the draft folders, the recordings table and the archived-audio entry.
import { createHash, randomUUID } from "node:crypto";
import { createReadStream, existsSync } from "node:fs";
import { link, mkdir, open, readdir, readFile, rm, stat, type FileHandle } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { AudioDraft, Recording } from "../../../src/types/services";
import type { HostContext } from "../../bridge/context";
import type { HandlerGroup } from "../../bridge/handlers";
import { stateGet, statePut } from "../../store/cloudState";
import { demand, UserMessage } from "../../store/demand";
import { deleteRecording, findRecording } from "../../store/recordingRows";
import type { Store } from "../../store/store";
import { isRecord, textOf } from "../../store/values";
import { assetFile, assetPath } from "../assetPath";

/**
 * Admits what `randomUUID` gives. With neither dots nor slashes allowed, an id from a request
 * joined to `draftRoot` cannot name a place outside it.
 */
const DRAFT_ID = /^[0-9a-f-]{36}$/;
/**
 * Picks the chunks out of a draft folder, which also holds `session.json` and may hold `.tmp`
 * files.
 */
const CHUNK_FILE = /^\d{6}\.part$/;
/**
 * Indexes run from 0, so a draft has at most 14,400 chunks and each index fits the six digits of a
 * chunk name.
 */
const MAX_INDEX = 14_399;
const MAX_CHUNK = 16 * 1024 * 1024;
const MAX_RECORDING = 512 * 1024 * 1024;
/**
 * 24 hours in milliseconds. `finish` accepts exactly this length, while `import` requires less.
 */
const MAX_DURATION = 86_400_000;
const MAX_SEGMENTS = 2000;
const MAX_SEGMENT_TEXT = 20_000;
const IMPORTED = /^@files\/audio\/[0-9a-f-]+\.(webm|mp3|m4a|wav|ogg)$/;
const ARCHIVED = "archived-audio";
/**
 * `finish` recognises this failure by its text, so the thrower and the comparison must go on
 * sharing this constant.
 */
export const DRAFT_UNREADABLE = "Không đọc được bản ghi tạm này. Các đoạn đã có vẫn được giữ.";

/** A refusal of `finish` that no retry of the same request can mend. */
export class LastingFailure extends UserMessage {}

/**
 * Marks a refusal as final for `finish`: `audioFinish` tells a `LastingFailure` from other errors
 * and then releases the active recording.
 */
function lasting(condition: unknown, message: string): asserts condition {
  if (!condition) throw new LastingFailure(message);
}

/**
 * Index 7 gives `000007.part`. The zero padding makes the order of the names the order of the
 * indexes, on which the sort in `finish` relies.
 */
const chunkName = (index: number) => `${String(index).padStart(6, "0")}.part`;

/** The SHA-256 of the files' bytes taken in order, read as streams (an assembled recording may be large). */
async function fileHash(...paths: string[]): Promise<string> {
  // One hash runs across all the paths, so chunks hash the same as a single file holding their
  // bytes in that order, wherever the cuts fall.
  const hash = createHash("sha256");
  for (const path of paths) for await (const part of createReadStream(path)) hash.update(part);
  return hash.digest("hex");
}

type Writer = (file: FileHandle) => Promise<unknown>;

/**
 * Writes a file under a temporary name created exclusively, flushes it, then gives it the target's name without
 * ever replacing a file already there (a hard link, then the temporary name is dropped). Answers false when the
 * target existed; a failed write leaves neither name behind.
 */
async function placeExclusively(temporary: string, target: string, write: Writer): Promise<boolean> {
  // `wx` fails when the temporary name exists. This stands outside the `try`, so such a failure is
  // thrown, not answered as false, and the file found there is not removed.
  const file = await open(temporary, "wx");
  try {
    try {
      await write(file);
      // The bytes are flushed before the link is made, so the target name is not given to data
      // still waiting to be written.
      await file.sync();
    } finally {
      await file.close();
    }
    // A rename could replace an existing target, whereas a link fails with `EEXIST`. Both names
    // must lie on the same file system.
    await link(temporary, target);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  } finally {
    // After a successful link this drops only the second name; the data stays reachable under the
    // target.
    await rm(temporary, { force: true });
  }
}

export class AudioStore {
  readonly draftRoot: string;

  constructor(private readonly store: Store) {
    this.draftRoot = join(store.root, "audio-drafts");
  }

  folder(id: unknown): string {
    demand(typeof id === "string" && DRAFT_ID.test(id), "Mã bản ghi không hợp lệ.");
    return join(this.draftRoot, id);
  }

  /**
   * Reads a draft's session record and makes sure its notebook may be edited. Only `notebookId` is
   * checked by type; the other fields are taken as `start` wrote them.
   */
  async manifest(id: unknown): Promise<AudioDraft> {
    let draft: unknown;
    try {
      draft = JSON.parse(await readFile(join(this.folder(id), "session.json"), "utf8"));
    } catch (error) {
      // A draft that was never started, or whose record is broken: said in the system's words, not the reader's.
      if ((error as NodeJS.ErrnoException).code === "ENOENT" || error instanceof SyntaxError) {
        throw new UserMessage(DRAFT_UNREADABLE);
      }
      throw error;
    }
    demand(isRecord(draft) && typeof draft.notebookId === "string", DRAFT_UNREADABLE);
    this.store.editable(draft.notebookId);
    return draft as unknown as AudioDraft;
  }

  private archived(): Recording[] {
    const list = stateGet<Recording[]>(this.store, ARCHIVED);
    return Array.isArray(list) ? list : [];
  }

  /** Stores the notebook again with `updatedAt` now, so that the library sees it changed. */
  touch(bookId: string): void {
    this.store.put("notebooks", { ...this.store.editable(bookId), updatedAt: Date.now() });
  }

  async list(bookId: string): Promise<{ records: Recording[]; drafts: AudioDraft[]; archived: Recording[] }> {
    const notebook = this.store.editable(bookId);
    const records = this.store
      .all<Recording>("recordings")
      .filter((record) => record.notebookId === notebook.id)
      .sort((a, b) => b.startedAt - a.startedAt);
    const archived = this.archived();
    // `finish` leaves the draft folder in place, so a draft whose id is already recorded or
    // archived must be held back here or it would be offered again.
    const done = new Set([...this.store.all<Recording>("recordings"), ...archived].map((record) => record.id));
    const drafts: AudioDraft[] = [];
    // The root folder appears with the first `start`; until then there are no drafts.
    const names = existsSync(this.draftRoot) ? await readdir(this.draftRoot) : [];
    for (const name of names.filter((entry) => DRAFT_ID.test(entry))) {
      try {
        const draft = await this.manifest(name);
        if (draft.notebookId === notebook.id && !done.has(draft.id)) drafts.push(draft);
      } catch {
        // A draft that cannot be read (or whose notebook is gone or locked) is simply not offered.
      }
    }
    return { records, drafts, archived: archived.filter((record) => record.notebookId === notebook.id) };
  }

  async start(bookId: string): Promise<AudioDraft> {
    const notebook = this.store.editable(bookId);
    demand(!notebook.deletedAt, "Sổ đang ở thùng rác.");
    // `durationMs` stays 0 in the session file; `finish` takes the length from its request or from
    // the last chunk's time.
    const draft: AudioDraft = {
      id: randomUUID(),
      notebookId: notebook.id,
      startedAt: Date.now(),
      format: "webm",
      durationMs: 0,
    };
    const folder = this.folder(draft.id);
    await mkdir(folder, { recursive: true });
    // Flushed before it carries its name: a session file cut short by a power loss would orphan every chunk.
    const temporary = join(folder, `${randomUUID()}.tmp`);
    await placeExclusively(temporary, join(folder, "session.json"), (file) => file.writeFile(JSON.stringify(draft)));
    return draft;
  }

  /** Stores one chunk; answers the recording id when written, nothing when the same chunk was stored before. */
  async chunk(request: unknown): Promise<string | undefined> {
    // A request that is no record leaves `id` undefined, which `manifest` refuses. Missing bytes
    // become an empty array, which fails the length check below.
    const { id, index, bytes = new Uint8Array() } = isRecord(request) ? request : {};
    const draft = await this.manifest(id);
    demand(
      Number.isInteger(index) && (index as number) >= 0 && (index as number) <= MAX_INDEX,
      "Chỉ số đoạn ghi không hợp lệ.",
    );
    demand(bytes instanceof Uint8Array && bytes.length >= 1 && bytes.length <= MAX_CHUNK, "Đoạn ghi quá lớn.");
    const target = join(this.folder(draft.id), chunkName(index as number));
    // Makes a repeated upload harmless: equal bytes count as stored, different bytes for the same
    // index are refused and the stored chunk stays.
    const same = async () => {
      const digest = createHash("sha256").update(bytes).digest("hex");
      demand((await fileHash(target)) === digest, "Đoạn ghi khác dữ liệu đã lưu.");
      return undefined;
    };
    if (existsSync(target)) return same();
    const temporary = join(this.folder(draft.id), `${randomUUID()}.tmp`);
    // The file may have appeared since the check above. `placeExclusively` then answers false and
    // the chunk is compared as any repeat would be.
    return (await placeExclusively(temporary, target, (file) => file.writeFile(bytes))) ? draft.id : same();
  }

  async finish(request: unknown): Promise<Recording> {
    const { id, durationMs } = isRecord(request) ? request : {};
    // A recording keeps its draft's id, so a repeated `finish` finds the record made earlier and
    // answers it without touching the files.
    const existing = typeof id === "string" ? findRecording<Recording>(this.store, id) : null;
    if (existing) {
      this.store.editable(existing.notebookId);
      return existing;
    }
    let draft: AudioDraft;
    try {
      draft = await this.manifest(id);
    } catch (error) {
      const message = (error as Error).message;
      // The cases are told apart by message, so these literals must match the thrown texts word
      // for word. Any other error passes through and leaves the recording active.
      if ([DRAFT_UNREADABLE, "Không tìm thấy tài liệu.", "Mã bản ghi không hợp lệ."].includes(message)) {
        throw new LastingFailure(message);
      }
      throw error;
    }
    const folder = this.folder(draft.id);
    const chunks = (await readdir(folder)).filter((name) => CHUNK_FILE.test(name)).sort();
    lasting(chunks.length > 0, "Bản ghi chưa có âm thanh. Dữ liệu tạm vẫn được giữ.");
    // Every name must equal the one its position calls for: with `000000.part` and `000002.part`,
    // position 1 expects `000001.part` and the draft is refused.
    lasting(
      chunks.every((name, n) => name === chunkName(n)),
      "Thiếu đoạn ghi. Các đoạn đã có được giữ để khôi phục.",
    );
    // The total is checked before anything is assembled; 32 chunks of the full 16 MB reach the
    // limit exactly.
    const sizes = await Promise.all(chunks.map(async (name) => (await stat(join(folder, name))).size));
    lasting(sizes.reduce((a, b) => a + b, 0) <= MAX_RECORDING, "Bản ghi vượt 512 MB.");
    // The name comes from the draft id, so a second attempt looks for the same file.
    const path = `@files/audio/${draft.id}.webm`;
    const final = assetPath(this.store.root, path);
    await mkdir(dirname(final), { recursive: true });
    const verify = async () => {
      lasting(
        (await fileHash(...chunks.map((name) => join(folder, name)))) === (await fileHash(final)),
        "Tệp âm thanh khác bản ghi tạm. Dữ liệu được giữ để kiểm tra.",
      );
    };
    // An earlier attempt may have placed the audio without storing its record. The file is then
    // compared with the chunks, not written again.
    if (existsSync(final)) await verify();
    else {
      // Assembled in the draft folder, so audio cut short never sits at the final name.
      const assembly = join(folder, `assembled-${randomUUID()}.tmp`);
      const assemble = async (file: FileHandle) => {
        // Reads one chunk at a time, so the whole recording need not fit in memory.
        for (const name of chunks) await file.write(await readFile(join(folder, name)));
      };
      // False means another call placed the file in the meantime, and its content must prove
      // equal.
      if (!(await placeExclusively(assembly, final, assemble))) await verify();
    }
    let duration: number;
    if (typeof durationMs === "number" && Number.isFinite(durationMs) && durationMs > 0) duration = durationMs;
    else {
      const last = await stat(join(folder, chunks[chunks.length - 1]));
      // Without a usable duration, the last chunk's modification time serves as the end. Started
      // at 1,000,000 and last written at 1,090,000, the recording lasts 90,000 ms. The result is
      // kept between 1 and 24 hours' worth, even if the clock was set back.
      duration = Math.min(MAX_DURATION, Math.max(1, last.mtimeMs - draft.startedAt));
    }
    lasting(duration <= MAX_DURATION, "Thời lượng ghi không hợp lệ.");
    const record: Recording = {
      id: draft.id,
      notebookId: draft.notebookId,
      path,
      startedAt: draft.startedAt,
      durationMs: duration,
      transcript: null,
    };
    // The record and the notebook's new `updatedAt` are stored in one transaction.
    this.store.tx(() => {
      this.store.put("recordings", record);
      this.touch(draft.notebookId);
    });
    return record;
  }

  async import(request: unknown): Promise<Recording> {
    const { bookId, portable, durationMs } = isRecord(request) ? request : {};
    const notebook = this.store.editable(textOf(bookId));
    // The audio must already lie in the library's files; this method only registers it under a new
    // id.
    demand(
      typeof portable === "string" && IMPORTED.test(portable) && (await assetFile(this.store.root, portable)) !== null,
      "Tệp âm thanh không hợp lệ.",
    );
    demand(
      typeof durationMs === "number" && Number.isFinite(durationMs) && durationMs > 0 && durationMs < MAX_DURATION,
      "Không đọc được thời lượng âm thanh.",
    );
    const record: Recording = {
      id: randomUUID(),
      notebookId: notebook.id,
      path: portable,
      startedAt: Date.now(),
      durationMs,
      transcript: null,
    };
    this.store.tx(() => {
      this.store.put("recordings", record);
      this.touch(notebook.id);
    });
    return record;
  }

  transcript(request: unknown): Recording {
    const { id, segments, expected } = isRecord(request) ? request : {};
    const record = typeof id === "string" ? findRecording<Recording>(this.store, id) : null;
    demand(record, "Không tìm thấy bản ghi.");
    const notebook = this.store.editable(record.notebookId);
    // `expected` is the transcript the caller started from. If the stored one differs, the edit is
    // refused so as not to overwrite another change; null and missing count as equal.
    demand(
      JSON.stringify(record.transcript ?? null) === JSON.stringify(expected ?? null),
      "Lời chép đã thay đổi. Hãy tải lại.",
    );
    // An empty list passes. A segment may start exactly at the recording's end, but its text must
    // stay below 20,000 characters.
    demand(
      Array.isArray(segments) &&
        segments.length <= MAX_SEGMENTS &&
        segments.every(
          (s) =>
            isRecord(s) &&
            typeof s.startMs === "number" &&
            Number.isFinite(s.startMs) &&
            s.startMs >= 0 &&
            s.startMs <= record.durationMs &&
            typeof s.text === "string" &&
            s.text.length < MAX_SEGMENT_TEXT,
        ),
      "Lời chép không hợp lệ.",
    );
    const changed: Recording = { ...record, transcript: JSON.stringify({ segments, language: "vi-VN" }) };
    this.store.tx(() => {
      this.store.put("recordings", changed);
      this.touch(notebook.id);
    });
    return changed;
  }

  /**
   * Moves a recording between the table and the archive list, in the direction `restore` gives.
   * The audio file stays where it is.
   */
  archive(id: unknown, restore = false): void {
    const list = this.archived();
    const key = textOf(id);
    const record = restore ? list.find((entry) => entry.id === key) : findRecording<Recording>(this.store, key);
    demand(record, "Không tìm thấy bản ghi.");
    const notebook = this.store.editable(record.notebookId);
    this.store.tx(() => {
      if (restore) {
        // Checked before the first write, so a recording already in the table is not overwritten
        // by its archived copy.
        demand(!findRecording(this.store, key), "Bản ghi đã được khôi phục.");
        this.store.put("recordings", record);
        statePut(
          this.store,
          ARCHIVED,
          list.filter((entry) => entry !== record),
        );
      } else {
        // An older entry with the same id is dropped first, so the new one does not stand beside
        // it.
        statePut(this.store, ARCHIVED, [...list.filter((entry) => entry.id !== key), record]);
        deleteRecording(this.store, key);
      }
      this.touch(notebook.id);
    });
  }
}

export function audioHandlers(
  ctx: HostContext,
): HandlerGroup<
  "audioList" | "audioStart" | "audioChunk" | "audioFinish" | "audioImport" | "audioTranscript" | "audioArchive"
> {
  // Each call builds a new store object around what `ctx.store()` answers at that moment;
  // `AudioStore` keeps no state that would be lost.
  const audio = () => new AudioStore(ctx.store());
  return {
    audioList: (bookId) => audio().list(bookId),
    audioStart: async (bookId) => {
      demand(ctx.activeRecordings.size === 0, "Đang có một bản ghi âm.");
      const draft = await audio().start(bookId);
      // Added only once the draft is on disk, so a failed start does not block the next one.
      ctx.activeRecordings.add(draft.id);
      return draft;
    },
    audioChunk: async (chunk) => {
      await audio().chunk(chunk);
    },
    audioFinish: async (request) => {
      try {
        const record = await audio().finish(request);
        ctx.activeRecordings.delete(record.id);
        return record;
      } catch (error) {
        // A recording that can never be finished must not hold the window open or keep sign-in and sync
        // refused; its draft stays listed and can still be finished later.
        if (error instanceof LastingFailure && isRecord(request)) ctx.activeRecordings.delete(textOf(request.id));
        throw error;
      }
    },
    audioImport: (request) => audio().import(request),
    // `transcript` is synchronous; the `async` wrapper turns its thrown refusals into rejected
    // promises. The same holds for `archive` below.
    audioTranscript: async (request) => audio().transcript(request),
    audioArchive: async (id, restore) => audio().archive(id, restore === true),
  };
}
