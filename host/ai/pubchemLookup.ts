// Names a drawn structure through PubChem: an identity search for the molfile, then the compound's IUPAC
// name, title and formula. One lookup at a time, paced, obeying PubChem's throttling header and its
// refusals with a window in which nothing is sent; answers are cached for a day.
import { createHash } from "node:crypto";
import type { ChemLookupResult, ChemNameRecord } from "../../src/types/services";
import type { ChemFetch, ChemResponse } from "./chemFetch";
import {
  LookupCache,
  Pacer,
  chemUserAgent,
  cleanText,
  decodeBody,
  lookupTimer,
  retryAfterMs,
  timerSleep,
  type Sleep,
} from "./chemLookupParts";

export interface ChemLookupOptions {
  fetch: ChemFetch;
  /** PubChem's origin. */
  base: string;
  /** Where NCBI sends clients it blocks. */
  misuseOrigin: string;
  /** NCBI's help on restoring blocked access. */
  helpUrl: string;
  /**
   * Milliseconds for the whole lookup: both requests and the waits before them share one timer;
   * 25,000 when left out.
   */
  timeoutMs?: number;
  intervalMs?: number;
  now?: () => number;
  sleep?: Sleep;
}

export type ChemLookup = (molfile: unknown) => Promise<ChemLookupResult>;

const messages = {
  invalid: "Cấu trúc tra cứu không hợp lệ.",
  busy: "Đang tra tên một cấu trúc. Hãy chờ kết quả rồi thử lại.",
  notFound: "Chưa tìm thấy hợp chất khớp cấu trúc trong PubChem. Bạn vẫn có thể lưu hình vẽ.",
  ambiguous: "Có nhiều kết quả cấu trúc. Hãy kiểm tra điện tích và liên kết lập thể trước khi tra lại.",
  timeout: "PubChem chưa phản hồi kịp. Bạn có thể thử lại sau; hình vẽ vẫn được giữ nguyên.",
  structure: "PubChem chưa đọc được cấu trúc này. Hãy kiểm tra điện tích và bậc liên kết; hình vẽ vẫn được giữ nguyên.",
  data: "PubChem trả về dữ liệu chưa hợp lệ. Tên đã lưu không bị thay thế.",
  redirect: "PubChem chuyển hướng yêu cầu sang một trang khác. Dovrane không gửi cấu trúc tới trang đó.",
  network: "Chưa kết nối được PubChem. Kiểm tra mạng rồi thử lại; hình vẽ và tên đã lưu vẫn được giữ nguyên.",
  blocked:
    "NCBI đang chặn truy cập PubChem từ kết nối này. Dovrane đã tạm dừng gửi yêu cầu; hình vẽ và tên đã lưu vẫn được giữ nguyên.",
  rateLimited: "PubChem đang giới hạn yêu cầu. Dovrane sẽ cho phép thử lại sau thời gian chờ.",
} as const;

type Code = keyof typeof messages;

/** A failure on the way, carrying its result code. */
class Failure extends Error {
  constructor(readonly code: Code) {
    super(code);
  }
}

const dayMs = 24 * 60 * 60 * 1000;
const blockMinimum = { blocked: 15 * 60 * 1000, rateLimited: 30 * 1000 };

/** A molfile as this system writes it: its first line, the V2000 counts line and the closing lines. */
export function isLookupMolfile(text: unknown): text is string {
  return (
    typeof text === "string" &&
    text.length <= 100_000 &&
    !text.includes("\r") &&
    text.startsWith("Dovrane structure\n") &&
    text.includes("V2000\n") &&
    text.endsWith("M  END\n$$$$")
  );
}

