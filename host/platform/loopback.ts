// A small HTTP server on 127.0.0.1 only, for answers that come back to this machine (such as OAuth redirects).
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";

export interface LoopbackServer {
  readonly port: number;
  /** Stops listening and drops idle connections, so a browser's kept-alive socket does not hold it open. */
  close(): Promise<void>;
  /** Called when the server fails after it started listening. */
  onError(handler: (error: Error) => void): void;
}

export function startLoopbackServer(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  port = 0,
): Promise<LoopbackServer> {
  const server = createServer(handler);
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      const bound = typeof address === "object" && address ? address.port : port;
      resolve({
        port: bound,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeIdleConnections();
          }),
        onError: (handler) => {
          server.removeAllListeners("error");
          server.on("error", handler);
        },
      });
    });
  });
}
