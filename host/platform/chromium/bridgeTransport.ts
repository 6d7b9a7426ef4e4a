// Wraps the bridge script so that it alone holds the binding: the script captures it, removes it from the
// page's globals and hands the bridge a transport. Failures get the request channel's prefix; long texts cross
// as their differences from the last ones sent. The app's top frame sends its requests on the host's loopback
// socket once that is open (see bridgeSocket.ts), and over the binding until then.
import { socketLimits } from "./bridgeSocket";
import { OPEN_ATTEMPTS, pageSocket, SOCKET_PROTOCOL, TICKET_PREFIX } from "./pageSocket";
import { workerSocket } from "./workerSocket";
import { APP_ORIGIN } from "./schemeMap";
import { CHARS_KEPT, DELTA_MIN_LENGTH, pageDeltas, TEXTS_KEPT } from "./textDeltas";
import { fromWireForm, toWireForm } from "./wireForm";

export const BINDING = "__dvCall";
const INVALID_REQUEST = "Yêu cầu không hợp lệ.";
/** Deeper than any operation's contract allows, far shallower than the serialiser's stack. */
const MAX_SEND_DEPTH = 64;
/** Values in one request: a library's worth of events or page ids, not a self-multiplying graph. */
const MAX_SEND_VISITS = 5_000_000;
export const EVENT_HOOK = "__dvEvent";
/** The page's reload, defined by the bridge script in the top frame; `reloadPage` in the page calls it. */
export const RELOAD_HOOK = "__dvReload";
/** The binding's signal by which the app's top frame asks for a ticket to the loopback socket. */
export const SOCKET_SIGNAL = "socket";
/** A request in flight on a socket that dropped: it may or may not have run, so it is not sent again. */
export const LOST_CONNECTION = "Mất kết nối với Larkenfold. Hãy thử lại.";

export interface BindingReply {
  ok: boolean;
  value?: unknown;
  message?: string;
  code?: string;
  status?: number;
  /** The host no longer holds a text the request's differences refer to: send it again with whole texts. */
  resend?: boolean;
}

