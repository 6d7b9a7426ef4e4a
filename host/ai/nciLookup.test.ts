/*
 * Runs the NCI lookup through the real fetch wrapper against a local fake server, and checks the
 * synonym filter directly on text. The fake answers from its name tables unless a test scripts
 * replies, and it records requests, so tests can prove that nothing was sent. Time is a counter
 * that moves only when the lookup sleeps. A test about caching, the rate window or the busy answer
 * keeps one lookup in a variable, because that state has to last from call to call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startNciFake, text, type NciFake } from "../../tests/fakes/nci";
import { createChemFetch } from "./chemFetch";
import { chemUserAgent } from "./chemLookupParts";
import { chemicalSynonyms } from "./chemSynonyms";
import { createNciLookup } from "./nciLookup";

let fake: NciFake;
let clock: { t: number };
/**
 * The key in both fake tables, so the lookup must send exactly this text to find a name.
 */
const ethanol = "[CH3]-[CH2]-[OH]";

/**
 * Each call makes a new lookup. The clock is read through closures, so it follows the object that
 * `beforeEach` puts in place.
 */
const lookup = (timeoutMs?: number) =>
  createNciLookup({
    fetch: createChemFetch({ destinations: { pubchem: "https://pubchem.example.test", nci: fake.base } }),
    base: fake.base,
    now: () => clock.t,
    // Pauses take no real time but move the clock, so they show up in the timestamps.
    sleep: async (ms) => {
      clock.t += ms;
    },
    timeoutMs,
  });

beforeAll(async () => {
  fake = await startNciFake();
});
afterAll(() => fake.stop());
// The server is shared by all tests, so its log and tables are emptied and filled again before
// each one.
beforeEach(() => {
  clock = { t: Date.parse("2026-12-01T10:00:00Z") };
  fake.requests.length = 0;
  fake.iupacNames.clear();
  fake.names.clear();
  fake.iupacNames.set(ethanol, "ethanol");
  // Of these six, "ethanol" is the IUPAC name, two are registry numbers and the last repeats the
  // second in lower case. That leaves "Ethyl alcohol" and "Alcohol".
  fake.names.set(ethanol, ["ethanol", "Ethyl alcohol", "64-17-5", "CAS-64-17-5", "Alcohol", "ethyl alcohol"]);
});

