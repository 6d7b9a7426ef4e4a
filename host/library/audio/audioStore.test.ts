/*
 * Exercises recording storage on temporary libraries with real files: audio arrives as numbered
 * chunk files in a folder per draft, finish joins them into one file under assets/audio and
 * returns a record, and list tells records, drafts and archived records apart. Some tests call
 * AudioStore directly; those about activeRecordings go through the handlers, which reach the same
 * store through ctx. Several failures are checked together with what stays on disk, because chunks
 * must outlive a refused finish. The tests with real speech run the espeak-ng program, which must
 * be installed.
 */
import { execFileSync } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  openSync,
  closeSync,
  ftruncateSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { HostContext } from "../../bridge/context";
import { initSync } from "../../store/cloudState";
import type { Store } from "../../store/store";
import { tempStore } from "../../store/tempLibrary";
import { AudioStore, audioHandlers } from "./audioStore";

const scratch = mkdtempSync(join(tmpdir(), "dovrane-audio-test-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A short spoken phrase as a WAV file, and its length in milliseconds read from the header. */
function spoken(): { bytes: Buffer; durationMs: number } {
  const file = join(scratch, `speech-${Date.now()}.wav`);
  execFileSync("espeak-ng", ["-v", "vi", "-w", file, "Xin chào các bạn"]);
  const bytes = readFileSync(file);
  // Bytes 28 to 31 of a standard WAV header hold the byte rate, and the samples follow the 44-byte
  // header. At 44,100 bytes per second, a file of 44,144 bytes gives 44,100 / 44,100 * 1000 = 1000
  // ms.
  const byteRate = bytes.readUInt32LE(28);
  return { bytes, durationMs: ((bytes.length - 44) / byteRate) * 1000 };
}

function setup() {
  const store = tempStore();
  initSync(store);
  const book = store.createBook({ title: "Ghi âm" });
  // The cast allows a context with just the two members these tests supply; a handler that reads
  // another one will find it undefined.
  const ctx = { store: () => store, activeRecordings: new Set<string>() } as unknown as HostContext;
  return { store, book, audio: new AudioStore(store), ctx, handlers: audioHandlers(ctx) };
}

const bytesOf = (text: string) => new TextEncoder().encode(text);
const chunkFiles = (audio: AudioStore, id: string) => readdirSync(audio.folder(id)).sort();

describe("chunks", () => {
  it("accepts the same chunk again without writing, refuses other bytes, and leaves no temporary file", async () => {
    const { audio, book } = setup();
    const draft = await audio.start(book.id);
    // The first write resolves to the draft id and an identical repeat to undefined, so a sender
    // can repeat a chunk without harm and still tell the two apart.
    await expect(audio.chunk({ id: draft.id, index: 0, bytes: bytesOf("abc") })).resolves.toBe(draft.id);
    const written = statSync(join(audio.folder(draft.id), "000000.part")).mtimeMs;
    await expect(audio.chunk({ id: draft.id, index: 0, bytes: bytesOf("abc") })).resolves.toBeUndefined();
    await expect(audio.chunk({ id: draft.id, index: 0, bytes: bytesOf("abd") })).rejects.toThrow(
      "Đoạn ghi khác dữ liệu đã lưu.",
    );
    // An unchanged time and the old content show that neither the repeat nor the refused bytes
    // touched the file.
    expect(statSync(join(audio.folder(draft.id), "000000.part")).mtimeMs).toBe(written);
    expect(readFileSync(join(audio.folder(draft.id), "000000.part"), "utf8")).toBe("abc");
    expect(chunkFiles(audio, draft.id)).toEqual(["000000.part", "session.json"]);
  });

  it.each([
    [{ index: 14_400 }, "Chỉ số đoạn ghi không hợp lệ."],
    [{ index: -1 }, "Chỉ số đoạn ghi không hợp lệ."],
    [{ index: 1.5 }, "Chỉ số đoạn ghi không hợp lệ."],
    [{ index: 0, bytes: new Uint8Array() }, "Đoạn ghi quá lớn."],
    [{ index: 0, bytes: undefined }, "Đoạn ghi quá lớn."],
    [{ index: 0, bytes: new Uint8Array(16 * 1024 * 1024 + 1) }, "Đoạn ghi quá lớn."],
    [{ id: "not-a-draft", index: 0 }, "Mã bản ghi không hợp lệ."],
  ])("refuses %#", async (fields, message) => {
    const { audio, book } = setup();
    const draft = await audio.start(book.id);
    // Spreading fields last lets a row replace the id or the bytes. An explicit undefined also
    // replaces them, whereas a row without bytes keeps the valid x and so fails on its index or id
    // alone.
    await expect(audio.chunk({ id: draft.id, bytes: bytesOf("x"), ...fields })).rejects.toThrow(message);
    expect(chunkFiles(audio, draft.id)).toEqual(["session.json"]);
  });
});

describe("finish", () => {
  it("assembles a real recording sent out of order with a duplicate, once, however often it is finished", async () => {
    const { audio, book, store, handlers, ctx } = setup();
    const { bytes, durationMs } = spoken();
    const draft = await handlers.audioStart(book.id);
    expect(ctx.activeRecordings.has(draft.id)).toBe(true);
    await expect(handlers.audioStart(book.id)).rejects.toThrow("Đang có một bản ghi âm.");
    // Rounding up makes three slices cover the file: 100 bytes give a step of 34 and slices of 34,
    // 34 and 32, while rounding down would lose the last byte.
    const third = Math.ceil(bytes.length / 3);
    const parts = [0, 1, 2].map((i) => new Uint8Array(bytes.subarray(i * third, (i + 1) * third)));
    // The last chunk goes first and chunk 0 is sent twice, so the assembled file matches only if
    // finish orders by index and not by arrival.
    for (const index of [2, 0, 1, 0]) await handlers.audioChunk({ id: draft.id, index, bytes: parts[index] });
    const record = await handlers.audioFinish({ id: draft.id, durationMs });
    expect(ctx.activeRecordings.size).toBe(0);
    expect(record).toEqual({
      id: draft.id,
      notebookId: book.id,
      path: `@files/audio/${draft.id}.webm`,
      startedAt: draft.startedAt,
      durationMs,
      transcript: null,
    });
    const final = join(store.root, "assets", "audio", `${draft.id}.webm`);
    expect(readFileSync(final).equals(bytes)).toBe(true);
    const assembled = statSync(final).mtimeMs;
    // The second finish sends 5 ms yet gets the first record back, and the unchanged file time
    // below shows that nothing was assembled again.
    await expect(audio.finish({ id: draft.id, durationMs: 5 })).resolves.toEqual(record);
    expect(statSync(final).mtimeMs).toBe(assembled);
    expect(chunkFiles(audio, draft.id)).toEqual(["000000.part", "000001.part", "000002.part", "session.json"]);
    // The chunks are still on disk at this point, so a finished draft must leave the list without
    // its folder being removed.
    expect((await audio.list(book.id)).drafts).toEqual([]);
    expect(store.book(book.id).updatedAt).toBeGreaterThanOrEqual(draft.startedAt);
  });

  it("reuses an audio file left by an earlier finish only when it matches the chunks", async () => {
    const { audio, book, store } = setup();
    const draft = await audio.start(book.id);
    await audio.chunk({ id: draft.id, index: 0, bytes: bytesOf("abc") });
    mkdirSync(join(store.root, "assets", "audio"), { recursive: true });
    // Same length as the chunk data but a different last byte, so comparing sizes alone would not
    // catch it.
    writeFileSync(join(store.root, "assets", "audio", `${draft.id}.webm`), "abd");
    await expect(audio.finish({ id: draft.id, durationMs: 10 })).rejects.toThrow(
      "Tệp âm thanh khác bản ghi tạm. Dữ liệu được giữ để kiểm tra.",
    );
    writeFileSync(join(store.root, "assets", "audio", `${draft.id}.webm`), "abc");
    await expect(audio.finish({ id: draft.id, durationMs: 10 })).resolves.toMatchObject({ durationMs: 10 });
  });

  it("releases a recording with a chunk missing for good but keeps its chunks and lists its draft", async () => {
    const { audio, book, handlers, ctx } = setup();
    const draft = await handlers.audioStart(book.id);
    // Index 2 is left out. Chunks are accepted with a gap, and it is finish that notices it.
    for (const index of [0, 1, 3]) await handlers.audioChunk({ id: draft.id, index, bytes: bytesOf(`c${index}`) });
    await expect(handlers.audioFinish({ id: draft.id, durationMs: 100 })).rejects.toThrow(
      "Thiếu đoạn ghi. Các đoạn đã có được giữ để khôi phục.",
    );
    // Releasing the id matters because audioStart refuses while a recording is held; holding one
    // that cannot be completed would block new ones.
    expect(ctx.activeRecordings.size).toBe(0);
    expect(chunkFiles(audio, draft.id)).toEqual(["000000.part", "000001.part", "000003.part", "session.json"]);
    expect((await audio.list(book.id)).drafts).toEqual([draft]);
  });

  it("keeps holding a recording whose finish a retry can mend", async () => {
    const { book, store, handlers, ctx } = setup();
    const draft = await handlers.audioStart(book.id);
    await handlers.audioChunk({ id: draft.id, index: 0, bytes: bytesOf("x") });
    store.lockBook(book.id, "1234");
    // Emptying the unlocked set makes the lock take effect here, so finish is refused until
    // unlockBook is called below.
    store.unlocked.clear();
    await expect(handlers.audioFinish({ id: draft.id, durationMs: 1 })).rejects.toThrow(
      "Sổ này đang khóa. Hãy mở khóa trước.",
    );
    expect(ctx.activeRecordings.has(draft.id)).toBe(true);
    store.unlockBook(book.id, "1234");
    await handlers.audioFinish({ id: draft.id, durationMs: 1 });
    expect(ctx.activeRecordings.size).toBe(0);
  });

  it.each([
    ["no chunk", [], undefined, "Bản ghi chưa có âm thanh. Dữ liệu tạm vẫn được giữ."],
    ["a day and a millisecond", [0], 86_400_001, "Thời lượng ghi không hợp lệ."],
  ])("refuses %s", async (_, indexes, durationMs, message) => {
    const { audio, book } = setup();
    const draft = await audio.start(book.id);
    for (const index of indexes) await audio.chunk({ id: draft.id, index, bytes: bytesOf("x") });
    await expect(audio.finish({ id: draft.id, durationMs })).rejects.toThrow(message);
  });

  it("refuses more than 512 MB of chunks before assembling anything", async () => {
    const { audio, book, store } = setup();
    const draft = await audio.start(book.id);
    // Indexes 0 to 31 make 32 files of 16 MiB, exactly 512 MiB, and index 32 adds the single byte
    // that crosses the limit. Truncating upwards sets the size without writing the content.
    for (let index = 0; index <= 32; index++) {
      const fd = openSync(join(audio.folder(draft.id), `${String(index).padStart(6, "0")}.part`), "w");
      ftruncateSync(fd, index < 32 ? 16 * 1024 * 1024 : 1);
      closeSync(fd);
    }
    await expect(audio.finish({ id: draft.id })).rejects.toThrow("Bản ghi vượt 512 MB.");
    expect(readdirSync(join(store.root, "assets"))).toEqual([]);
  });

  it.each([
    [5_000, 5_000],
    [-3_000, 1],
  ])(
    "takes the duration from the last chunk's time when none is sent (%i ms after the start)",
    async (offset, expected) => {
      const { audio, book } = setup();
      const draft = await audio.start(book.id);
      await audio.chunk({ id: draft.id, index: 0, bytes: bytesOf("x") });
      // utimesSync takes seconds, hence the division. An offset of 5,000 ms gives a duration of
      // 5,000, while -3,000 puts the chunk before the start and the result is held at 1.
      const at = (draft.startedAt + offset) / 1000;
      utimesSync(join(audio.folder(draft.id), "000000.part"), at, at);
      // NaN counts as no duration sent. Zero digits allow a difference below 0.5 ms, which absorbs
      // rounding in file times.
      expect((await audio.finish({ id: draft.id, durationMs: Number.NaN })).durationMs).toBeCloseTo(expected, 0);
    },
  );

  // Together with the refused 86,400,001 above, this fixes the limit as inclusive.
  it("accepts exactly a day", async () => {
    const { audio, book } = setup();
    const draft = await audio.start(book.id);
    await audio.chunk({ id: draft.id, index: 0, bytes: bytesOf("x") });
    await expect(audio.finish({ id: draft.id, durationMs: 86_400_000 })).resolves.toMatchObject({
      durationMs: 86_400_000,
    });
  });
});

describe("imports, transcripts and the archive", () => {
  function imported(store: Store, bookId: string, audio: AudioStore) {
    const { bytes, durationMs } = spoken();
    const portable = `@files/audio/${crypto.randomUUID()}.wav`;
    mkdirSync(join(store.root, "assets", "audio"), { recursive: true });
    writeFileSync(join(store.root, "assets", portable.slice(7)), bytes);
    return { portable, durationMs, record: () => audio.import({ bookId, portable, durationMs }) };
  }

  it("imports a real audio file and refuses bad paths and durations", async () => {
    const { store, book, audio } = setup();
    const { portable, durationMs, record } = imported(store, book.id, audio);
    expect(durationMs).toBeGreaterThan(300);
    await expect(record()).resolves.toMatchObject({
      notebookId: book.id,
      path: portable,
      durationMs,
      transcript: null,
    });
    // An import of exactly 86,400,000 ms is refused although finish accepts that length, so the
    // two limits differ at the boundary. The path rows refuse another extension, a short name in
    // place of a UUID and a step upwards.
    for (const [request, message] of [
      [{ portable, durationMs: 86_400_000 }, "Không đọc được thời lượng âm thanh."],
      [{ portable, durationMs: 0 }, "Không đọc được thời lượng âm thanh."],
      [{ portable: portable.replace(".wav", ".exe"), durationMs }, "Tệp âm thanh không hợp lệ."],
      [{ portable: "@files/audio/0123.wav", durationMs }, "Tệp âm thanh không hợp lệ."],
      [{ portable: "@files/audio/../x.wav", durationMs }, "Tệp âm thanh không hợp lệ."],
    ] as const) {
      await expect(audio.import({ bookId: book.id, ...request })).rejects.toThrow(message);
    }
    expect((await audio.list(book.id)).records).toHaveLength(1);
  });

  it("saves transcripts against the text last read", async () => {
    const { store, book, audio } = setup();
    const record = await imported(store, book.id, audio).record();
    const segments = [{ startMs: 0, text: "Xin chào" }];
    const first = audio.transcript({ id: record.id, segments, expected: null });
    expect(JSON.parse(first.transcript as string)).toEqual({ segments, language: "vi-VN" });
    // A transcript now exists, so an expected value of null is out of date and the save is refused
    // instead of overwriting it. transcript throws synchronously, hence a function for expect and
    // no await.
    expect(() => audio.transcript({ id: record.id, segments: [], expected: null })).toThrow(
      "Lời chép đã thay đổi. Hãy tải lại.",
    );
    // expected is current in this and the next case, so the refusal comes from the segment: here a
    // start 1 ms past the end of the recording, there a text of 20,000 characters.
    expect(() =>
      audio.transcript({
        id: record.id,
        segments: [{ startMs: record.durationMs + 1, text: "" }],
        expected: first.transcript,
      }),
    ).toThrow("Lời chép không hợp lệ.");
    expect(() =>
      audio.transcript({
        id: record.id,
        segments: [{ startMs: 0, text: "x".repeat(20_000) }],
        expected: first.transcript,
      }),
    ).toThrow("Lời chép không hợp lệ.");
    expect(() => audio.transcript({ id: "missing", segments, expected: null })).toThrow("Không tìm thấy bản ghi.");
    expect((await audio.list(book.id)).records[0].transcript).toBe(first.transcript);
    // An empty list is a valid save, and the stored text is compared exactly because it serves as
    // expected for the next one.
    expect(audio.transcript({ id: record.id, segments: [], expected: first.transcript }).transcript).toBe(
      '{"segments":[],"language":"vi-VN"}',
    );
  });

  it("archives and restores a recording, and lists no draft of a finished or archived one", async () => {
    const { store, book, audio } = setup();
    const draft = await audio.start(book.id);
    await audio.chunk({ id: draft.id, index: 0, bytes: bytesOf("x") });
    const record = await audio.finish({ id: draft.id, durationMs: 10 });
    audio.archive(record.id);
    expect(await audio.list(book.id)).toEqual({ records: [], drafts: [], archived: [record] });
    audio.archive(record.id, true);
    expect(await audio.list(book.id)).toEqual({ records: [record], drafts: [], archived: [] });
    expect(() => audio.archive(record.id, true)).toThrow("Không tìm thấy bản ghi.");

    audio.archive(record.id);
    // Puts the record back beside its archived copy. The restore is then refused and both copies
    // remain, so nothing is overwritten or dropped.
    store.put("recordings", record);
    expect(() => audio.archive(record.id, true)).toThrow("Bản ghi đã được khôi phục.");
    expect(await audio.list(book.id)).toEqual({ records: [record], drafts: [], archived: [record] });
  });

  it("starts no recording in a notebook in the trash", async () => {
    const { store, book, audio } = setup();
    store.updateBook(book.id, { deletedAt: 1 });
    await expect(audio.start(book.id)).rejects.toThrow("Sổ đang ở thùng rác.");
  });
});