/** The init script run in every frame before the page's scripts. */
export function wrapBridgeScript(bridgeScript: string): string {
  return `(() => {
  const binding = globalThis[${JSON.stringify(BINDING)}];
  try { delete globalThis[${JSON.stringify(BINDING)}]; } catch {}
  if (typeof binding !== "function") return;
  const listeners = new Set();
  const emit = (channel, payload) => { for (const l of listeners) { try { l(channel, payload); } catch (e) { console.error(e); } } };
  Object.defineProperty(globalThis, ${JSON.stringify(EVENT_HOOK)}, {
    value: emit, enumerable: false, writable: false, configurable: false,
  });
  // The binding's serialiser recurses: a value nested deeper than any operation takes, or one that refers
  // to itself, would overflow the page's stack with the browser's English. It is refused here instead.
  const sendable = (args) => {
    const stack = [[args, 0]];
    let visits = 0;
    try {
      while (stack.length > 0) {
        const [value, depth] = stack.pop();
        if (value === null || typeof value !== "object" || ArrayBuffer.isView(value)) continue;
        if (depth > ${MAX_SEND_DEPTH} || ++visits > ${MAX_SEND_VISITS}) return false;
        for (const key of Object.keys(value)) stack.push([value[key], depth + 1]);
      }
      return true;
    } catch {
      return false;
    }
  };
  const failure = (channel, message) =>
    new Error("Error invoking remote method '" + channel + "': Error: " + message);
  const texts = (${pageDeltas.toString()})(${DELTA_MIN_LENGTH}, ${TEXTS_KEPT}, ${CHARS_KEPT});
  // Only the app's own top frame gets the socket, opened at its first request; other frames, and any request
  // before the socket is open, cross the binding.
  const socket = globalThis.top === globalThis && location.origin === ${JSON.stringify(APP_ORIGIN)} && typeof WebSocket === "function"
    ? (${pageSocket.toString()})(
        async () => {
          const reply = await binding({ channel: "window:${SOCKET_SIGNAL}", args: [null] });
          return reply && reply.ok ? reply.value : null;
        },
        (${workerSocket.toString()})() ?? WebSocket,
        emit,
        ${JSON.stringify(socketLimits)},
        { to: ${toWireForm.toString()}, from: ${fromWireForm.toString()} },
        ${JSON.stringify(SOCKET_PROTOCOL)},
        ${JSON.stringify(TICKET_PREFIX)},
        ${OPEN_ATTEMPTS},
        ${JSON.stringify(LOST_CONNECTION)},
      )
    : null;
  // A request takes the socket only while none is in flight on the binding: one sent later must not arrive
  // before it.
  let onBinding = 0;
  const send = (channel, args) => {
    const encoded = texts.encode(channel, args);
    const request = { channel, args: encoded.args, deltas: encoded.deltas.length > 0 ? encoded.deltas : undefined };
    const sent = socket && onBinding === 0 ? socket.send(request) : null;
    if (sent) return sent;
    onBinding++;
    return binding(request).finally(() => { onBinding--; });
  };
  const transport = {
    invoke: async (channel, args) => {
      if (!sendable(args)) throw failure(channel, ${JSON.stringify(INVALID_REQUEST)});
      let reply;
      try {
        reply = await send(channel, args);
        if (reply && reply.resend) {
          texts.forget();
          reply = await send(channel, args);
        }
      } catch (error) {
        if (error instanceof RangeError || error instanceof TypeError) throw failure(channel, ${JSON.stringify(INVALID_REQUEST)});
        throw error;
      }
      if (reply && reply.ok) return reply.value;
      const error = failure(channel, reply ? reply.message : ${JSON.stringify(INVALID_REQUEST)});
      if (reply && reply.code !== undefined) error.code = reply.code;
      if (reply && reply.status !== undefined) error.status = reply.status;
      throw error;
    },
    onEvent: (listener) => { listeners.add(listener); },
    window: (action, value) => binding({ channel: "window:" + action, args: [value] }),
  };
  if (globalThis.top === globalThis) {
    // The system's close arrives as an unload that the host holds and answers with its close handshake; the
    // host tells a navigation's held unload from a close and cancels the navigation. One that would leave the
    // app is cancelled here already, when the browser lets the page do so.
    let leaving = false;
    const nav = globalThis.navigation;
    if (nav) {
      nav.addEventListener("navigate", (event) => {
        if (new URL(event.destination.url).origin !== location.origin && event.cancelable) event.preventDefault();
      });
    }
    // The page's own reload: the window lets one navigation of the main frame through after this mark, and
    // only this reload's unload is let go. Any other navigation keeps the unload held, and the host cancels it.
    Object.defineProperty(globalThis, ${JSON.stringify(RELOAD_HOOK)}, {
      value: async () => {
        await binding({ channel: "window:reload-mark", args: [null] });
        leaving = true;
        setTimeout(() => { leaving = false; }, 3000);
        location.reload();
      },
      enumerable: false, writable: false, configurable: false,
    });
    addEventListener("beforeunload", (event) => { if (!leaving) { event.preventDefault(); event.returnValue = ""; } });
    addEventListener("resize", () => { binding({ channel: "window:resize", args: [{ width: innerWidth, height: innerHeight }] }); });
    // The browser offers no permission hook: a microphone request asks the host first, which grants it for
    // this one request. Taking a grant back ends every live track at once, so the host takes it back only
    // when the tracks this request opened have all ended (stopped by the page, or ended by the browser).
    const media = navigator.mediaDevices;
    if (media && typeof media.getUserMedia === "function") {
      const original = media.getUserMedia.bind(media);
      const done = () => { binding({ channel: "window:permission-done", args: [null] }); };
      media.getUserMedia = async (constraints) => {
        const types = constraints ? Object.keys(constraints).filter((k) => (k === "audio" || k === "video") && constraints[k]) : [];
        const reply = await binding({ channel: "window:permission", args: [{ mediaTypes: types }] });
        if (!reply || reply.value !== true) throw new DOMException("Permission denied", "NotAllowedError");
        let stream;
        try { stream = await original(constraints); }
        catch (error) { done(); throw error; }
        const tracks = stream.getTracks();
        let live = tracks.length;
        if (live === 0) done();
        for (const track of tracks) {
          let ended = false;
          const end = () => { if (!ended) { ended = true; if (--live === 0) done(); } };
          const stop = track.stop.bind(track);
          track.stop = () => { stop(); end(); };
          track.addEventListener("ended", end);
        }
        return stream;
      };
    }
  }
  (${bridgeScript})(transport);
})();`;
}
