/*
 * Runs downloadTemplate against an HTTP server on the loopback address and checks both the outcome
 * and what stays on disk. A test sets answer, which the shared server calls when a request
 * arrives, while seen records the requests. context makes a temporary library for the call, and
 * both the library and the recorded requests are cleared after each test, so the tests must run
 * one after another.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startLoopbackServer, type LoopbackServer } from "../../platform/loopback";
import { STALE_EPOCH } from "../accountLibrary";
import { downloadTemplate, noAccount, type DownloadContext } from "./templateDownload";

const pdf = Buffer.from("%PDF-1.7\n% a template of the store\n%%EOF\n");
const sha256 = createHash("sha256").update(pdf).digest("hex");
const request = { id: "planner-a4", bytes: pdf.length, sha256 };

let server: LoopbackServer;
let answer: (response: ServerResponse) => void = () => undefined;
const seen: { url?: string; authorization?: string }[] = [];
let library: string;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    seen.push({ url: req.url, authorization: req.headers.authorization });
    answer(res);
  });
});
afterAll(() => server.close());
// library holds only the folder of the latest context call; a test calling it twice would leave
// the first one behind.
afterEach(() => {
  seen.length = 0;
  rmSync(library, { recursive: true, force: true });
});

function context(changes: Partial<DownloadContext> = {}): DownloadContext {
  library = mkdtempSync(join(tmpdir(), "dovrane-download-test-"));
  return {
    identity: { current: async () => "identity-token" },
    storeAddress: `http://127.0.0.1:${server.port}/`,
    libraryRoot: () => library,
    epoch: () => "epoch-1",
    ...changes,
  };
}

const serve =
  (body: Buffer, type = "application/pdf", status = 200) =>
  (res: ServerResponse) => {
    res.writeHead(status, { "content-type": type, ...(status === 302 ? { location: "/elsewhere" } : {}) });
    res.end(body);
  };
/**
 * Lists whatever is in the PDF folder, a .part file included. The folder itself is missing when a
 * download fails before mkdir.
 */
const leftovers = () => (existsSync(join(library, "assets", "pdf")) ? readdirSync(join(library, "assets", "pdf")) : []);

describe("downloadTemplate", () => {
  it("stores a complete download as a new PDF attachment", async () => {
    answer = serve(pdf);
    const path = await downloadTemplate(request, context());
    expect(path).toMatch(/^@files\/pdf\/[0-9a-f-]{36}\.pdf$/);
    expect(readFileSync(join(library, "assets", path.slice(7))).equals(pdf)).toBe(true);
    // The base address ends in a slash, which downloadTemplate strips before adding its own; kept,
    // the url would read //download/planner-a4.
    expect(seen).toEqual([{ url: "/download/planner-a4", authorization: "Bearer identity-token" }]);
    expect(leftovers()).toHaveLength(1);
  });

  // The message depends on where a body fails: one extra byte exceeds the count inside the read
  // loop, while a short or altered body ends normally and fails the later check of count and
  // digest. Swapping o for 0 keeps the length, so only the digest differs.
  it.each([
    ["one byte longer than announced", serve(Buffer.concat([pdf, Buffer.from("x")])), "Sai kích thước PDF."],
    ["a wrong digest", serve(Buffer.from(pdf.toString().replace("store", "st0re"))), "Tệp tải về chưa đầy đủ."],
    ["a shorter file", serve(pdf.subarray(1)), "Tệp tải về chưa đầy đủ."],
    ["an error status", serve(pdf, "application/pdf", 404), "Chưa tải được PDF."],
    ["a redirect", serve(pdf, "application/pdf", 302), "Chưa tải được PDF."],
    ["another content type", serve(pdf, "text/html"), "Chưa tải được PDF."],
    [
      "a connection cut in the middle of the file",
      (res: ServerResponse) => {
        res.writeHead(200, { "content-type": "application/pdf", "content-length": String(pdf.length) });
        res.write(pdf.subarray(0, 10), () => res.destroy());
      },
      "Tệp tải về chưa đầy đủ.",
    ],
  ])("refuses %s and leaves no file", async (_, respond, message) => {
    answer = respond;
    await expect(downloadTemplate(request, context())).rejects.toThrow(message);
    // A followed redirect would reach /elsewhere on the same server and add a second entry.
    expect(seen).toHaveLength(1);
    expect(leftovers()).toEqual([]);
  });

  it("stops when the library is replaced during the download", async () => {
    let epoch = "epoch-1";
    answer = (res) => {
      res.writeHead(200, { "content-type": "application/pdf" });
      res.write(pdf.subarray(0, 10));
      // The guard after the token has already passed with epoch-1, so the one in the read loop
      // fails, when the .part file is open; the empty folder shows that it was removed.
      epoch = "epoch-2";
      setTimeout(() => res.end(pdf.subarray(10)), 50);
    };
    await expect(downloadTemplate(request, context({ epoch: () => epoch }))).rejects.toThrow(STALE_EPOCH);
    expect(leftovers()).toEqual([]);
  });

  // Two cases sit right at the limits: an id may have 96 characters, and bytes must stay below
  // 1024 ** 3. null is read as an empty record and fails the same check.
  it.each([
    [{ ...request, id: "Planner" }],
    [{ ...request, id: "-planner" }],
    [{ ...request, id: "a".repeat(97) }],
    [{ ...request, bytes: 0 }],
    [{ ...request, bytes: 1024 ** 3 }],
    [{ ...request, bytes: 1.5 }],
    [{ ...request, sha256: sha256.toUpperCase() }],
    [null],
  ])("refuses the request %j without asking the store", async (bad) => {
    await expect(downloadTemplate(bad, context())).rejects.toThrow("Mẫu không hợp lệ.");
    expect(seen).toEqual([]);
  });

  // The request itself is valid, so it is the token that rejects, before anything is fetched.
  it("asks for a sign-in when no account is signed in", async () => {
    await expect(downloadTemplate(request, context({ identity: noAccount }))).rejects.toThrow(
      "Hãy đăng nhập để tải mẫu từ cửa hàng mẫu.",
    );
    expect(seen).toEqual([]);
  });
});
