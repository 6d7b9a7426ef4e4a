// Downloads of template-store PDFs: authorised with the account's identity token, checked by size and SHA-256
// while they stream in, written under a temporary name and kept only when complete and unchanged.
import { createHash, randomUUID } from "node:crypto";
import { mkdir, open, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";
import { httpFetch } from "../../platform/http";
import { demand, UserMessage } from "../../store/demand";
import { isRecord } from "../../store/values";
import { STALE_EPOCH } from "../accountLibrary";
import { assetPath } from "../assetPath";

const DOWNLOAD_MS = 180_000;
const MAX_BYTES = 1024 ** 3;
const TEMPLATE_ID = /^[a-z0-9][a-z0-9-]{0,95}$/;
const SHA256 = /^[0-9a-f]{64}$/;
const INCOMPLETE = "Tệp tải về chưa đầy đủ.";

/** The signed-in account's identity token (the account client's `current`); fails when no one is signed in. */
export interface IdentityTokens {
  current(): Promise<string>;
}

export interface DownloadContext {
  identity: IdentityTokens;
  /** The template store site's base address, a setting of the deployment; null when none is set. */
  storeAddress: string | null;
  libraryRoot(): string;
  epoch(): string;
  fetch?: typeof httpFetch;
}

export const noAccount: IdentityTokens = {
  current: () => Promise.reject(new UserMessage("Hãy đăng nhập để tải mẫu từ cửa hàng mẫu.")),
};

export async function downloadTemplate(request: unknown, ctx: DownloadContext): Promise<string> {
  const epoch = ctx.epoch();
  const guard = () => demand(ctx.epoch() === epoch, STALE_EPOCH);
  const { id, bytes, sha256 } = isRecord(request) ? request : {};
  demand(
    typeof id === "string" &&
      TEMPLATE_ID.test(id) &&
      Number.isSafeInteger(bytes) &&
      (bytes as number) >= 1 &&
      (bytes as number) < MAX_BYTES &&
      typeof sha256 === "string" &&
      SHA256.test(sha256),
    "Mẫu không hợp lệ.",
  );
  demand(ctx.storeAddress, "Chưa cấu hình cửa hàng mẫu.");
  const token = await ctx.identity.current();
  guard();
  const response = await (ctx.fetch ?? httpFetch)(`${ctx.storeAddress.replace(/\/+$/, "")}/download/${id}`, {
    headers: { Authorization: `Bearer ${token}`, "Cache-Control": "no-store" },
    timeoutMs: DOWNLOAD_MS,
  }).catch(() => null);
  demand(
    response &&
      response.ok &&
      response.body &&
      (response.headers.get("content-type") ?? "").startsWith("application/pdf"),
    "Chưa tải được PDF.",
  );
  const path = `@files/pdf/${randomUUID()}.pdf`;
  const target = assetPath(ctx.libraryRoot(), path);
  const part = `${target}.part`;
  await mkdir(dirname(target), { recursive: true });
  const file = await open(part, "wx");
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  // A connection cut or timed out midway leaves an incomplete file, and the user is told so in those words.
  const next = () =>
    reader.read().catch(() => {
      throw new UserMessage(INCOMPLETE);
    });
  try {
    const hash = createHash("sha256");
    let count = 0;
    try {
      for (let read = await next(); !read.done; read = await next()) {
        guard();
        count += read.value.length;
        demand(count <= (bytes as number), "Sai kích thước PDF.");
        hash.update(read.value);
        await file.write(read.value);
      }
      await file.sync();
    } finally {
      await file.close();
    }
    demand(count === bytes && hash.digest("hex") === sha256, INCOMPLETE);
    guard();
    await rename(part, target);
    guard();
    return path;
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await rm(part, { force: true });
    await rm(target, { force: true });
    throw error;
  }
}
