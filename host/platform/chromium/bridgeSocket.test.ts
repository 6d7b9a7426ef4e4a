/*
 * Runs the host's loopback socket against the page's client over real connections. The first group
 * knocks with hand-made upgrades and looks only at whether they are accepted; the later ones drive
 * the page's side through tickets, requests, replies and events. On that side, send answers null
 * when the socket does not take a request, and a promise of the reply when it does. The host lives
 * in a variable of the module, so that it is closed after each test even when an expectation
 * fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { BridgeSocket, type SocketRequest } from "./bridgeSocket";
import type { BindingReply } from "./bridgeTransport";
import { pageSocket, SOCKET_PROTOCOL, TICKET_PREFIX, type PageSocket, type PageWebSocket } from "./pageSocket";
import { APP_ORIGIN } from "./schemeMap";
import { fromWireForm, toWireForm } from "./wireForm";

const LOST = "lost";
let host: BridgeSocket | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

/**
 * Port 0 or a fixed number is not chosen here: the port comes back from listen, and the host is
 * stored for the closing step above.
 */
async function listening(answer: (request: SocketRequest) => Promise<BindingReply>) {
  host = new BridgeSocket({ origin: APP_ORIGIN, answer });
  const port = await host.listen();
  return { host, port };
}

/** Answers whether an upgrade with these headers becomes a socket. */
function upgrade(port: number, protocols: string[], origin: string, address = `ws://127.0.0.1:${port}/`) {
  // Resolves with "open", with the refusal's status code as text, or with "error". The first of
  // these to happen settles the promise, so later events on the same socket change nothing.
  return new Promise<string>((done) => {
    const ws = new WebSocket(address, protocols, { origin });
    ws.on("open", () => {
      ws.close();
      done("open");
    });
    ws.on("unexpected-response", (_request, response) => done(String(response.statusCode)));
    ws.on("error", () => done("error"));
  });
}

/** The page's side, made from its source text as the page makes it, over the `ws` client as the page's socket. */
function page(tickets: () => Promise<{ port: number; ticket: string } | null>) {
  // Indirect eval runs the source in the global scope, where this module's imports are out of
  // reach. A function that leaned on one would fail here, so what it needs is passed in as
  // arguments.
  const made = (0, eval)(`(${pageSocket.toString()})`) as typeof pageSocket;
  class PageClient extends WebSocket {
    constructor(url: string, protocols: string[]) {
      super(url, protocols, { origin: APP_ORIGIN });
      // The browser's socket reports a refused upgrade by closing, as this one does after its error.
      this.on("error", () => undefined);
    }
  }
  const events: unknown[] = [];
  // The limits are small on purpose for the tests below: a message may hold 1,048,576, nesting may
  // reach 70, and a text counts as long from about 100 units, so short samples already cross the
  // bounds.
  const socket = made(
    tickets,
    PageClient as unknown as new (url: string, protocols: string[]) => PageWebSocket,
    (channel, payload) => events.push([channel, payload]),
    { maxMessage: 1 << 20, maxFrames: 64, maxDepth: 70, longText: 100, pieceLength: 64 },
    { to: toWireForm, from: fromWireForm },
    SOCKET_PROTOCOL,
    TICKET_PREFIX,
    3,
    LOST,
  );
  return { socket, events };
}

/** Waits until a request crosses the socket, and for its reply. */
async function opened(socket: PageSocket): Promise<void> {
  let sent: Promise<BindingReply> | null = null;
  // The first sends return null while the socket is still opening, so the probe is repeated until
  // one is taken. Awaiting its reply leaves no probe in flight when the test goes on.
  await expect.poll(() => (sent = socket.send({ channel: "dv:probe", args: [] })) !== null).toBe(true);
  await sent;
}

