// Requests to the providers' own APIs with the user's key: the base address is checked before the key leaves
// the machine, redirects are refused, and a refused request fails with a hint of what to do.
import { UserMessage } from "../store/demand";
import type { HttpOptions } from "../platform/http";
import type { Provider } from "./models";

export type Fetcher = (url: string, options: HttpOptions) => Promise<Response>;

export const UNSAFE_BASE = "Địa chỉ máy chủ AI không an toàn.";

/** The base address without a trailing slash, when it is HTTPS or plain HTTP on this machine only. */
export function safeBase(base: string | null | undefined): string {
  let url: URL;
  try {
    url = new URL(base ?? "");
  } catch {
    throw new UserMessage(UNSAFE_BASE);
  }
  const loopback = url.protocol === "http:" && url.hostname === "127.0.0.1";
  if ((url.protocol !== "https:" && !loopback) || url.username || url.password || url.search || url.hash) {
    throw new UserMessage(UNSAFE_BASE);
  }
  return url.href.replace(/\/+$/, "");
}

const hints: Record<number, string> = {
  401: "Kiểm tra lại khóa API.",
  403: "Kiểm tra quyền sử dụng mô hình.",
  404: "Hãy chọn mô hình khác.",
  429: "Kiểm tra hạn mức API hoặc thử lại sau.",
};

export function directFailure(status: number): string {
  return `AI HTTP ${status}. ${hints[status] ?? "Yêu cầu chưa hoàn tất."}`;
}

export const ANTHROPIC_VERSION = "2023-06-01";

export function authHeaders(provider: Provider, key: string): Record<string, string> {
  return provider === "anthropic"
    ? { "x-api-key": key, "anthropic-version": ANTHROPIC_VERSION }
    : { authorization: `Bearer ${key}` };
}

/** Drops a body nobody will read, so the connection is released. */
export function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** POSTs JSON to the provider; fails with the status's hint when it is refused. */
export async function postDirect(
  fetchImpl: Fetcher,
  base: string,
  provider: Provider,
  path: string,
  body: unknown,
  key: string,
  signal: AbortSignal,
  timeoutMs: number,
): Promise<Response> {
  const response = await fetchImpl(`${safeBase(base)}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...authHeaders(provider, key) },
    body: JSON.stringify(body),
    signal,
    timeoutMs,
  });
  if (response.status < 200 || response.status > 299) {
    discard(response);
    throw new UserMessage(directFailure(response.status));
  }
  return response;
}
