// The common part of every fake: an HTTP server on 127.0.0.1 that records each request and, when a test says
// so, fails the next matching one the way a real service fails (a status, a cut body, a redirect).
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

export interface Fault {
  /** Which request to fail; the next one when absent. */
  match?: (request: RecordedRequest) => boolean;
  /** Answer this status (with `body` as JSON, or an error record) instead of serving the request. */
  status?: number;
  body?: unknown;
  /** Answer with a 302 to this address. */
  redirect?: string;
  /** Serve the request, but close the connection halfway through the answer's body. */
  cut?: boolean;
  /** Accept the request but never answer (the client's time-out runs out). */
  hang?: boolean;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string | object;
}

export type Route = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface FakeServer {
  /** `http://127.0.0.1:<port>` */
  readonly base: string;
  readonly requests: RecordedRequest[];
  /** Queues a fault; each is used once, in order among those that match. */
  fail(fault: Fault): void;
  stop(): Promise<void>;
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8", ...headers },
    body: JSON.stringify(body),
  };
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

function send(response: ServerResponse, reply: Reply, cut: boolean): void {
  const body =
    reply.body === undefined
      ? Buffer.alloc(0)
      : Buffer.isBuffer(reply.body)
        ? reply.body
        : Buffer.from(typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body));
  const headers = { "Content-Length": String(body.length), ...reply.headers };
  response.writeHead(reply.status, headers);
  if (cut) {
    // The head and half the body arrive first, so the client is already reading when the connection drops.
    response.flushHeaders();
    response.write(body.subarray(0, Math.floor(body.length / 2)));
    setTimeout(() => response.socket?.destroy(), 20);
    return;
  }
  response.end(body);
}

/** Starts a fake on 127.0.0.1 with a port the system picks. `route` answers every request no fault took. */
export async function startFakeServer(route: Route): Promise<FakeServer> {
  const requests: RecordedRequest[] = [];
  const faults: Fault[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((incoming, response) => {
    void (async () => {
      const body = await readBody(incoming);
      const url = new URL(incoming.url ?? "/", "http://127.0.0.1");
      const request: RecordedRequest = {
        method: incoming.method ?? "GET",
        url: incoming.url ?? "/",
        path: decodeURIComponent(url.pathname),
        query: url.searchParams,
        headers: incoming.headers,
        body,
      };
      requests.push(request);
      const index = faults.findIndex((fault) => !fault.match || fault.match(request));
      const fault = index >= 0 ? faults.splice(index, 1)[0] : undefined;
      if (fault?.hang) return;
      if (fault?.redirect) return send(response, { status: 302, headers: { Location: fault.redirect } }, false);
      if (fault?.status !== undefined)
        return send(
          response,
          json(fault.status, fault.body ?? { error: { code: fault.status, message: `fault ${fault.status}` } }),
          false,
        );
      let reply: Reply;
      try {
        reply = await route(request);
      } catch (error) {
        reply = json(500, { error: { code: 500, message: (error as Error).message } });
      }
      send(response, reply, fault?.cut === true);
    })();
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    fail: (fault) => faults.push(fault),
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The bearer token of a request, or "" when it has none. */
export function bearer(request: RecordedRequest): string {
  const header = request.headers.authorization ?? "";
  return header.startsWith("Bearer ") ? header.slice(7) : "";
}

/** A request body as form fields or JSON, whichever its content type says. */
export function fields(request: RecordedRequest): Record<string, string> {
  const type = request.headers["content-type"] ?? "";
  const text = request.body.toString("utf8");
  if (type.includes("application/json")) {
    const parsed = JSON.parse(text || "{}") as Record<string, unknown>;
    return Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, String(value)]));
  }
  return Object.fromEntries(new URLSearchParams(text));
}
