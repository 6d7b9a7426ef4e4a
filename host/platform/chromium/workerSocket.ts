// The page's socket to the host, held by a shared worker that the page makes for itself from a blob of its own
// (so no other document reaches it, and it ends with the page): the page's thread only hands each frame over
// instead of sending it, and the browser driver, which is told of every frame of a page's own sockets and
// parses each in the host's thread, is not told of these. Made inside the page from its source text, like
// pageSocket, which takes it where it would take the browser's WebSocket; none where the page has no shared
// workers.
import type { PageWebSocket } from "./pageSocket";

interface Port {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown, transfer?: unknown[]): void;
  close(): void;
}

interface PageGlobals {
  SharedWorker?: new (url: string) => { port: Port; onerror: (() => void) | null };
  Blob: new (parts: string[], options: { type: string }) => unknown;
  URL: { createObjectURL(blob: unknown): string };
}

type WorkerMessage = { open: true } | { closed: true } | { data: unknown };

export function workerSocket(): (new (url: string, protocols: string[]) => PageWebSocket) | null {
  const page = globalThis as unknown as PageGlobals;
  const Shared = page.SharedWorker;
  if (typeof Shared !== "function") return null;

  // Runs in the worker: its one page's first message opens the socket, every later one is a frame to send.
  const inWorker = () => {
    const scope = globalThis as unknown as {
      onconnect: ((event: { ports: Port[] }) => void) | null;
      WebSocket: new (url: string, protocols: string[]) => PageWebSocket & { close(): void };
      close(): void;
    };
    scope.onconnect = ({ ports: [port] }) => {
      let socket: (PageWebSocket & { close(): void }) | null = null;
      port.onmessage = ({ data }) => {
        if (socket) return socket.send(data as string);
        const { url, protocols } = data as { url: string; protocols: string[] };
        socket = new scope.WebSocket(url, protocols);
        socket.binaryType = "arraybuffer";
        socket.onopen = () => port.postMessage({ open: true });
        socket.onmessage = ({ data: frame }) =>
          port.postMessage({ data: frame }, frame instanceof ArrayBuffer ? [frame] : []);
        socket.onclose = () => {
          port.postMessage({ closed: true });
          scope.close();
        };
      };
    };
  };
  const source = page.URL.createObjectURL(new page.Blob([`(${inWorker.toString()})()`], { type: "text/javascript" }));

  return function WorkerSocket(url: string, protocols: string[]): PageWebSocket {
    const worker = new Shared(source);
    const socket: PageWebSocket = {
      binaryType: "arraybuffer",
      readyState: 0,
      onopen: null,
      onclose: null,
      onmessage: null,
      // A frame's bytes are copied across, never moved: the caller still holds them.
      send: (frame) => {
        if (socket.readyState === 1) worker.port.postMessage(frame);
      },
    };
    const closed = () => {
      if (socket.readyState === 3) return;
      socket.readyState = 3;
      worker.port.close();
      socket.onclose?.();
    };
    worker.onerror = closed;
    worker.port.onmessage = ({ data }) => {
      const message = data as WorkerMessage;
      if ("open" in message) {
        socket.readyState = 1;
        socket.onopen?.();
      } else if ("closed" in message) closed();
      else socket.onmessage?.({ data: message.data });
    };
    worker.port.postMessage({ url, protocols });
    return socket;
  } as unknown as new (url: string, protocols: string[]) => PageWebSocket;
}