describe("the loopback socket's upgrade", () => {
  it("becomes a socket only with an unused ticket of ours, from the app's origin, to its own address", async () => {
    const { host, port } = await listening(async () => ({ ok: true }));
    // The default argument is evaluated at each call, so a call without arguments brings a fresh
    // ticket, while a ticket from another host can be passed in.
    const ticket = (t = host.ticket()) => [SOCKET_PROTOCOL, TICKET_PREFIX + t!.ticket];
    const used = ticket();
    expect(await upgrade(port, used, APP_ORIGIN)).toBe("open");
    const other = new BridgeSocket({ origin: APP_ORIGIN, answer: async () => ({ ok: true }) });
    await other.listen();
    try {
      const cases: [string, string[], string, string?][] = [
        ["no ticket", [SOCKET_PROTOCOL], APP_ORIGIN],
        ["a ticket used once", used, APP_ORIGIN],
        ["another socket's ticket", ticket(other.ticket()), APP_ORIGIN],
        ["a made-up ticket", [SOCKET_PROTOCOL, TICKET_PREFIX + "A".repeat(43)], APP_ORIGIN],
        ["another origin", ticket(), "https://asset.dovrane.invalid"],
        ["no origin", ticket(), ""],
        ["another address of this machine", ticket(), APP_ORIGIN, `ws://localhost:${port}/`],
        ["another path", ticket(), APP_ORIGIN, `ws://127.0.0.1:${port}/other`],
      ];
      // The case's name stands on both sides of the comparison, so a failure shows which case
      // broke.
      for (const [what, protocols, origin, address] of cases)
        expect([what, await upgrade(port, protocols, origin, address)]).toEqual([what, "403"]);
      // A ticket spent on a refused upgrade is spent.
      const spent = ticket();
      // The wrong origin is tried first with a valid ticket; the second try has the right origin
      // and can fail only because the ticket is gone.
      expect(await upgrade(port, spent, "https://elsewhere.example")).toBe("403");
      expect(await upgrade(port, spent, APP_ORIGIN)).toBe("403");
    } finally {
      await other.close();
    }
  });

  it("refuses a ticket past its time", async () => {
    const { host, port } = await listening(async () => ({ ok: true }));
    // The ticket is issued as if a minute ago, which tests its expiry without waiting.
    const stale = host.ticket(Date.now() - 60_000)!;
    expect(await upgrade(port, [SOCKET_PROTOCOL, TICKET_PREFIX + stale.ticket], APP_ORIGIN)).toBe("403");
  });
});

