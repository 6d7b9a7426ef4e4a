/*
 * Checks the restricted chemistry fetch against a local fake server, without touching the real
 * services. One server and one fetch function are shared by the whole suite: the first must be
 * running before the second is built, because its address becomes the PubChem destination. The
 * cases cover kept headers, refused addresses and methods, redirects, the size cap, aborts and the
 * rule for origins.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json, startFakeServer, type FakeServer } from "../../tests/fakes/fakeServer";
import { createChemFetch, lookupOrigin } from "./chemFetch";

let fake: FakeServer;
let fetch: ReturnType<typeof createChemFetch>;

beforeAll(async () => {
  // The "/big" body is 256,001 bytes, one more than the cap. Other replies carry two extra headers
  // that the fetch must drop.
  fake = await startFakeServer((request) =>
    request.path.endsWith("/big")
      ? { status: 200, headers: { "Content-Type": "text/plain" }, body: "x".repeat(256_001) }
      : json(
          200,
          { ok: true },
          { "Retry-After": "5", "X-Throttling-Control": "Green", "Set-Cookie": "a=b", "X-Other": "1" },
        ),
  );
  fetch = createChemFetch({ destinations: { pubchem: fake.base, nci: "https://nci.example.test" } });
});
afterAll(() => fake.stop());

describe("restricted chemistry fetch", () => {
  it("passes only three headers back", async () => {
    const response = await fetch(`${fake.base}/rest/pug/x`, { method: "GET" });
    expect(response.status).toBe(200);
    expect(Object.keys(response.headers).sort()).toEqual(["content-type", "retry-after", "x-throttling-control"]);
    expect(new TextDecoder().decode(response.body!)).toBe('{"ok":true}');
  });

  it.each([
    ["another origin", "https://example.test/rest/pug/x", "GET"],
    ["outside the prefix", "/rest/other", "GET"],
    ["a climb out of the prefix", "/rest/pug/../x", "GET"],
    ["a user name", "http://u:p@127.0.0.1/rest/pug/x", "GET"],
    ["another method", "/rest/pug/x", "DELETE"],
    ["no address", "::", "GET"],
  ])("refuses %s", async (_, address, method) => {
    // Rows starting with "/" are joined to the fake server's address, so their origin is allowed
    // and only the path or method can cause the refusal.
    const full = address.startsWith("/") ? fake.base + address : address;
    await expect(fetch(full, { method })).rejects.toThrow("Invalid chemistry URL");
  });

  it("hands a redirect back unfollowed with only its location", async () => {
    fake.fail({ redirect: `${fake.base}/rest/pug/elsewhere` });
    const before = fake.requests.length;
    const response = await fetch(`${fake.base}/rest/pug/x`, { method: "POST", body: "sdf=1" });
    expect(response).toEqual({ status: 302, headers: { location: `${fake.base}/rest/pug/elsewhere` }, body: null });
    // One recorded request proves that the redirect target was not called.
    expect(fake.requests.length - before).toBe(1);
  });

  it("refuses a body over 256,000 bytes and a signal that already fired", async () => {
    await expect(fetch(`${fake.base}/rest/pug/big`, { method: "GET" })).rejects.toThrow("Response too large");
    await expect(fetch(`${fake.base}/rest/pug/x`, { method: "GET", signal: AbortSignal.abort() })).rejects.toThrow(
      "Aborted",
    );
  });

  it("accepts only HTTPS origins, or plain HTTP on the loopback address", () => {
    // The trailing slash disappears because only the origin is returned.
    expect(lookupOrigin("https://pubchem.example.test/")).toBe("https://pubchem.example.test");
    expect(lookupOrigin("http://127.0.0.1:8080")).toBe("http://127.0.0.1:8080");
    expect(lookupOrigin("http://pubchem.example.test")).toBeNull();
    expect(lookupOrigin("file:///etc")).toBeNull();
  });
});
