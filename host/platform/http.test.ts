/*
 * Runs httpFetch against a real server on this machine, so redirects and time-outs go through real
 * sockets. One server serves both tests. Its port is known only once beforeAll has finished, which
 * is why addresses are built by a function that each test calls.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpFetch } from "./http";
import { startLoopbackServer, type LoopbackServer } from "./loopback";

describe("the HTTP client and the loopback server", () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer((request, response) => {
      if (request.url === "/moved") response.writeHead(302, { location: "/here" }).end();
      else if (request.url === "/here") response.end("here");
      // "/silent" never answers.
    });
  });
  // Closing waits for open connections to end; the requests to /silent have been aborted by then.
  afterAll(() => server.close());
  const url = (path: string) => `http://127.0.0.1:${server.port}${path}`;

  it("hands a redirect back instead of following it, unless asked to follow", async () => {
    const refused = await httpFetch(url("/moved"), { timeoutMs: 2000 });
    expect([refused.status, refused.headers.get("location")]).toEqual([302, "/here"]);
    const followed = await httpFetch(url("/moved"), { timeoutMs: 2000, followRedirects: true });
    expect(await followed.text()).toBe("here");
  });

  it("gives up after its time-out, and on the caller's own signal", async () => {
    const started = Date.now();
    await expect(httpFetch(url("/silent"), { timeoutMs: 200 })).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(2000);
    const caller = new AbortController();
    // Ten seconds keeps the time-out out of the way, so the rejection comes from the abort.
    const pending = httpFetch(url("/silent"), { timeoutMs: 10_000, signal: caller.signal });
    caller.abort();
    await expect(pending).rejects.toThrow();
  });
});
