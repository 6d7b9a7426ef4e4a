/*
 * Exercises recognition from request checks to finished text, first with scripted process results
 * and then with a real Tesseract runtime. The scripted part covers refused requests, the ways a
 * recogniser's answer can fail, and the rule of one job of each kind at a time. The last group
 * assembles a runtime folder once, renders words with ImageMagick and reads them back as strokes
 * or as an image. Its tests share that folder and must run in order, because one changes the
 * runtime and the next depends on the change before undoing it.
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeProcessRunner } from "../../platform/chromium/processes";
import type { ProcessRunner, RunResult } from "../../platform/processes";
import { checkImageRequest } from "./imageRecognition";
import { checkInkRequest, nativeInk } from "./inkRecognition";
import { runtimeManifest } from "./ocrRuntime";
import { Recognition } from "./recognition";

const root = join(__dirname, "..", "..", "..");
const script = join(root, "host", "recognize-ink");
/**
 * Makes n points on a diagonal: line(1) is a stroke too short to accept, while line(25_000) with
 * line(25_001) makes 50,001 points in one request.
 */
const line = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: i }));

/** A runner that answers one scripted result, optionally only once `release` is called. */
function scripted(result: Partial<RunResult>, gate?: Promise<void>): ProcessRunner {
  // The given result is spread last, so a case names only the fields that differ from a
  // successful, empty run. Without a gate the await passes at once.
  return {
    run: async () => {
      await gate;
      return { code: 0, stdout: new Uint8Array(), stderr: "", timedOut: false, ...result };
    },
    which: async () => null,
  };
}
const out = (text: string) => new TextEncoder().encode(text);

/**
 * Needs ImageMagick's convert and the DejaVu Sans font on the machine. For PGM the threshold
 * leaves only black and white, and turning compression off makes the samples decimal text, which
 * traceWord splits on whitespace.
 */
function render(text: string, format: "png" | "pgm"): Buffer {
  const args = ["-background", "white", "-fill", "black", "-font", "DejaVu-Sans", "-pointsize", "40"];
  const extra = format === "pgm" ? ["-threshold", "50%", "-compress", "none"] : [];
  return execFileSync("convert", [...args, `label:${text}`, ...extra, `${format}:-`]);
}

/** Traces a rendered word as pen strokes: one horizontal stroke per run of dark pixels on every second row. */
function traceWord(word: string): { x: number; y: number }[][] {
  // A plain PGM starts with its magic number, width, height and maximum value. The first and
  // fourth are skipped, and what remains is one number per pixel, row by row.
  const [, w, h, , ...pixels] = render(word, "pgm").toString("ascii").split(/\s+/).filter(Boolean).map(Number);
  const strokes: { x: number; y: number }[][] = [];
  for (let y = 0; y < h; y += 2) {
    let start = -1;
    // Runs one step past the last column, where dark is false by definition, so a run touching the
    // right edge is still closed and stored.
    for (let x = 0; x <= w; x++) {
      const dark = x < w && pixels[y * w + x] < 128;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        // Ending half a pixel before the first light column keeps the two points apart even for a
        // single dark pixel: a run at x = 5 goes from 5 to 5.5.
        strokes.push([
          { x: start, y },
          { x: x - 0.5, y },
        ]);
        start = -1;
      }
    }
  }
  return strokes;
}

describe("ink requests", () => {
  // The numeric string "1" must be refused rather than converted, and the last case keeps each
  // stroke acceptable in itself so that only the total can fail.
  it.each([
    [{ language: "x".repeat(200), strokes: [line(2)] }, "Chọn ngôn ngữ viết tay."],
    [{ language: "vie", strokes: [] }, "Chọn từ 1 đến 500 nét."],
    [{ language: "vie", strokes: Array.from({ length: 501 }, () => line(2)) }, "Chọn từ 1 đến 500 nét."],
    [{ language: "vie", strokes: [line(2), line(1)] }, "Nét viết quá ngắn."],
    [
      {
        language: "vie",
        strokes: [
          [
            { x: 0, y: 0 },
            { x: 100_000, y: 1 },
          ],
        ],
      },
      "Tọa độ nét không hợp lệ.",
    ],
    [
      {
        language: "vie",
        strokes: [
          [
            { x: 0, y: 0 },
            { x: "1", y: 1 },
          ],
        ],
      },
      "Tọa độ nét không hợp lệ.",
    ],
    [{ language: "vie", strokes: [line(25_000), line(25_001)] }, "Vùng chữ quá lớn; hãy chọn ít nét hơn."],
  ])("refuses %#", (request, message) => {
    expect(() => checkInkRequest(request)).toThrow(message);
  });

  it("keeps only the coordinates of each point", () => {
    const { strokes } = checkInkRequest({
      language: "vie",
      strokes: [
        [
          { x: 1, y: 2, p: 3 },
          { x: 4, y: 5 },
        ],
      ],
    });
    expect(strokes).toEqual([
      [
        { x: 1, y: 2 },
        { x: 4, y: 5 },
      ],
    ]);
  });
});

