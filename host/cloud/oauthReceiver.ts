// The one-shot receiver of Google's redirect on the loopback address. Only a GET to the exact random path,
// with the exact Host header and the expected state, settles it; everything else is answered 400 and ignored.
import { UserMessage } from "../store/demand";
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { startLoopbackServer, type LoopbackServer } from "../platform/loopback";

export const LOGIN_TIMEOUT = "Đăng nhập đã hết thời gian chờ. Ghi chú trên máy vẫn được giữ.";
export const LOGIN_CANCELLED = "Đã hủy đăng nhập.";
export const LOGIN_DECLINED = "Bạn chưa cấp quyền đăng nhập Google.";
export const RECEIVER_FAILED = "Không mở được kết nối đăng nhập trên máy này.";

const RECEIVED = "Đã nhận xác nhận Google. Bạn có thể trở lại Dovrane.";
const NOT_GRANTED = "Kết nối chưa được cấp quyền. Bạn có thể trở lại Dovrane và thử lại.";

export interface ReceiverHandle {
  redirectUri: string;
  /** The authorisation code. It always has a handler, so a failure nobody awaits never ends the host. */
  result: Promise<string>;
  cancel(): void;
}

function sameState(given: string, expected: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The message goes into the HTML unescaped, so it must be fixed text such as the two constants
 * above.
 */
function page(message: string): string {
  return `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Dovrane</title></head><body style="font-family:sans-serif;margin:3em"><h1>Dovrane</h1><p>${message}</p></body></html>`;
}

/**
 * Resolves once the server listens, which is when the redirect address is known; the code itself
 * arrives later through `result`. The timeout is in milliseconds, two minutes by default.
 */
export function oauthReceiver(options: { state: string; timeout?: number }): Promise<ReceiverHandle> {
  const { state, timeout = 120_000 } = options;
  const path = `/oauth/${randomBytes(20).toString("hex")}`;
  // Filled in after the start, since the Host check and the redirect address both need the real
  // port.
  let port = 0;
  let settled = false;
  let timer: NodeJS.Timeout | null = null;
  // Placeholders for the compiler's sake; the promise executor below runs at once and replaces
  // both.
  let resolveResult: (code: string) => void = () => undefined;
  let rejectResult: (error: Error) => void = () => undefined;
  const result = new Promise<string>((resolve, reject) => {
    resolveResult = resolve;
    rejectResult = reject;
  });
  // This handles a rejection on a separate branch; whoever awaits `result` still receives the
  // error.
  result.catch(() => undefined);

  let server: LoopbackServer | null = null;
  const onRequest = (request: IncomingMessage, response: ServerResponse) => {
    // `request.url` holds only path and query, so a base is needed to parse it.
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const accepted =
      !settled &&
      request.method === "GET" &&
      request.headers.host === `127.0.0.1:${port}` &&
      url.pathname === path &&
      sameState(url.searchParams.get("state") ?? "", state);
    if (!accepted) {
      response.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" }).end("Invalid callback");
      return;
    }
    const code = url.searchParams.get("code");
    // The answer is written before settling, because settling closes the server.
    response
      .writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Cache-Control": "no-store",
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      })
      .end(page(code ? RECEIVED : NOT_GRANTED));
    // A redirect with error=access_denied and no code ends here, as does an empty code.
    if (url.searchParams.has("error") || !code) settle(new UserMessage(LOGIN_DECLINED));
    else settle(null, code);
  };

  // The callback, the timeout, a server error and a cancel may all arrive; the first one decides
  // and later calls do nothing. It also stops the timer and closes the server, so each outcome
  // cleans up alike.
  function settle(error: Error | null, code = ""): void {
    if (settled) return;
    settled = true;
    if (timer) clearTimeout(timer);
    void server?.close();
    if (error) rejectResult(error);
    else resolveResult(code);
  }

  // A failure before the receiver listens fails the start itself with the platform's error.
  return startLoopbackServer(onRequest).then((started) => {
    server = started;
    port = started.port;
    started.onError(() => settle(new UserMessage(RECEIVER_FAILED)));
    // Counted from the moment the server listens, so a slow start does not shorten the user's
    // time.
    timer = setTimeout(() => settle(new UserMessage(LOGIN_TIMEOUT)), timeout);
    // A pending login alone does not keep the process running.
    timer.unref();
    return {
      redirectUri: `http://127.0.0.1:${port}${path}`,
      result,
      cancel: () => settle(new UserMessage(LOGIN_CANCELLED)),
    };
  });
}
