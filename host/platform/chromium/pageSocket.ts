// The page's side of the loopback socket to the host, made inside the page from its source text (it closes over
// nothing of the host; the wire form's functions come in as arguments). The app's top frame asks the host over
// the binding for a one-time ticket and opens the socket with it; until the socket is open, or when a request
// holds something only the binding carries, the caller sends over the binding instead.
import type { BindingReply } from "./bridgeTransport";
import type { fromWireForm as FromWireForm, toWireForm as ToWireForm, WireFrame } from "./wireForm";

/** The subprotocol the host answers with; the ticket crosses as a second one, `TICKET_PREFIX` + ticket. */
export const SOCKET_PROTOCOL = "dovrane-bridge";
export const TICKET_PREFIX = "dv.";
/** Texts at least this long cross as text frames of their own, in pieces of `PIECE_LENGTH` characters. */
export const LONG_TEXT = 16 * 1024;
export const PIECE_LENGTH = 32 * 1024;
/** Opens in a row that fail before the page stops asking for tickets until its next load. */
export const OPEN_ATTEMPTS = 3;

export interface SocketTicket {
  port: number;
  ticket: string;
}

export interface SocketLimits {
  /** The largest request either side takes, in bytes, its frames included. */
  maxMessage: number;
  /** The most frames one request may carry. */
  maxFrames: number;
  /** Nesting deeper than this crosses the binding. */
  maxDepth: number;
  longText: number;
  pieceLength: number;
}

/** The little of the browser's WebSocket the page uses (the `ws` client has the same). */
export interface PageWebSocket {
  binaryType: string;
  readyState: number;
  onopen: (() => void) | null;
  onclose: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: WireFrame): void;
}

export interface PageSocket {
  /** Sends a request; null when it must cross the binding instead (no open socket, or values the socket does not carry). */
  send(request: { channel: string; args: unknown[]; deltas?: unknown }): Promise<BindingReply> | null;
}

export function pageSocket(
  askTicket: () => Promise<SocketTicket | null>,
  Socket: new (url: string, protocols: string[]) => PageWebSocket,
  onEvent: (channel: string, payload: unknown) => void,
  limits: SocketLimits,
  wire: { to: typeof ToWireForm; from: typeof FromWireForm },
  protocol: string,
  ticketPrefix: string,
  attempts: number,
  lostMessage: string,
): PageSocket {
  const OPEN = 1;
  let socket: PageWebSocket | null = null;
  let opening = false;
  let failures = 0;
  let nextId = 0;
  const waiting = new Map<number, (reply: BindingReply) => void>();
  const wireOptions = { anyObject: false, ...limits };
  /** A message whose frames are still arriving. */
  let incoming: { header: Record<string, unknown>; frames: WireFrame[] } | null = null;

  const deliver = (header: Record<string, unknown>, frames: WireFrame[]) => {
    const body = "event" in header ? header.payload : header.reply;
    const decoded = wire.from(body, header.specials, frames);
    if (typeof header.event === "string") {
      if (decoded.ok) onEvent(header.event, decoded.value);
      return;
    }
    const settle = waiting.get(header.id as number);
    if (!settle) return;
    waiting.delete(header.id as number);
    settle(decoded.ok ? (decoded.value as BindingReply) : { ok: false, message: lostMessage });
  };

  const onMessage = (data: unknown) => {
    if (incoming) {
      incoming.frames.push(typeof data === "string" ? data : new Uint8Array(data as ArrayBuffer));
      if (incoming.frames.length < (incoming.header.frames as number)) return;
      const { header, frames } = incoming;
      incoming = null;
      deliver(header, frames);
      return;
    }
    if (typeof data !== "string") return;
    const header = JSON.parse(data) as Record<string, unknown>;
    if (typeof header.frames === "number" && header.frames > 0) incoming = { header, frames: [] };
    else deliver(header, []);
  };

  /** Asks for a ticket and opens the socket, unless one is open or opening, or too many opens failed. */
  const open = () => {
    if (socket || opening || failures >= attempts) return;
    opening = true;
    askTicket()
      .then((ticket) => {
        if (!ticket) {
          failures++;
          opening = false;
          return;
        }
        const made = new Socket("ws://127.0.0.1:" + ticket.port + "/", [protocol, ticketPrefix + ticket.ticket]);
        made.binaryType = "arraybuffer";
        let opened = false;
        made.onopen = () => {
          opened = true;
          failures = 0;
          opening = false;
          socket = made;
        };
        made.onmessage = (event) => onMessage(event.data);
        made.onclose = () => {
          if (!opened) {
            failures++;
            opening = false;
          }
          if (socket === made) socket = null;
          incoming = null;
          // Whether these reached the host cannot be known: they fail rather than run twice.
          const lost = [...waiting.values()];
          waiting.clear();
          for (const settle of lost) settle({ ok: false, message: lostMessage });
        };
      })
      .catch(() => {
        failures++;
        opening = false;
      });
  };

  return {
    send(request) {
      if (!socket || socket.readyState !== OPEN) {
        open();
        return null;
      }
      const form = wire.to(request.args, wireOptions);
      if (!form || form.frames.length > limits.maxFrames) return null;
      const id = ++nextId;
      const header = JSON.stringify({
        id,
        channel: request.channel,
        args: form.value,
        deltas: request.deltas,
        specials: form.specials,
        frames: form.frames.length,
      });
      // Three bytes of UTF-8 at most for each unit of the text: a longer request crosses the binding, whose
      // argument check then answers it as it answers any.
      const size = (frame: WireFrame) => (typeof frame === "string" ? frame.length * 3 : frame.byteLength);
      if (form.frames.reduce((sum, frame) => sum + size(frame), header.length * 3) > limits.maxMessage) return null;
      const sending = socket;
      return new Promise<BindingReply>((settle) => {
        waiting.set(id, settle);
        sending.send(header);
        for (const frame of form.frames) sending.send(frame);
      });
    },
  };
}
