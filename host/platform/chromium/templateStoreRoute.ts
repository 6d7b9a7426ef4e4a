// The template store as the page sees it: two addresses of the page's own origin that the window answers
// from the store site, so the page never reaches the network itself and no outside address is allowed in.
import { httpFetch } from "../http";

const PREFIX = "dovrane://app/template-store/";
const PREVIEW = /^previews\/[a-z0-9][a-z0-9-]{0,95}\.webp$/;
const TIMEOUT_MS = 15_000;
const LIMITS: Record<string, { bytes: number; type: RegExp }> = {
  catalog: { bytes: 1024 * 1024, type: /^application\/json\b/i },
  preview: { bytes: 8 * 1024 * 1024, type: /^image\/webp\b/i },
};

export interface StoreAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

const plain = (status: number, text: string): StoreAnswer => ({
  status,
  contentType: "text/plain; charset=utf-8",
  body: Buffer.from(text),
});

/** Whether an app address is one of the store's; the window answers those here and nowhere else. */
export const isStoreAddress = (appUrl: string) => appUrl.startsWith(PREFIX);

async function readCapped(response: Response, cap: number): Promise<Buffer | null> {
  const declared = Number(response.headers.get("content-length") ?? "0");
  if (declared > cap || !response.body) return null;
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.length;
    if (size > cap) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(Buffer.from(read.value));
  }
  return Buffer.concat(chunks);
}

/**
 * Answers `catalog.json` or `previews/<name>.webp` from `<base>catalog.json` or `<base>previews/<name>`,
 * relative to the base's path; with no base set, at once 404. Redirects, other content types, bodies over the
 * cap and failures answer 502 without the site's content.
 */
export async function answerStore(appUrl: string, base: string | null, fetcher = httpFetch): Promise<StoreAnswer> {
  const rest = appUrl.slice(PREFIX.length).replace(/[?#].*$/, "");
  const kind = rest === "catalog.json" ? "catalog" : PREVIEW.test(rest) ? "preview" : null;
  if (!kind || !base) return plain(404, "Not found");
  let address: URL;
  try {
    const root = new URL(base);
    if (root.protocol !== "https:" && root.protocol !== "http:") return plain(404, "Not found");
    if (!root.pathname.endsWith("/")) root.pathname += "/";
    address = new URL(rest, root);
  } catch {
    return plain(404, "Not found");
  }
  const limit = LIMITS[kind];
  try {
    const response = await fetcher(address.href, {
      timeoutMs: TIMEOUT_MS,
      credentials: "omit",
      headers: { Accept: kind === "catalog" ? "application/json" : "image/webp" },
    });
    if (response.status === 404) return plain(404, "Not found");
    const type = response.headers.get("content-type") ?? "";
    if (response.status !== 200 || !limit.type.test(type)) return plain(502, "Bad gateway");
    const body = await readCapped(response, limit.bytes);
    if (!body) return plain(502, "Bad gateway");
    return { status: 200, contentType: type, body };
  } catch {
    return plain(502, "Bad gateway");
  }
}