describe("the recogniser's process", () => {
  const run = (result: Partial<RunResult>) =>
    nativeInk({ processes: scripted(result), runtime: "node", script }, { mode: "status" });

  // A null exit code means a time-out only when timedOut is set; otherwise the program did not
  // start. An error in the reply fails the job even with exit code 0, and the anchored pattern
  // checks that an empty reply adds nothing after the colon. The last reply is 2,000,002 bytes
  // with its quotes.
  it.each([
    [{ timedOut: true, code: null }, "Nhận dạng viết tay quá thời gian chờ. Nét gốc được giữ nguyên."],
    [{ code: null }, "Không mở được bộ nhận dạng Tesseract."],
    [{ code: 1, stdout: out(JSON.stringify({ error: "x".repeat(300) })) }, `nét viết: ${"x".repeat(250)}`],
    [{ code: 0, stdout: out('{"error":"hỏng"}') }, "Tesseract chưa nhận dạng được nét viết: hỏng"],
    [{ code: 2, stdout: out("") }, /^Tesseract chưa nhận dạng được nét viết: $/],
    [{ code: 0, stdout: out("not json") }, "Tesseract chưa trả về kết quả nhận dạng hợp lệ."],
    [{ code: 0, stdout: out(`"${"x".repeat(2_000_000)}"`) }, "Kết quả nhận dạng quá lớn."],
  ])("fails %#", async (result, message) => {
    await expect(run(result)).rejects.toThrow(message);
  });

  it("kills a recogniser whose answer never ends, without waiting for the time-out", async () => {
    const folder = mkdtempSync(join(tmpdir(), "dovrane-runaway-"));
    try {
      const endless = join(folder, "endless.mjs");
      // Each 1 MiB write starts the next from its callback, so the script neither ends by itself
      // nor piles up output in its own memory.
      writeFileSync(endless, 'const b = "x".repeat(1 << 20); (function w() { process.stdout.write(b, w); })();');
      const started = Date.now();
      await expect(
        nativeInk(
          { processes: new NodeProcessRunner(), runtime: process.execPath, script: endless },
          { mode: "status" },
        ),
      ).rejects.toThrow("Kết quả nhận dạng quá lớn.");
      // The bound lies below the test's own 15 seconds, so a recogniser stopped too late fails
      // here.
      expect(Date.now() - started).toBeLessThan(10_000);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 15_000);

  // JSON.parse rejects U+FEFF, so this reply parses only if the mark is removed first.
  it("drops a leading byte-order mark", async () => {
    await expect(run({ stdout: out('\uFEFF{"engines":["vie"]}') })).resolves.toEqual({ engines: ["vie"] });
  });

  it("refuses a second handwriting job while one runs, and runs again afterwards", async () => {
    let release = () => undefined as void;
    // The promise's executor runs at once, so release already holds the real resolver when it is
    // called below.
    const gate = new Promise<void>((done) => (release = done));
    const reply = out('{"words":[],"text":""}');
    const recognition = new Recognition({
      processes: scripted({ stdout: reply }, gate),
      script,
      runtime: "node",
      ocrFolder: "",
      ocrHashes: null,
    });
    const request = { language: "vie", strokes: [line(2)] };
    // ink sets its running flag before its first await, so the second call is refused although the
    // first has not been awaited. The flag is cleared in a finally block, which lets the third
    // call through.
    const first = recognition.ink(request);
    await expect(recognition.ink(request)).rejects.toThrow("Đang nhận dạng nét viết.");
    release();
    await expect(first).resolves.toEqual({ words: [], text: "" });
    await expect(recognition.ink(request)).resolves.toEqual({ words: [], text: "" });
  });
});

describe("image requests", () => {
  // Builds only the start of a PNG: the 8-byte signature, then width and height as big-endian
  // numbers at offsets 16 and 20, after the chunk's length and type. That is enough for the size
  // check, but no decoder could read it.
  const png = (width: number, height: number) => {
    const bytes = Buffer.alloc(33);
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]).copy(bytes);
    bytes.writeUInt32BE(width, 16);
    bytes.writeUInt32BE(height, 20);
    return new Uint8Array(bytes);
  };
  // Cutting at 23 bytes removes the last byte of the height. 8001 by 10 fails on its side despite
  // few pixels, while 4001 by 4000 fails on its area of 16,004,000.
  it.each([
    [{ language: "fra", bytes: png(10, 10) }, "Ngôn ngữ OCR không hợp lệ."],
    [{ language: "vie", bytes: new Uint8Array([0xff, 0xd8, 0xff, ...new Array(40).fill(0)]) }, "OCR cần ảnh PNG"],
    [{ language: "vie", bytes: png(10, 10).slice(0, 23) }, "OCR cần ảnh PNG dưới 16 MB."],
    [{ language: "vie", bytes: png(8001, 10) }, "Ảnh quá lớn; hãy chọn vùng nhỏ hơn."],
    [{ language: "vie", bytes: png(0, 10) }, "Ảnh quá lớn; hãy chọn vùng nhỏ hơn."],
    [{ language: "vie", bytes: png(4001, 4000) }, "Ảnh quá lớn; hãy chọn vùng nhỏ hơn."],
  ])("refuses %#", (request, message) => {
    expect(() => checkImageRequest(request)).toThrow(message);
  });
  it("refuses a second OCR job while one runs, and reads the engine's word table", async () => {
    let release = () => undefined as void;
    const gate = new Promise<void>((done) => (release = done));
    // The third word has a new line number and gets a line break; the fourth has a new block
    // number and gets a blank line. The confidence is the mean (90 + 80 + 70 + 60) / 4 = 75.
    const table = [
      "level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext",
      "5\t1\t1\t1\t1\t1\t0\t0\t9\t9\t90\tXin",
      "5\t1\t1\t1\t1\t2\t0\t0\t9\t9\t80\tchào",
      "5\t1\t1\t1\t2\t1\t0\t0\t9\t9\t70\tbạn",
      "5\t1\t2\t1\t1\t1\t0\t0\t9\t9\t60\tmới",
    ].join("\n");
    const recognition = new Recognition({
      processes: scripted({ stdout: out(table) }, gate),
      script,
      runtime: "node",
      ocrFolder: "/nowhere",
      ocrHashes: null,
    });
    const request = { language: "vie", bytes: png(10, 10) };
    const first = recognition.image(request);
    await expect(recognition.image(request)).rejects.toThrow("Đang nhận chữ từ ảnh.");
    release();
    await expect(first).resolves.toEqual({ text: "Xin chào\nbạn\n\nmới", confidence: 75, language: "vie" });
  });

  // The digest list does not exist, so the language error can appear only if the request is
  // checked first. The valid request then reaches the list and fails as a changed runtime does.
  it("checks the request before it reads the digest list", async () => {
    const recognition = new Recognition({
      processes: scripted({}),
      script,
      runtime: "node",
      ocrFolder: "/nowhere",
      ocrHashes: "/nowhere/ocr-hashes",
    });
    await expect(recognition.image({ language: "fra", bytes: png(10, 10) })).rejects.toThrow(
      "Ngôn ngữ OCR không hợp lệ.",
    );
    await expect(recognition.image({ language: "vie", bytes: png(10, 10) })).rejects.toThrow(
      "Bộ nhận dạng OCR đã thay đổi.",
    );
  });

  // Exactly 16,000,000 pixels, with the longer side one below the refused 8001.
  it("admits 8000 by 2000 pixels", () => {
    expect(checkImageRequest({ language: "vie+eng", bytes: png(8000, 2000) }).language).toBe("vie+eng");
  });
});