describe("NCI lookup", () => {
  // `checkedAt` is 1.1 s after the clock's start, all of it from the lookup's own sleeps.
  it("asks for the IUPAC name and the names, with the fixed header, and caches the record", async () => {
    const find = lookup();
    const answer = await find(ethanol);
    expect(answer).toEqual({
      ok: true,
      record: {
        provider: "NCI",
        recordId: ethanol,
        iupac: "ethanol",
        common: "",
        synonyms: ["Ethyl alcohol", "Alcohol"],
        formula: "",
        checkedAt: "2026-12-01T10:00:01.100Z",
      },
    });
    // The IUPAC name is asked for first. Brackets are percent-encoded, while hyphens stay as they
    // are.
    expect(fake.requests.map((r) => r.url)).toEqual([
      "/chemical/structure/%5BCH3%5D-%5BCH2%5D-%5BOH%5D/iupac_name?resolver=smiles",
      "/chemical/structure/%5BCH3%5D-%5BCH2%5D-%5BOH%5D/names?resolver=smiles",
    ]);
    expect(
      fake.requests.every((r) => r.headers["user-agent"] === chemUserAgent && r.headers.accept === "text/plain"),
    ).toBe(true);
    // An equal answer with the count still at two shows that the second call came from the cache.
    expect(await find(ethanol)).toEqual(answer);
    expect(fake.requests).toHaveLength(2);
  });

  it("keeps a record without synonyms when the names fail, and does not cache it", async () => {
    const find = lookup();
    // Two replies are scripted for the first call. The second call falls back to the tables and
    // gets its synonyms, and four requests in all prove that it asked again.
    fake.script(text(200, "ethanol"), text(500, "oops"));
    expect(await find(ethanol)).toMatchObject({ ok: true, record: { synonyms: [], synonymsUnavailable: true } });
    expect(await find(ethanol)).toMatchObject({ ok: true, record: { synonyms: ["Ethyl alcohol", "Alcohol"] } });
    expect(fake.requests).toHaveLength(4);
  });

  it.each([
    ["a space", "C C"],
    ["4001 characters", "C".repeat(4001)],
    ["nothing", ""],
    ["a slash", "C/C"],
  ])("refuses a SMILES with %s without sending", async (_, smiles) => {
    expect(await lookup()(smiles)).toMatchObject({
      ok: false,
      code: "invalid",
      message: "Cấu trúc gửi đến NCI không hợp lệ.",
    });
    expect(fake.requests).toHaveLength(0);
  });

  // The fake has no name for C.C, so one request goes out and comes back as not found. A lone "."
  // or ".." would be resolved away as a path segment, and the unchanged count shows neither was
  // sent.
  it("sends dots inside the structure but refuses a structure that would read as a path step", async () => {
    expect(await lookup()("C.C")).toMatchObject({ ok: false, code: "notFound" });
    expect(fake.requests[0].url).toBe("/chemical/structure/C.C/iupac_name?resolver=smiles");
    for (const dots of [".", ".."]) expect(await lookup()(dots)).toMatchObject({ ok: false, code: "invalid" });
    expect(fake.requests).toHaveLength(1);
  });

  // Where the message is `undefined`, only the code is checked. The HTML case has a good name as
  // its body, so its content type alone must cause the refusal. The 418 stands for a status
  // without an answer of its own.
  it.each([
    [
      "no IUPAC name",
      [{ status: 404, body: "" }],
      "notFound",
      "NCI chưa tìm được tên IUPAC cho cấu trúc này. Bạn vẫn có thể lưu hình vẽ.",
    ],
    ["a refusal", [text(403, "no")], "blocked", "NCI từ chối yêu cầu hoặc chuyển hướng. Dovrane đã dừng gửi cấu trúc."],
    ["a redirect", [{ status: 301, headers: { Location: "https://elsewhere.test/" } }], "blocked", undefined],
    ["a bad structure", [text(400, "bad")], "structure", undefined],
    ["a server error", [text(502, "bad gateway")], "service", undefined],
    ["HTML", [{ status: 200, headers: { "Content-Type": "text/html" }, body: "ethanol" }], "data", undefined],
    ["markup in text", [text(200, "<b>ethanol</b>")], "data", undefined],
    ["two lines", [text(200, "ethanol\nmore")], "data", undefined],
    ["a teapot", [text(418, "tea")], "network", "Chưa kết nối được NCI. Hãy kiểm tra mạng rồi thử lại."],
  ])("answers %s", async (_, replies, code, message) => {
    fake.script(...replies);
    const answer = await lookup()(ethanol);
    expect(answer).toMatchObject({ ok: false, code });
    if (message) expect(answer).toMatchObject({ message });
  });

  // The wait is held between 30 s and one hour: 120 s is kept, 5 s is raised to 30 s, and 7200 s
  // is cut to 3,600,000 ms.
  it.each([
    ["without retry-after", undefined, 30_000],
    ["asking 120 s", "120", 120_000],
    ["asking two hours", "7200", 3_600_000],
    ["asking 5 s", "5", 30_000],
  ])("opens the rate window on a 429 %s", async (_, retryAfter, length) => {
    const find = lookup();
    fake.script(text(429, "slow down", retryAfter ? { "Retry-After": retryAfter } : {}));
    const start = clock.t;
    expect(await find(ethanol)).toMatchObject({
      ok: false,
      code: "rateLimited",
      message: "NCI đang bận hoặc giới hạn yêu cầu. Hãy thử lại sau.",
      retryAt: start + length,
    });
    // Another structure is refused too, so the window covers the service and not one query. Its
    // message differs, `retryAt` does not move, and the count stays at one.
    expect(await find("O")).toMatchObject({
      ok: false,
      code: "rateLimited",
      message: "NCI đang giới hạn yêu cầu. Hãy thử lại sau; tên đã lưu vẫn được giữ nguyên.",
      retryAt: start + length,
    });
    expect(fake.requests).toHaveLength(1);
  });

  it("answers busy while a lookup runs and a time-out when the service hangs", async () => {
    const find = lookup();
    // Not awaited, so the next call meets it in flight. It is awaited before the server is made to
    // hang, or it could be caught by that as well.
    const running = find(ethanol);
    expect(await find("O")).toMatchObject({
      ok: false,
      code: "busy",
      message: "Đang tra tên từ NCI. Hãy chờ kết quả hiện tại.",
    });
    await running;
    fake.fail({ hang: true });
    // The time-out runs in real time, so it is set to 200 ms to keep the test short.
    expect(await lookup(200)(ethanol)).toMatchObject({ ok: false, code: "timeout" });
  });
});

describe("synonym filter", () => {
  // Three of the 22 lines survive. Near misses matter most: "NSC 85228" goes but "NSC85228x
  // Spirit" stays, and "Cascade" stays although it begins like a CAS entry. The IUPAC name is
  // matched without regard to case.
  it("drops identifiers, catalogue lines, repeats and the IUPAC name", () => {
    const lines = [
      "ethanol",
      "Ethyl alcohol",
      "ethyl ALCOHOL",
      "InChI=1S/C2H6O",
      "DB00898",
      "NSC 85228",
      "NSC85228x Spirit",
      "UN1170",
      "EC 200-578-6",
      "CAS-64-17-5",
      "Zinc oxide",
      "Cascade",
      "Ethanol [flammable liquid]",
      "Ethanol [UN1170] [Flammable liquid]",
      "64-17-5 ALDRICH",
      "ETHANOL_ABS",
      "ab",
      "123-456",
      "x".repeat(181),
      "Alcohol\u0001",
      "Spiritus <vini>",
      "PubChem1234",
    ].join("\r\n");
    expect(chemicalSynonyms(lines, "Ethanol")).toEqual(["Ethyl alcohol", "NSC85228x Spirit", "Cascade"]);
  });

  // All forty names are different and acceptable, and none equals "x", so only the cap can shorten
  // the list.
  it("stops at thirty names", () => {
    const lines = Array.from({ length: 40 }, (_, k) => `name number ${k}`).join("\n");
    expect(chemicalSynonyms(lines, "x")).toHaveLength(30);
  });
});
