// The host's side of the loopback socket that carries the bridge's requests and replies from the app's top frame,
// faster than the browser driver's binding. It listens on 127.0.0.1 only, on a port the system picks. The page
// holds no standing secret: its top frame asks over the binding (which knows the frame) for a ticket of 32 random
// bytes, good for one upgrade within a few seconds, and opens the socket with it as a subprotocol. An upgrade
// without an unused, unexpired ticket, from another origin or to another address is refused before it becomes a
// socket. Requests on a socket are answered as the binding answers the app's top frame.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import type { RawData, WebSocket, WebSocketServer as SocketServer } from "ws";
import { operations } from "../../../src/types/operations";
import type { BindingReply } from "./bridgeTransport";
import {
  LONG_TEXT,
  PIECE_LENGTH,
  SOCKET_PROTOCOL,
  TICKET_PREFIX,
  type SocketLimits,
  type SocketTicket,
} from "./pageSocket";
import { fromWireForm, toWireForm, type WireFrame } from "./wireForm";
import { requirePackage } from "../../commonJsPackage";

const { WebSocketServer } = requirePackage("ws") as typeof import("ws");

const INVALID_REQUEST = "Yêu cầu không hợp lệ.";
/** A ticket is asked for right before the socket opens: one unused for this long is void. */
const TICKET_LIFETIME_MS = 10_000;
/** Tickets waiting for their upgrade; a page asks for one at a time. */
const TICKETS_KEPT = 4;
const TICKET_BYTES = 32;
/** Room for the request's own fields around its arguments. */
const ENVELOPE = 64 * 1024;

/** No operation takes more than its contract's cap: the socket takes no message larger than the largest. */
export const socketLimits: SocketLimits = {
  maxMessage: Math.max(...Object.values(operations).map((spec) => spec.contract.cap)) + ENVELOPE,
  maxFrames: 65_536,
  maxDepth: 70,
  longText: LONG_TEXT,
  pieceLength: PIECE_LENGTH,
};
/** Replies nest as deep as the records they carry, far less than this. */
const REPLY_DEPTH = 1000;

/** A request as the binding carries it. */
export interface SocketRequest {
  channel: string;
  args: unknown[];
  deltas?: unknown;
}

export interface BridgeSocketOptions {
  /** The only origin whose page may open the socket (the app's own page). */
  origin: string;
  /** Answers a request as the binding answers one of the app's top frame. */
  answer: (request: SocketRequest) => Promise<BindingReply>;
}

/** The first frame of a request: the request itself, and how many frames (bytes, pieces of long texts) follow. */
function readHeader(frame: Buffer, limits: SocketLimits): Record<string, unknown> | null {
  let header: unknown;
  try {
    header = JSON.parse(frame.toString("utf8"));
  } catch {
    return null;
  }
  if (header === null || typeof header !== "object" || Array.isArray(header)) return null;
  const { id, frames = 0 } = header as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || !Number.isSafeInteger(frames)) return null;
  if ((frames as number) < 0 || (frames as number) > limits.maxFrames) return null;
  return { ...header, frames };
}

const refuse = (socket: Duplex, status: string) => {
  socket.once("finish", () => socket.destroy());
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
};

export class BridgeSocket {
  private readonly server: Server;
  private readonly sockets: SocketServer;
  private readonly limits = socketLimits;
  private tickets: { bytes: Buffer; expires: number }[] = [];
  private live = new Set<WebSocket>();
  private port = 0;