describe("with Tesseract", () => {
  let folder: string;
  // Passing null skips the digest check, as outside the installed application; a path turns it on.
  let recognition: (hashes: string | null) => Recognition;

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), "dovrane-ocr-test-"));
    const step = join(root, "scripts", "build-steps", "35-ocr-runtime.mjs");
    // JSON.stringify turns the paths into string literals, so backslashes or quotes in them
    // survive. The call blocks until the child has ended, so the folder is complete before any
    // test.
    const code = `import(${JSON.stringify(step)}).then((m) => m.assembleRuntime(${JSON.stringify(join(folder, "rt"))}))`;
    execFileSync(process.execPath, ["-e", code]);
    recognition = (hashes) =>
      new Recognition({
        processes: new NodeProcessRunner(),
        script,
        runtime: process.execPath,
        ocrFolder: join(folder, "rt"),
        ocrHashes: hashes,
      });
  }, 60_000);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("lists the installed languages", async () => {
    const status = await recognition(null).status();
    expect(status.engines).toEqual(expect.arrayContaining(["eng", "vie"]));
    expect(status.engines).not.toContain("osd");
    expect(status.ocr).toEqual(["vie", "eng", "vie+eng"]);
  });

  it("answers from the bundled host's folder, where the build puts the script and the digest list", async () => {
    const app = join(folder, "app");
    mkdirSync(join(app, "host"), { recursive: true });
    for (const name of ["recognize-ink", "ocr-hashes"]) copyFileSync(join(root, "host", name), join(app, "host", name));
    const step = join(root, "scripts", "build-steps", "37-recogniser.mjs");
    execFileSync(process.execPath, [
      "-e",
      `import(${JSON.stringify(step)}).then((m) => m.run(${JSON.stringify(app)}))`,
    ]);
    // Calls nativeInk directly, without the DOVRANE_OCR_RUNTIME variable that Recognition would
    // pass.
    const built = {
      processes: new NodeProcessRunner(),
      runtime: process.execPath,
      script: join(app, "build", "recognize-ink"),
    };
    await expect(nativeInk(built, { mode: "status" })).resolves.toMatchObject({
      engines: expect.arrayContaining(["eng", "vie"]),
    });
    expect(readFileSync(join(app, "build", "ocr-hashes"), "utf8")).toBe(
      readFileSync(join(root, "host", "ocr-hashes"), "utf8"),
    );
  });

  it("reads strokes traced from a rendered word", async () => {
    const strokes = traceWord("học");
    const result = await recognition(null).ink({ language: "vie", strokes });
    expect(result.text).toBe("học");
    expect(result.words[0]).toMatchObject({ text: "học", alternatives: ["học"] });
    expect(result.words[0].height).toBeGreaterThan(20);
  });

  // "fra" passes the request check, which the prefix shows: the refusal comes back in the
  // recogniser's own reply.
  it("refuses a language Tesseract does not have", async () => {
    await expect(recognition(null).ink({ language: "fra", strokes: traceWord("a") })).rejects.toThrow(
      "Tesseract chưa nhận dạng được nét viết: Bộ nhận dạng viết tay chưa được cài cho Tesseract.",
    );
  });

  it("reads a rendered Vietnamese line from a checked runtime, and refuses a changed one", async () => {
    const hashes = join(folder, "hashes.json");
    // The list is made by the selective walk, but verifyRuntime walks the whole folder. The two
    // agree only while the assembled runtime holds nothing outside the selected names and no .bin
    // or .pnpm.
    writeFileSync(hashes, JSON.stringify(await runtimeManifest(join(folder, "rt"), true)));
    const bytes = new Uint8Array(render("Học sinh chăm chỉ đọc sách mỗi ngày", "png"));
    const result = await recognition(hashes).image({ language: "vie", bytes });
    expect(result.text).toBe("Học sinh chăm chỉ đọc sách mỗi ngày");
    expect(result.confidence).toBeGreaterThan(50);
    expect(result.language).toBe("vie");

    // An added file is enough, as the list has no entry for it. It stays in place for the next
    // test.
    writeFileSync(join(folder, "rt", "models", "extra.txt"), "x");
    await expect(recognition(hashes).image({ language: "vie", bytes })).rejects.toThrow(
      "Bộ nhận dạng OCR đã thay đổi. Hãy cài lại từ bộ cài Larkenfold chính thức.",
    );
  });

  it("starts no handwriting recogniser over a changed runtime", async () => {
    // Runs after the runtime was changed above; the list still describes the folder as it was built.
    const hashes = join(folder, "hashes.json");
    await expect(recognition(hashes).ink({ language: "vie", strokes: traceWord("học") })).rejects.toThrow(
      "Bộ nhận dạng OCR đã thay đổi. Hãy cài lại từ bộ cài Larkenfold chính thức.",
    );
    // The same refusal that makes ink throw is caught by status and becomes an empty engine list.
    // Removing the file restores the engines at once, because the folder is verified anew on every
    // call.
    expect((await recognition(hashes).status()).engines).toEqual([]);
    rmSync(join(folder, "rt", "models", "extra.txt"));
    expect((await recognition(hashes).status()).engines).toEqual(expect.arrayContaining(["eng", "vie"]));
  });
});
