// Answers every request of the browser: the scheme's hosts from the scheme handler, everything else refused.
import { open, stat } from "node:fs/promises";
import type { Page, Route } from "playwright-core";
import type { SchemeHandler } from "../window";
import { contentTypeOf } from "./contentTypes";
import { toAppUrl } from "./schemeMap";
import { isStoreAddress, type StoreAnswer } from "./templateStoreRoute";

/** Files above this size are answered in ranges when the page asks for a range. */
const RANGE_CHUNK = 4 * 1024 * 1024;

export interface RouteRules {
  scheme: () => SchemeHandler | null;
  mainPage: () => Page | null;
  allowNavigation: (appUrl: string) => boolean;
  /** Answers the page's template-store addresses from the store site. */
  templateStore?: (appUrl: string) => Promise<StoreAnswer>;
}

function parseRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match) return null;
  let start: number;
  let end: number;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // A range answer is capped so one request never moves a huge file across the pipe at once.
  end = Math.min(end, start + RANGE_CHUNK - 1);
  return start <= end && start < size ? { start, end } : null;
}

async function fulfilFile(route: Route, path: string, policy: string | undefined): Promise<void> {
  let size: number;
  try {
    const info = await stat(path);
    if (!info.isFile()) throw new Error("not a file");
    size = info.size;
  } catch {
    await route.fulfill({ status: 404, contentType: "text/plain; charset=utf-8", body: "Not found" });
    return;
  }
  const type = contentTypeOf(path);
  const policyHeader: Record<string, string> = policy ? { "content-security-policy": policy } : {};
  const range = parseRange(route.request().headers()["range"], size);
  if (range) {
    const handle = await open(path, "r");
    try {
      const length = range.end - range.start + 1;
      const body = Buffer.alloc(length);
      await handle.read(body, 0, length, range.start);
      await route.fulfill({
        status: 206,
        body,
        headers: {
          "content-type": type,
          "content-range": `bytes ${range.start}-${range.end}/${size}`,
          "accept-ranges": "bytes",
          "content-length": String(length),
          ...policyHeader,
        },
      });
    } finally {
      await handle.close();
    }
    return;
  }
  await route.fulfill({
    status: 200,
    path,
    headers: { "content-type": type, "accept-ranges": "bytes", ...policyHeader },
  });
}

export async function answerRoute(route: Route, rules: RouteRules): Promise<void> {
  const request = route.request();
  const appUrl = toAppUrl(request.url());
  let frameOfRequest: ReturnType<typeof request.frame>;
  try {
    frameOfRequest = request.frame();
  } catch {
    // A popup's first navigation has no frame yet: it is a new window, always refused.
    await route.abort("blockedbyclient");
    return;
  }
  if (request.isNavigationRequest()) {
    const main = rules.mainPage();
    const isMainFrame = main !== null && frameOfRequest === main.mainFrame();
    if (isMainFrame && (appUrl === null || !rules.allowNavigation(appUrl))) {
      // "aborted" keeps the app on screen; "blockedbyclient" would replace it with an error page.
      await route.abort("aborted");
      return;
    }
    if (!isMainFrame && frameOfRequest.page() !== main) {
      await route.abort("blockedbyclient");
      return;
    }
  }
  if (appUrl !== null && rules.templateStore && isStoreAddress(appUrl) && !request.isNavigationRequest()) {
    const answer = await rules.templateStore(appUrl);
    await route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
    return;
  }
  const handler = rules.scheme();
  if (appUrl === null || handler === null) {
    await route.abort("blockedbyclient");
    return;
  }
  let answer;
  try {
    answer = await handler(appUrl);
  } catch {
    answer = { kind: "text" as const, status: 404, body: "Not found" };
  }
  if (answer.kind === "text") {
    await route.fulfill({ status: answer.status, contentType: "text/plain; charset=utf-8", body: answer.body });
    return;
  }
  try {
    await fulfilFile(route, answer.path, answer.policy);
  } catch {
    // A file that is there but cannot be read fails its request, as a failed read would; left unanswered, the
    // request would wait for ever.
    await route.abort("failed").catch(() => undefined);
  }
}
