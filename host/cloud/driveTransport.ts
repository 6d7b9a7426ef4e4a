// The Drive API as the library sync needs it: who owns the Drive, the revision files of one namespace in the
// application data folder, a resumable upload checked by size and MD5, and a download checked the same way.
// A fresh token is asked for before every request, so a long sync renews it once and goes on.
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { open, rm, stat } from "node:fs/promises";
import { Readable } from "node:stream";
import type { ReadableStream as WebStream } from "node:stream/web";
import type { HttpOptions } from "../platform/http";
import { UserMessage } from "../store/demand";
import { defaultFetcher, isRecord, text, type Fetcher } from "./jsonCall";

export const DRIVE_CUT = "Kết nối Drive bị gián đoạn. Bản trên máy được giữ nguyên; hãy thử đồng bộ lại.";
export const DOWNLOAD_INCOMPLETE = "Tệp Drive tải chưa đầy đủ. Chưa nhập dữ liệu.";
/**
 * Both limits are in milliseconds: 45 seconds for ordinary calls, 180 seconds for a request that
 * carries a file's content.
 */
const REQUEST_TIMEOUT = 45_000;
const TRANSFER_TIMEOUT = 180_000;
/**
 * The limit is compared with the length of the decoded string, so it counts UTF-16 units and not
 * bytes.
 */
const JSON_LIMIT = 16 * 1024 * 1024;
/**
 * This is 3 × 1,073,741,824 = 3,221,225,472 bytes; a file of exactly that size still passes.
 */
const FILE_LIMIT = 3 * 1024 ** 3;
const LIST_LIMIT = 100_000;
const FILE_FIELDS = "id,name,createdTime,size,md5Checksum,description";

/**
 * The namespace is placed between single quotes in the list query. Allowing hex digits alone keeps
 * a quote from ending the value early.
 */
export const NAMESPACE = /^[0-9a-f]{64}$/;
export const REVISION_NAME = /^dovrane-revision-[A-Za-z0-9_-]+\.zip$/;

type DriveInit = Omit<HttpOptions, "timeoutMs">;

/**
 * The size can be text or a number, so upload compares it as text and download converts it with
 * Number first.
 */
export interface DriveFile {
  id: string;
  name: string;
  createdTime?: string;
  size?: string | number;
  md5Checksum?: string;
  description?: string;
}

export interface DriveTransportOptions {
  /** A current access token for the account's Drive grant. */
  token: () => Promise<string>;
  /** Fails when the library or the account changed; run around every request and for every chunk. */
  guard?: () => void;
  fetcher?: Fetcher;
  /** The Drive API's base address (origin and path prefix). */
  base: string;
}

/**
 * The never return type lets TypeScript treat the code after a call as unreachable, which is how
 * target and response count as assigned after their try blocks.
 */
function fail(message: string, status?: number): never {
  throw new UserMessage(message, status === undefined ? {} : { status });
}

function statusMessage(status: number): string {
  if (status === 401) return "Phiên Google đã hết hạn. Hãy đăng nhập lại.";
  if (status === 403) return "Google Drive chưa cấp đủ quyền hoặc đã hết dung lượng. Kiểm tra kết nối trong Tài khoản.";
  if (status === 404) return "Không còn tìm thấy phiên bản này trên Drive. Chưa thay đổi ghi chú trên máy.";
  return `Google Drive trả lỗi ${status}. Hãy thử lại sau.`;
}

/**
 * The file is read in chunks, so hashing one near the 3 GB limit does not load it whole into
 * memory.
 */
async function md5Of(path: string): Promise<string> {
  const sum = createHash("md5");
  for await (const chunk of createReadStream(path)) sum.update(chunk as Buffer);
  return sum.digest("hex");
}

export class DriveTransport {
  private readonly token: () => Promise<string>;
  private readonly guard: () => void;
  private readonly fetcher: Fetcher;
  private readonly base: URL;

  constructor(options: DriveTransportOptions) {
    this.token = options.token;
    this.guard = options.guard ?? (() => undefined);
    this.fetcher = options.fetcher ?? defaultFetcher;
    this.base = new URL(options.base.replace(/\/+$/, "") + "/");
  }

  /** The Drive base's own addresses only: HTTPS, or plain HTTP on this machine's loopback address. */
  private inside(url: URL, pathPrefix = ""): boolean {
    // The origin comparison covers scheme, host and port. The base path ends in a slash, so a base
    // of /x/ does not accept an address under /xy/.
    const secure = url.protocol === "https:" || (url.protocol === "http:" && url.hostname === "127.0.0.1");
    return secure && url.origin === this.base.origin && url.pathname.startsWith(this.base.pathname + pathPrefix);
  }