export function createChemLookup(options: ChemLookupOptions): ChemLookup {
  const now = options.now ?? Date.now;
  const clock = { now, sleep: options.sleep ?? timerSleep };
  const pacer = new Pacer(clock, options.intervalMs ?? 1100);
  const timeoutMs = options.timeoutMs ?? 25_000;
  const cache = new LookupCache<{ record: ChemNameRecord; storedAt: number }>();
  // The closing slash matters: send resolves paths such as compound/cid/702 against this address,
  // and without it "pug" would be replaced.
  const rest = new URL("/rest/pug/", options.base);
  let busy = false;
  // The latest refusal window; an end of 0 lies in the past, so none is open at the start. A new
  // refusal replaces it whole, end and reason together.
  let block: { until: number; reason: "blocked" | "rateLimited" } = { until: 0, reason: "rateLimited" };

  const blockResult = (): ChemLookupResult => ({
    ok: false,
    code: block.reason,
    message: messages[block.reason],
    retryAt: block.until,
    ...(block.reason === "blocked" ? { helpUrl: options.helpUrl } : {}),
  });
  const failure = (code: Code): ChemLookupResult => ({ ok: false, code, message: messages[code] });

  // Sets the window, then throws in every case, so nothing after a call to it runs. The wait asked
  // for is first cut to a day, then raised to the minimum for its reason: a 403 asking for 60 s
  // still closes the lookup for 15 minutes.
  const openBlock = (reason: "blocked" | "rateLimited", response: ChemResponse) => {
    const asked = Math.min(dayMs, retryAfterMs(response.headers["retry-after"], now()));
    block = { until: now() + Math.max(blockMinimum[reason], asked), reason };
    throw new Failure(reason);
  };

  /** Sends one request and judges the answer; null for "no answer" (404). */
  const send = async (
    path: string,
    init: { method: string; body?: string; headers?: Record<string, string> },
    signal: AbortSignal,
  ) => {
    await pacer.wait(signal);
    const response = await options.fetch(new URL(path, rest).href, {
      ...init,
      headers: { "User-Agent": chemUserAgent, Accept: "application/json", ...init.headers },
      signal,
    });
    // Read before the status is judged, so refusals slow the pacer as well as answers. The header
    // can report several states in one line and the worst decides: Black beside Green holds the
    // next request back 30 s, Yellow beside Green 5 s.
    const throttle = (response.headers["x-throttling-control"] ?? "").toLowerCase();
    if (throttle.includes("red") || throttle.includes("black")) pacer.holdOff(30_000);
    else if (throttle.includes("yellow") || throttle.includes("orange")) pacer.holdOff(5_000);
    const status = response.status;
    if (status >= 300 && status < 400) {
      // A missing location resolves to the API address itself and an unreadable one gives null.
      // The origin alone is compared, so any page at the misuse address opens a window.
      let target: URL | null;
      try {
        target = new URL(response.headers.location ?? "", rest);
      } catch {
        target = null;
      }
      if (target && target.origin === new URL(options.misuseOrigin).origin) openBlock("blocked", response);
      throw new Failure("redirect");
    }
    if (status === 403) openBlock("blocked", response);
    if (status === 429 || status === 503) openBlock("rateLimited", response);
    if (status === 404) return null;
    if (status === 400 || status === 422) throw new Failure("structure");
    if (status < 200 || status > 299) throw new Failure("network");
    const text = decodeBody(response.body);
    // Both the content type and an opening brace are required, so an array or an HTML page is
    // refused as data. Text that passes but does not parse counts as network.
    if (!/json/i.test(response.headers["content-type"] ?? "") || !text.trimStart().startsWith("{"))
      throw new Failure("data");
    try {
      return JSON.parse(text) as Record<string, unknown>;
    } catch {
      throw new Failure("network");
    }
  };

  const identify = async (molfile: string, signal: AbortSignal): Promise<number> => {
    // MaxRecords=2 is enough to tell one match from several, and no more is needed, as a second
    // match is already refused.
    const answer = await send(
      "compound/fastidentity/sdf/cids/JSON?identity_type=same_stereo_isotope&MaxRecords=2",
      {
        method: "POST",
        body: new URLSearchParams({ sdf: molfile }).toString(),
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
      },
      signal,
    );
    if (answer === null) throw new Failure("notFound");
    const ids = (answer.IdentifierList as { CID?: unknown } | undefined)?.CID;
    // An empty list passes this test, since there is no id in it to object to, and is reported as
    // notFound next; an id such as 1.5 or 0 is data.
    if (!Array.isArray(ids) || ids.some((id) => !Number.isSafeInteger(id) || (id as number) < 1))
      throw new Failure("data");
    if (ids.length === 0) throw new Failure("notFound");
    if (ids.length > 1) throw new Failure("ambiguous");
    return ids[0] as number;
  };

  const describe = async (cid: number, signal: AbortSignal): Promise<ChemNameRecord> => {
    const answer = await send(
      `compound/cid/${cid}/property/IUPACName,Title,MolecularFormula/JSON`,
      { method: "GET" },
      signal,
    );
    // A 404 leaves answer null, and the optional chaining carries that down to first, so it ends
    // as data.
    const table = answer?.PropertyTable as { Properties?: unknown } | undefined;
    const first = Array.isArray(table?.Properties)
      ? (table.Properties[0] as Record<string, unknown> | undefined)
      : undefined;
    const name = first?.IUPACName;
    // The row must be for the compound asked about: CID 9 in answer to 702 is refused rather than
    // naming the wrong structure.
    if (!first || first.CID !== cid || typeof name !== "string" || name.trim() === "" || name.length > 1200)
      throw new Failure("data");
    const iupac = cleanText(name);
    if (!iupac) throw new Failure("data");
    const title = cleanText(first.Title);
    return {
      provider: "PubChem",
      cid,
      iupac,
      common: title.toLowerCase() === iupac.toLowerCase() ? "" : title,
      formula: cleanText(first.MolecularFormula),
      checkedAt: new Date(now()).toISOString(),
    };
  };

  const lookup = async (molfile: unknown): Promise<ChemLookupResult> => {
    if (!isLookupMolfile(molfile)) return failure("invalid");
    // The key covers the whole text, coordinates included, so the same compound drawn differently
    // is looked up again.
    const key = createHash("sha256").update(molfile).digest("hex");
    const cached = cache.get(key);
    // Comes before the window and busy checks, so a known structure is answered even then. The
    // clone keeps callers from changing the cached record.
    if (cached && now() - cached.storedAt < dayMs) return { ok: true, record: structuredClone(cached.record) };
    if (block.until > now()) return blockResult();
    // No await lies between this check and the assignment, so two calls cannot both get through.
    if (busy) return failure("busy");
    busy = true;
    const timer = lookupTimer(timeoutMs);
    try {
      const cid = await identify(molfile, timer.signal);
      const record = await describe(cid, timer.signal);
      cache.set(key, { record, storedAt: now() });
      return { ok: true, record: structuredClone(record) };
    } catch (error) {
      // Tested before the timer, so a refusal keeps its retryAt even if time ran out as well.
      if (error instanceof Failure && (error.code === "blocked" || error.code === "rateLimited")) return blockResult();
      if (timer.timedOut()) return failure("timeout");
      return failure(error instanceof Failure ? error.code : "network");
    } finally {
      // Released on success and failure alike; left set, it would keep later lookups at busy.
      busy = false;
      timer.clear();
    }
  };

  return async (molfile) => {
    // lookup can still throw outside its own try, for instance while hashing or cloning from the
    // cache; callers then get a network failure instead of a rejection.
    try {
      return await lookup(molfile);
    } catch {
      return failure("network");
    }
  };
}
