/*
 * Runs the PubChem lookup against a fake server and checks its answers, cache, pacing and refusal
 * windows. Time is a plain number that sleeping moves forward, so waits of minutes pass at once
 * and can be measured to the millisecond. The clock and the fake's data are reset before each
 * test, and every call to the local helper builds a new instance with its own cache and window. A
 * test that depends on remembered state therefore keeps one instance for its calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startPubChemFake, greenThrottling, type PubChemFake } from "../../tests/fakes/pubchem";
import { json } from "../../tests/fakes/fakeServer";
import { createChemFetch } from "./chemFetch";
import { chemUserAgent } from "./chemLookupParts";
import { createChemLookup } from "./pubchemLookup";

/**
 * The name goes into the V2000 line, so each short name gives a different text that still passes
 * the molfile check and gets its own cache key.
 */
const molfile = (name: string) => `Dovrane structure\n  Dovrane           2D\n\n${name} V2000\nM  END\n$$$$`;
const ethanol = molfile("ethanol");
const minute = 60_000;

let fake: PubChemFake;
let clock: { t: number };
const misuse = "https://misuse.example.test";

function lookup(options: { timeoutMs?: number } = {}) {
  return createChemLookup({
    fetch: createChemFetch({ destinations: { pubchem: fake.base, nci: "https://nci.example.test" } }),
    base: fake.base,
    misuseOrigin: misuse,
    helpUrl: "https://help.example.test/blocked",
    now: () => clock.t,
    sleep: async (ms) => {
      clock.t += ms;
    },
    ...options,
  });
}

beforeAll(async () => {
  fake = await startPubChemFake();
});
afterAll(() => fake.stop());
beforeEach(() => {
  clock = { t: Date.parse("2026-12-01T10:00:00Z") };
  fake.requests.length = 0;
  fake.throttling = greenThrottling;
  fake.identities.clear();
  fake.compounds.clear();
  fake.identities.set(ethanol, [702]);
  fake.compounds.set(702, { cid: 702, iupac: "ethanol", title: "Ethanol", formula: "C2H6O" });
});