  constructor(private readonly options: BridgeSocketOptions) {
    this.server = createServer((_request, response) => {
      response.writeHead(404, { "Content-Length": "0" }).end();
    });
    this.sockets = new WebSocketServer({
      noServer: true,
      maxPayload: this.limits.maxMessage,
      perMessageDeflate: false,
      handleProtocols: () => SOCKET_PROTOCOL,
    });
    this.server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.onUpgrade(request, socket, head),
    );
  }

  /** Starts listening; answers the port. */
  async listen(): Promise<number> {
    await new Promise<void>((done, fail) => {
      this.server.once("error", fail);
      this.server.listen(0, "127.0.0.1", () => {
        this.server.off("error", fail);
        done();
      });
    });
    this.port = (this.server.address() as { port: number }).port;
    return this.port;
  }

  /** A new one-time ticket for the app's top frame; null before the socket listens. */
  ticket(now = Date.now()): SocketTicket | null {
    if (this.port === 0) return null;
    const bytes = randomBytes(TICKET_BYTES);
    const kept = this.tickets.filter((t) => t.expires > now).slice(-(TICKETS_KEPT - 1));
    this.tickets = [...kept, { bytes, expires: now + TICKET_LIFETIME_MS }];
    return { port: this.port, ticket: bytes.toString("base64url") };
  }

  /** Uses up the ticket offered, if it is one of ours and unexpired; every kept ticket is compared in full. */
  private redeem(offered: string | undefined, now: number): boolean {
    if (offered === undefined || !/^[A-Za-z0-9_-]{43}$/.test(offered)) return false;
    const bytes = Buffer.from(offered, "base64url");
    let match = -1;
    this.tickets.forEach((t, index) => {
      if (timingSafeEqual(t.bytes, bytes) && t.expires > now) match = index;
    });
    if (match < 0) return false;
    this.tickets.splice(match, 1);
    return true;
  }

  private onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const offered = (request.headers["sec-websocket-protocol"] ?? "")
      .split(",")
      .map((p) => p.trim())
      .filter((p) => p.startsWith(TICKET_PREFIX));
    const rightPlace =
      request.url === "/" &&
      request.headers.origin === this.options.origin &&
      request.headers.host === `127.0.0.1:${this.port}`;
    // The ticket is spent by any upgrade that offers it, right or wrong: a ticket seen once is never good again.
    const ticketed = offered.length === 1 && this.redeem(offered[0].slice(TICKET_PREFIX.length), Date.now());
    if (!rightPlace || !ticketed) {
      refuse(socket, "403 Forbidden");
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.attach(ws));
  }

  private attach(ws: WebSocket): void {
    // One page, one socket: a newer one (the page loaded again) replaces any left.
    for (const old of this.live) old.close(1001);
    this.live.add(ws);
    /** A request whose frames are still arriving. */
    let incoming: { header: Record<string, unknown>; frames: WireFrame[]; size: number } | null = null;
    ws.on("close", () => this.live.delete(ws));
    ws.on("error", () => ws.terminate());
    ws.on("message", (data: RawData, isBinary: boolean) => {
      const frame = data as Buffer;
      if (!incoming) {
        const header = isBinary ? null : readHeader(frame, this.limits);
        if (!header) return ws.close(1008);
        if (header.frames === 0) return void this.serve(ws, header, []);
        incoming = { header, frames: [], size: frame.byteLength };
        return;
      }
      if ((incoming.size += frame.byteLength) > this.limits.maxMessage) return ws.close(1009);
      incoming.frames.push(
        isBinary ? new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength) : frame.toString("utf8"),
      );
      if (incoming.frames.length < (incoming.header.frames as number)) return;
      const { header, frames } = incoming;
      incoming = null;
      void this.serve(ws, header, frames);
    });
  }

  private async serve(ws: WebSocket, header: Record<string, unknown>, frames: WireFrame[]): Promise<void> {
    const args = fromWireForm(header.args, header.specials, frames);
    let reply: BindingReply = { ok: false, message: INVALID_REQUEST };
    if (args.ok && Array.isArray(args.value) && typeof header.channel === "string") {
      try {
        reply = await this.options.answer({ channel: header.channel, args: args.value, deltas: header.deltas });
      } catch {
        // The answer reports its own failures; anything else is the generic refusal.
      }
    }
    this.post(ws, { id: header.id }, "reply", reply);
  }

  /**
   * Sends a reply or event as its JSON text and frames; a reply the wire cannot carry fails its request. False
   * when nothing was sent.
   */
  private post(ws: WebSocket, head: Record<string, unknown>, field: "reply" | "payload", value: unknown): boolean {
    if (ws.readyState !== ws.OPEN) return false;
    const options = { ...this.limits, anyObject: true, maxDepth: REPLY_DEPTH };
    const form =
      toWireForm(value, options) ??
      (field === "reply" ? toWireForm({ ok: false, message: INVALID_REQUEST }, options) : null);
    if (!form) return false;
    ws.send(JSON.stringify({ ...head, [field]: form.value, specials: form.specials, frames: form.frames.length }));
    for (const frame of form.frames) ws.send(frame);
    return true;
  }

  /** Sends a host event on the open socket, in order with the replies on it; false when it did not. */
  sendEvent(channel: string, payload: unknown): boolean {
    const ws = [...this.live].at(-1);
    return ws !== undefined && this.post(ws, { event: channel }, "payload", payload);
  }

  /** The page's document went: its sockets close and tickets not yet used are void. */
  dropAll(): void {
    this.tickets = [];
    for (const ws of this.live) ws.close(1001);
  }

  async close(): Promise<void> {
    this.dropAll();
    for (const ws of this.live) ws.terminate();
    this.sockets.close();
    await new Promise<void>((done) => this.server.close(() => done()));
  }
}