  address(path: string, query: Record<string, string> = {}): string {
    // A leading slash is dropped, since it would resolve from the root of the host and lose the
    // base's path prefix.
    const url = new URL(path.replace(/^\//, ""), this.base);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url.toString();
  }

  /**
   * The address is checked before a token is asked for, so no token goes out with an address that
   * fails the check. Every failure met here becomes a sentence for the user, except what the guard
   * or the token source throws, which passes through unchanged.
   */
  async request(url: string, init: DriveInit = {}, timeout = REQUEST_TIMEOUT): Promise<Response> {
    this.guard();
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      fail("Máy chủ Drive không hợp lệ.");
    }
    if (!this.inside(target)) fail("Máy chủ Drive không hợp lệ.");
    const token = await this.token();
    let response: Response;
    try {
      // The Authorization header is spread in last, so a caller's headers cannot replace it.
      response = await this.fetcher(url, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` },
        timeoutMs: timeout,
      });
    } catch {
      fail(DRIVE_CUT);
    }
    // A redirect answer counts as a broken connection and its target is not visited from here. The
    // unread body is cancelled to free the connection, and a failure of that cancel is ignored.
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel().catch(() => undefined);
      fail(DRIVE_CUT);
    }
    // The library or account may have changed while the answer was on its way, so the guard runs
    // again before the status is looked at.
    this.guard();
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      fail(statusMessage(response.status), response.status);
    }
    return response;
  }

  /**
   * Text that does not parse and JSON that is no record, such as an array, both leave the try
   * block and end in the same failure below.
   */
  async json(response: Response): Promise<Record<string, unknown>> {
    let body: string;
    try {
      body = await response.text();
    } catch {
      fail(DRIVE_CUT);
    }
    if (body.length >= JSON_LIMIT) fail("Phản hồi Drive quá lớn.");
    this.guard();
    try {
      const parsed = JSON.parse(body) as unknown;
      if (isRecord(parsed)) return parsed;
    } catch {
      // told below
    }
    fail(DRIVE_CUT);
  }

  async owner(): Promise<{ id: string; email: string }> {
    const answer = await this.json(
      await this.request(this.address("drive/v3/about", { fields: "user(permissionId,emailAddress)" })),
    );
    const user = isRecord(answer.user) ? answer.user : {};
    const id = text(user.permissionId);
    const email = text(user.emailAddress);
    if (!id || !email) fail("Không xác minh được chủ Google Drive.");
    return { id, email };
  }

  async list(namespace: string): Promise<DriveFile[]> {
    if (!NAMESPACE.test(namespace)) fail("Không gian đồng bộ không hợp lệ.");
    const files: DriveFile[] = [];
    // Page tokens already followed are remembered, because a repeated one would make the loop run
    // round the same pages without end.
    const used = new Set<string>();
    let pageToken: string | undefined;
    do {
      const query: Record<string, string> = {
        spaces: "appDataFolder",
        pageSize: "1000",
        fields: `nextPageToken,files(${FILE_FIELDS})`,
        q: `trashed = false and appProperties has { key='dovraneOwner' and value='${namespace}' }`,
      };
      if (pageToken !== undefined) query.pageToken = pageToken;
      const answer = await this.json(await this.request(this.address("drive/v3/files", query)));
      // The limit is tested before the page is added and counts its raw entries, including those
      // the filter then drops: 99,500 files held and a page of 600 make 100,100 and fail.
      if (!Array.isArray(answer.files) || files.length + answer.files.length > LIST_LIMIT)
        fail("Lịch sử Drive quá lớn hoặc không hợp lệ.");
      files.push(...(answer.files.filter(isRecord) as unknown as DriveFile[]));
      pageToken = text(answer.nextPageToken) || undefined;
      if (pageToken !== undefined) {
        if (used.has(pageToken)) fail("Drive trả về trang lịch sử lặp.");
        used.add(pageToken);
      }
    } while (pageToken !== undefined);
    return files;
  }

  /**
   * Upload takes two requests: the first announces name, size and namespace and gets back an
   * address, the second sends the bytes there. The file must not change in between, because its
   * size and MD5 are taken beforehand and compared with Drive's answer.
   */
  async upload(path: string, name: string, namespace: string, description: string): Promise<DriveFile> {
    if (!NAMESPACE.test(namespace) || !REVISION_NAME.test(name)) fail("Phiên bản đồng bộ không hợp lệ.");
    const size = (await stat(path)).size;
    if (size <= 0 || size > FILE_LIMIT) fail("Bản đồng bộ vượt giới hạn 3 GB.");
    const session = await this.request(
      this.address("upload/drive/v3/files", { uploadType: "resumable", fields: FILE_FIELDS }),
      {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "X-Upload-Content-Type": "application/zip",
          "X-Upload-Content-Length": String(size),
        },
        body: JSON.stringify({
          name,
          parents: ["appDataFolder"],
          mimeType: "application/zip",
          description,
          appProperties: { dovraneOwner: namespace },
        }),
      },
    );
    await session.body?.cancel().catch(() => undefined);
    const location = session.headers.get("location") ?? "";
    let target: URL | null;
    try {
      target = new URL(location);
    } catch {
      target = null;
    }
    // The address comes from the answer and the next request adds the token to it, so it must lie
    // under the upload path of the same base. A missing header gives an empty string, which does
    // not parse and is refused here too.
    if (!target || !this.inside(target, "upload/drive/v3/files")) fail("Địa chỉ tải Drive không hợp lệ.");
    const expectedMd5 = await md5Of(path);
    const stream = createReadStream(path);
    try {
      // The file goes out as a stream, and fetch requires duplex to be half for a streamed request
      // body.
      const answer = await this.json(
        await this.request(
          target.toString(),
          {
            method: "PUT",
            headers: { "Content-Type": "application/zip", "Content-Length": String(size) },
            body: Readable.toWeb(stream) as unknown as ReadableStream,
            duplex: "half",
          } as DriveInit,
          TRANSFER_TIMEOUT,
        ),
      );
      const file = answer as unknown as DriveFile;
      // Drive's record must repeat the name, size and MD5 of the local file. The sizes are
      // compared as text, so "1024" and 1024 are equal.
      if (
        !text(file.id) ||
        file.name !== name ||
        String(file.size) !== String(size) ||
        file.md5Checksum !== expectedMd5
      )
        fail("Drive chưa xác nhận đầy đủ tệp tải lên. Hãy đồng bộ lại để kiểm tra.");
      return file;
    } finally {
      // The stream is released even when the request failed before reading any of it.
      stream.destroy();
    }
  }

  async download(file: DriveFile, destination: string): Promise<void> {
    const size = Number(file.size);
    // The record is checked before a file is created. The id becomes part of the request path, so
    // characters such as a slash or a question mark are refused.
    if (
      !/^[A-Za-z0-9_-]+$/.test(String(file.id)) ||
      !Number.isSafeInteger(size) ||
      size <= 0 ||
      size > FILE_LIMIT ||
      !/^[0-9a-f]{32}$/.test(String(file.md5Checksum))
    )
      fail("Thông tin tệp Drive không đầy đủ.");
    // The wx flag makes this fail when the destination exists. It stands outside the try block, so
    // the clean-up below cannot delete a file that was there before.
    const handle = await open(destination, "wx", 0o600);
    let closed = false;
    try {
      const response = await this.request(
        this.address(`drive/v3/files/${file.id}`, { alt: "media" }),
        {},
        TRANSFER_TIMEOUT,
      );
      const sum = createHash("md5");
      let count = 0;
      try {
        for await (const chunk of Readable.fromWeb(response.body as WebStream<Uint8Array>)) {
          this.guard();
          count += (chunk as Buffer).length;
          // The count is tested before the write, so no more than the announced size reaches the
          // disk, however much the server sends.
          if (count > size) fail("Dung lượng tệp Drive không khớp.");
          sum.update(chunk as Buffer);
          await handle.write(chunk as Buffer);
        }
      } catch (error) {
        // Sentences from the guard and from the size test pass unchanged; a broken stream or a
        // failed write is told as an incomplete download.
        if (error instanceof UserMessage) throw error;
        fail(DOWNLOAD_INCOMPLETE);
      }
      // The data is flushed and the handle closed before the final check. The closed flag then
      // keeps the catch block from closing it a second time.
      await handle.sync();
      await handle.close();
      closed = true;
      this.guard();
      if (count !== size || sum.digest("hex") !== file.md5Checksum) fail(DOWNLOAD_INCOMPLETE);
    } catch (error) {
      // Whatever failed after the file was created, it is removed, so a destination left behind by
      // this method has passed both the size and the MD5 check.
      if (!closed) await handle.close().catch(() => undefined);
      await rm(destination, { force: true });
      throw error;
    }
  }
}