describe("PubChem lookup", () => {
  it("asks the identity search, then the properties, with the fixed header, and caches the answer", async () => {
    const find = lookup();
    const first = await find(ethanol);
    // The second request waits 1,100 ms after the first, which is the time seen in checkedAt.
    // common is empty because the title Ethanol equals the IUPAC name apart from case.
    expect(first).toEqual({
      ok: true,
      record: {
        provider: "PubChem",
        cid: 702,
        iupac: "ethanol",
        common: "",
        formula: "C2H6O",
        checkedAt: "2026-12-01T10:00:01.100Z",
      },
    });
    expect(fake.requests.map((r) => [r.method, r.url])).toEqual([
      ["POST", "/rest/pug/compound/fastidentity/sdf/cids/JSON?identity_type=same_stereo_isotope&MaxRecords=2"],
      ["GET", "/rest/pug/compound/cid/702/property/IUPACName,Title,MolecularFormula/JSON"],
    ]);
    expect(
      fake.requests.every((r) => r.headers["user-agent"] === chemUserAgent && r.headers.accept === "application/json"),
    ).toBe(true);
    expect(new URLSearchParams(fake.requests[0].body.toString()).get("sdf")).toBe(ethanol);
    expect(fake.requests[0].headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // The answer was stored just after 10:00:01; 23 hours later it still counts, and 2 more hours
    // take it past the 24-hour limit, so two new requests bring the total to 4.
    clock.t += 23 * 60 * minute;
    expect(await find(ethanol)).toEqual(first);
    expect(fake.requests).toHaveLength(2);
    clock.t += 2 * 60 * minute;
    await find(ethanol);
    expect(fake.requests).toHaveLength(4);
  });

  it("keeps a title that differs from the IUPAC name and cleans control characters", async () => {
    // The control character becomes a space and the space at the end goes, giving "ethan ol"; the
    // title differs from that, so it is kept in common.
    fake.compounds.set(702, { cid: 702, iupac: "ethan\u0007ol ", title: "Alcohol", formula: "C2H6O" });
    const answer = await lookup()(ethanol);
    expect(answer).toMatchObject({ ok: true, record: { iupac: "ethan ol", common: "Alcohol" } });
  });

  // Each row breaks a condition of isLookupMolfile: no carriage returns, the fixed first line, the
  // closing lines, a string, at most 100,000 characters.
  it.each([
    ["a CR LF molfile", ethanol.replaceAll("\n", "\r\n")],
    ["another first line", ethanol.replace("Dovrane structure", "Other")],
    ["no closing lines", ethanol.replace("$$$$", "")],
    ["a number", 42],
    ["too long", molfile("x".repeat(100_000))],
  ])("refuses %s without sending", async (_, text) => {
    expect(await lookup()(text)).toMatchObject({
      ok: false,
      code: "invalid",
      message: "Cấu trúc tra cứu không hợp lệ.",
    });
    expect(fake.requests).toHaveLength(0);
  });

  // Each row prepares the fake and names the expected code. The broken JSON starts with a brace
  // and so passes the first look at the body, then fails in parsing and ends as network, while the
  // HTML is turned away as data by its content type.
  it.each([
    ["no match", () => fake.identities.delete(ethanol), "notFound"],
    ["an empty list", () => fake.script(json(200, { IdentifierList: { CID: [] } })), "notFound"],
    ["two ids", () => fake.identities.set(ethanol, [702, 703]), "ambiguous"],
    ["an id that is no whole number", () => fake.script(json(200, { IdentifierList: { CID: [1.5] } })), "data"],
    ["a bad request", () => fake.script(json(400, {})), "structure"],
    [
      "an HTML answer",
      () => fake.script({ status: 200, headers: { "Content-Type": "text/html" }, body: "<html>" }),
      "data",
    ],
    [
      "broken JSON",
      () => fake.script({ status: 200, headers: { "Content-Type": "application/json" }, body: "{oops" }),
      "network",
    ],
    ["a server error", () => fake.script(json(500, {})), "network"],
    [
      "a redirect elsewhere",
      () => fake.script({ status: 302, headers: { Location: "https://elsewhere.test/" } }),
      "redirect",
    ],
    [
      "a property of another compound",
      () =>
        fake.script(
          json(200, { IdentifierList: { CID: [702] } }),
          json(200, { PropertyTable: { Properties: [{ CID: 9, IUPACName: "x" }] } }),
        ),
      "data",
    ],
    [
      "a body over the cap",
      () => fake.script(json(200, { IdentifierList: { CID: [702] }, pad: "x".repeat(300_000) })),
      "network",
    ],
  ])("answers %s with %s", async (_, arrange, code) => {
    arrange();
    const answer = await lookup()(ethanol);
    expect(answer).toMatchObject({ ok: false, code });
    if (code === "ambiguous") expect(fake.requests).toHaveLength(1);
  });

  it("answers busy at once while a lookup runs, sending nothing more", async () => {
    const find = lookup();
    fake.identities.set(molfile("other"), [5]);
    // Left unawaited: the call marks itself busy before its first await, so the next one meets the
    // flag whatever the server's speed.
    const running = find(ethanol);
    expect(await find(molfile("other"))).toMatchObject({
      ok: false,
      code: "busy",
      message: "Đang tra tên một cấu trúc. Hãy chờ kết quả rồi thử lại.",
    });
    await running;
    expect(fake.requests).toHaveLength(2);
  });

  // The last column is the expected window. A 403 gets at least 15 minutes and a 429 or 503 at
  // least 30 seconds, so 10 s grows to 30 s; 7200 s is kept as 120 minutes, and two days are cut
  // to one.
  it.each([
    ["a 403 without retry-after", 403, undefined, "blocked", 15 * minute],
    ["a 403 asking two hours", 403, "7200", "blocked", 120 * minute],
    ["a 403 asking two days", 403, "172800", "blocked", 24 * 60 * minute],
    ["a 429 asking ten seconds", 429, "10", "rateLimited", 30_000],
    [
      "a 503 asking until a date",
      503,
      new Date(Date.parse("2026-12-01T10:05:00Z")).toUTCString(),
      "rateLimited",
      5 * minute,
    ],
  ])("opens a window for %s", async (_, status, retryAfter, code, length) => {
    const find = lookup();
    fake.script(json(status, {}, retryAfter ? { "Retry-After": retryAfter } : {}));
    const start = clock.t;
    const answer = await find(ethanol);
    expect(answer).toMatchObject({ ok: false, code, retryAt: start + length });
    if (code === "blocked") expect(answer).toMatchObject({ helpUrl: "https://help.example.test/blocked" });
    // nothing is sent during the window, but the cache still answers
    expect(await find(molfile("other"))).toEqual(answer);
    expect(fake.requests).toHaveLength(1);
    // At this exact moment the window no longer counts, as it holds only while its end is later
    // than now.
    clock.t = start + length;
    expect(await find(ethanol)).toMatchObject({ ok: true });
  });

  it("answers from the cache during a block and blocks on a redirect to the misuse notice", async () => {
    const find = lookup();
    await find(ethanol);
    // The origin alone marks the misuse notice, and a redirect without Retry-After gets the
    // 15-minute minimum.
    fake.script({ status: 302, headers: { Location: `${misuse}/error/abuse.shtml` } });
    const blocked = await find(molfile("other"));
    expect(blocked).toMatchObject({ ok: false, code: "blocked", retryAt: clock.t + 15 * minute });
    expect(await find(ethanol)).toMatchObject({ ok: true, record: { cid: 702 } });
  });

  it("holds the next request back after a throttling header, even after success", async () => {
    const find = lookup();
    fake.throttling = "Request Count status: Black (100%), Request Time status: Green (0%)";
    const start = clock.t;
    await find(ethanol);
    // the property request waits 30 s after the identity answer's Black, the next lookup again
    expect(clock.t - start).toBeGreaterThanOrEqual(30_000);
    // Yellow arrives only with the next answers; the wait measured below still comes from the
    // Black on the last ethanol answer.
    fake.throttling = "Request Count status: Yellow (60%)";
    fake.identities.set(molfile("other"), [5]);
    fake.compounds.set(5, { cid: 5, iupac: "x", title: "x", formula: "" });
    const before = clock.t;
    await find(molfile("other"));
    expect(clock.t - before).toBeGreaterThanOrEqual(30_000);
  });

  it("paces requests 1.1 s apart and answers a time-out when the service hangs", async () => {
    const find = lookup();
    const start = clock.t;
    await find(ethanol);
    expect(clock.t - start).toBeGreaterThanOrEqual(1100);
    fake.fail({ hang: true });
    // The time limit is not given the fake clock, so a new instance with 200 ms replaces the
    // default of 25 seconds.
    const slow = lookup({ timeoutMs: 200 });
    expect(await slow(molfile("hang"))).toMatchObject({ ok: false, code: "timeout" });
  });
});
