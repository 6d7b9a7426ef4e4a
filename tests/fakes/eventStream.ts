// What the AI fakes share: recording requests, writing provider error bodies, and writing server-sent events
// the way a real server can deliver them (slowly, split anywhere, even inside a character, or cut short).
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { startLoopbackServer } from "../../host/platform/loopback";

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: unknown;
}

/** How the fake answers its next request; the defaults give a short successful answer. */
export interface Plan {
  text?: string;
  /** OpenAI: stream the text as a refusal. */
  refusal?: boolean;
  /** The reply's `model`; the requested model by default. */
  model?: string;
  usage?: Record<string, unknown>;
  /** An error status with the provider's own error body. */
  status?: number;
  /** `retry-after` of a 429. */
  retryAfter?: number;
  /** Number of text deltas the text is split into (at character boundaries); 1 by default. */
  deltas?: number;
  /** Wait this long before each delta (streams) or before the whole answer (JSON and images). */
  delayMs?: number;
  /** Write the stream in pieces of this many bytes, so events and characters are split across chunks. */
  chunkBytes?: number;
  /** Destroy the connection after this many bytes of the body. */
  cutAfterBytes?: number;
  /** End with an error event (OpenAI `error`, Anthropic `error`) or `response.incomplete`. */
  endWith?: "error" | "incomplete";
  /** Lines between events: "\n\n" by default, or "\r\n\r\n". */
  separator?: string;
  /** Image replies: the bytes to send as `b64_json`; a small PNG by default. */
  image?: Uint8Array;
}

export async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  response.writeHead(status, { "content-type": "application/json", ...headers });
  response.end(JSON.stringify(body));
}

/** Splits a text into `count` pieces at character (code point) boundaries. */
export function pieces(text: string, count: number): string[] {
  const chars = Array.from(text);
  const size = Math.max(1, Math.ceil(chars.length / Math.max(1, count)));
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(""));
  return out.length ? out : [""];
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Times (performance.now) at which each delta's bytes were handed to the socket, for progress spacing. */
export type WriteLog = number[];

/**
 * Writes events as an event stream. `events` marks which are deltas (delayed by `delayMs`). The bytes go out in
 * pieces of `chunkBytes`, and the connection is destroyed after `cutAfterBytes`.
 */
export async function writeEvents(
  response: ServerResponse,
  events: { data: unknown; event?: string; delta?: boolean }[],
  plan: Plan,
  log?: WriteLog,
): Promise<void> {
  response.writeHead(200, { "content-type": "text/event-stream; charset=utf-8", "cache-control": "no-cache" });
  response.flushHeaders();
  const separator = plan.separator ?? "\n\n";
  let sent = 0;
  for (const item of events) {
    if (item.delta && plan.delayMs) await pause(plan.delayMs);
    const head = item.event ? `event: ${item.event}\n` : "";
    let bytes = Buffer.from(`${head}data: ${JSON.stringify(item.data)}${separator}`, "utf8");
    if (plan.cutAfterBytes !== undefined && sent + bytes.length > plan.cutAfterBytes) {
      bytes = bytes.subarray(0, plan.cutAfterBytes - sent);
      if (bytes.length) response.write(bytes);
      await pause(20);
      response.socket?.destroy();
      return;
    }
    const step = plan.chunkBytes ?? bytes.length;
    for (let i = 0; i < bytes.length; i += step) {
      response.write(bytes.subarray(i, i + step));
      if (plan.chunkBytes) await pause(1);
    }
    if (item.delta) log?.push(performance.now());
    sent += bytes.length;
  }
  response.end();
}

/** A 2 by 1 PNG, the smallest picture with a real header. */
export const tinyPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwQZYAwAXJcJ9yb6aYMAAAAASUVORK5CYII=",
  "base64",
);

export class PlanQueue {
  private readonly plans: Plan[] = [];
  /** Plans for the next requests, in order; a request with no plan left gets the default answer. */
  next(...plans: Plan[]): void {
    this.plans.push(...plans);
  }
  take(): Plan {
    return this.plans.shift() ?? {};
  }
}

/**
 * Serves `answer` on 127.0.0.1. Connections still open when the test ends (a client that gave up mid-answer)
 * are cut, so closing never waits.
 */
export async function serveCuttable(
  answer: (request: IncomingMessage, response: ServerResponse) => Promise<unknown>,
): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = await startLoopbackServer((request, response) => {
    sockets.add(request.socket);
    answer(request, response).catch(() => response.destroy());
  });
  return {
    url: `http://127.0.0.1:${server.port}`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return server.close();
    },
  };
}