describe("requests on the socket", () => {
  it("carries requests and replies with bytes and the values JSON lacks, and events in order with replies", async () => {
    const seen: SocketRequest[] = [];
    const { host } = await listening(async (request) => {
      seen.push(request);
      // The event is sent before the reply is returned, so it must already be in the page's list
      // once the reply has arrived.
      host.sendEvent("dv:progress", { done: 1, of: undefined });
      return { ok: true, value: { echoed: request.args, bytes: new Uint8Array([9, 8, 7]) } };
    });
    const { socket, events } = page(async () => host.ticket());
    expect(socket.send({ channel: "dv:first", args: [] })).toBeNull();
    await opened(socket);
    // Clears the probes in place, because the answer function keeps pushing into this same array.
    seen.length = 0;
    const bytes = new Uint8Array(256).map((_, i) => i);
    // The emoji text has 9 UTF-16 units, 720 after repeating; a cut at 512, the eighth multiple of
    // 64, would fall inside a surrogate pair.
    const args = [
      null,
      { id: "d1", index: 2, bytes, missing: undefined },
      [NaN, -0, Infinity, new Date(5)],
      new Uint8Array(0),
      // Long enough to cross in pieces, with pairs of surrogates across where pieces would end; with a lone
      // surrogate, which has no UTF-8, a long text stays in the JSON.
      "ghi chú😀".repeat(80),
      "ghi chú \ud800".repeat(40),
    ];
    const reply = await socket.send({ channel: "dv:audioChunk", args, deltas: [{ arg: 1 }] });
    expect(seen).toEqual([{ channel: "dv:audioChunk", args, deltas: [{ arg: 1 }] }]);
    // toEqual would accept a Buffer for a Uint8Array and ignore a key whose value is undefined, so
    // both are checked separately.
    const chunk = seen[0].args[1] as { bytes: Uint8Array };
    expect(chunk.bytes.constructor).toBe(Uint8Array);
    expect(Object.hasOwn(chunk, "missing")).toBe(true);
    expect(Object.is((seen[0].args[2] as number[])[1], -0)).toBe(true);
    expect(reply).toEqual({ ok: true, value: { echoed: args, bytes: new Uint8Array([9, 8, 7]) } });
    expect(events.at(-1)).toEqual(["dv:progress", { done: 1, of: undefined }]);
    // An event the socket cannot carry is left to the window's other way.
    expect(host.sendEvent("dv:progress", { done: () => 1 })).toBe(false);
  });

  it("leaves to the binding what only the binding carries", async () => {
    const { host } = await listening(async () => ({ ok: true }));
    const { socket } = page(async () => host.ticket());
    await opened(socket);
    // The last two are refused for size: 2,097,152 bytes exceed the limit of 1,048,576, and
    // 300,000 short strings take about 1,500,000 characters as JSON.
    const odd = [
      [new Map()],
      [new Float32Array(2)],
      [() => 1],
      [new Uint8Array(2 << 20)],
      [new Array(300_000).fill("ab")],
    ];
    expect(odd.map((args) => socket.send({ channel: "dv:x", args }) === null)).toEqual([true, true, true, true, true]);
    // Deeper than the page's own check lets through.
    let deep: unknown = 1;
    for (let i = 0; i < 80; i++) deep = [deep];
    expect(socket.send({ channel: "dv:x", args: [deep] })).toBeNull();
  });

  it("fails a request in flight when the socket drops, sends over the binding meanwhile, then opens anew", async () => {
    let release: (() => void) | null = null;
    const { host } = await listening(
      (request) =>
        new Promise((done) => {
          // Keeps the slow request unanswered until the test calls release.
          if (request.channel === "dv:slow") release = () => done({ ok: true, value: "late" });
          else done({ ok: true, value: "now" });
        }),
    );
    let asked = 0;
    const { socket } = page(async () => (asked++, host.ticket()));
    await opened(socket);
    const slow = socket.send({ channel: "dv:slow", args: [] })!;
    // The drop must come after the host has received the request, or nothing would be in flight
    // there.
    await expect.poll(() => release !== null).toBe(true);
    host.dropAll();
    // The lost request resolves with a failed reply; it does not reject, so callers handle it like
    // any other refusal.
    expect(await slow).toEqual({ ok: false, message: LOST });
    release!();
    // The next request crosses the binding and asks for a new ticket; later ones use the new socket.
    expect(socket.send({ channel: "dv:quick", args: [] })).toBeNull();
    await opened(socket);
    // One ticket for the first opening and one after the drop; probes sent while a socket is
    // opening ask for none.
    expect(asked).toBe(2);
    expect(await socket.send({ channel: "dv:quick", args: [] })).toEqual({ ok: true, value: "now" });
  });

  it("stops asking for tickets after three opens in a row failed", async () => {
    const { port } = await listening(async () => ({ ok: true }));
    let asked = 0;
    // The port is real but the ticket was never issued, so the upgrade is refused each time.
    const { socket } = page(async () => (asked++, { port, ticket: "B".repeat(43) }));
    for (let i = 0; i < 6; i++) {
      expect(socket.send({ channel: "dv:x", args: [] })).toBeNull();
      // Gives the failed opening time to end, so that the next send can start another.
      await new Promise((done) => setTimeout(done, 50));
    }
    // Six sends, three requests for a ticket: the later sends still return null, but no longer try
    // to open.
    expect(asked).toBe(3);
  });
});
