// Names a drawn structure through the NCI/CADD resolver from its SMILES: the IUPAC name, then the list of
// other names filtered to those a student would recognise. One lookup at a time, paced, with a rate-limit
// window; answers with their synonyms are cached for the life of the host.
import type { ChemLookupResult, ChemNameRecord } from "../../src/types/services";
import type { ChemFetch } from "./chemFetch";
import { LookupCache, Pacer, chemUserAgent, decodeBody, lookupTimer, timerSleep, type Sleep } from "./chemLookupParts";
import { chemicalSynonyms } from "./chemSynonyms";

export interface NciLookupOptions {
  fetch: ChemFetch;
  /** The resolver's origin. */
  base: string;
  timeoutMs?: number;
  intervalMs?: number;
  now?: () => number;
  sleep?: Sleep;
}

const messages = {
  invalid: "Cấu trúc gửi đến NCI không hợp lệ.",
  busy: "Đang tra tên từ NCI. Hãy chờ kết quả hiện tại.",
  notFound: "NCI chưa tìm được tên IUPAC cho cấu trúc này. Bạn vẫn có thể lưu hình vẽ.",
  timeout: "NCI chưa phản hồi kịp. Hình vẽ và tên đã lưu vẫn được giữ nguyên.",
  structure: "NCI chưa đọc được cấu trúc này. Hãy kiểm tra bậc liên kết và điện tích.",
  service: "NCI gặp lỗi khi xử lý cấu trúc. Bạn có thể thử lại sau; hình vẽ vẫn được giữ nguyên.",
  blocked: "NCI từ chối yêu cầu hoặc chuyển hướng. Dovrane đã dừng gửi cấu trúc.",
  data: "NCI trả về dữ liệu chưa hợp lệ. Tên đã lưu không bị thay thế.",
  rateLimited: "NCI đang bận hoặc giới hạn yêu cầu. Hãy thử lại sau.",
  windowOpen: "NCI đang giới hạn yêu cầu. Hãy thử lại sau; tên đã lưu vẫn được giữ nguyên.",
  network: "Chưa kết nối được NCI. Hãy kiểm tra mạng rồi thử lại.",
} as const;

type Code = keyof typeof messages;

class Failure extends Error {
  constructor(readonly code: Code) {
    super(code);
  }
}

// eslint-disable-next-line no-control-regex
const markupOrNul = /[<>\u0000]/;
/**
 * The set has no slash, backslash or at sign, so a SMILES with stereo marks such as F/C=C/F is
 * refused as invalid before anything is sent.
 */
const smilesPattern = /^[A-Za-z0-9+\-[\]().=#:%]{1,4000}$/;

/** Whether the text fits the resolver: "." and ".." alone are refused, as a path they would name another path. */
export const isLookupSmiles = (smiles: unknown): smiles is string =>
  typeof smiles === "string" && smilesPattern.test(smiles) && smiles !== "." && smiles !== "..";

export function createNciLookup(options: NciLookupOptions): (smiles: unknown) => Promise<ChemLookupResult> {
  const now = options.now ?? Date.now;
  const pacer = new Pacer({ now, sleep: options.sleep ?? timerSleep }, options.intervalMs ?? 1100);
  const timeoutMs = options.timeoutMs ?? 30_000;
  const cache = new LookupCache<ChemNameRecord>();
  // The leading slash replaces any path in the base, and the closing one keeps "structure" when
  // request resolves its relative address.
  const resolver = new URL("/chemical/structure/", options.base);
  let busy = false;
  // End of the rate-limit window in clock milliseconds; 0 means none has opened.
  let windowEnd = 0;

  // An open window adds retryAt to whatever failure is reported, and windowOpen leaves as
  // rateLimited with its own message.
  const failure = (code: Code): ChemLookupResult => ({
    ok: false,
    code: code === "windowOpen" ? "rateLimited" : code,
    message: messages[code],
    ...(windowEnd > now() ? { retryAt: windowEnd } : {}),
  });

  const request = async (smiles: string, kind: "iupac_name" | "names", signal: AbortSignal): Promise<string> => {
    await pacer.wait(signal);
    // Encoding keeps the structure inside one path segment: C#N becomes C%23N, where a bare #
    // would start a fragment and cut off the kind.
    const address = new URL(`${encodeURIComponent(smiles)}/${kind}`, resolver);
    address.searchParams.set("resolver", "smiles");
    const response = await options.fetch(address.href, {
      method: "GET",
      headers: { "User-Agent": chemUserAgent, Accept: "text/plain" },
      signal,
    });
    const status = response.status;
    // A 404 is a plain "no answer" rather than a failure; lookup turns it into notFound when it
    // was the IUPAC name that was asked for.
    if (status === 404) return "";
    if (status === 429 || status === 503) {
      // Only a count of seconds is read; a missing header gives 0 and a date gives NaN, and both
      // fall back to 30 s. The result is held between 30 s and one hour: 10 becomes 30 s, 120
      // stays 120 s, 7200 becomes 3600 s.
      const seconds = Number((response.headers["retry-after"] ?? "").trim());
      const wait = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 30_000;
      windowEnd = now() + Math.min(3_600_000, Math.max(30_000, wait));
      throw new Failure("rateLimited");
    }
    if (status === 403 || (status >= 300 && status < 400)) throw new Failure("blocked");
    if (status === 400 || status === 422) throw new Failure("structure");
    if (status >= 500) throw new Failure("service");
    if (status < 200 || status > 299) throw new Failure("network");
    const text = decodeBody(response.body);
    if (!/text\/plain/i.test(response.headers["content-type"] ?? "") || markupOrNul.test(text))
      throw new Failure("data");
    return text.trim();
  };

  const lookup = async (smiles: unknown): Promise<ChemLookupResult> => {
    if (!isLookupSmiles(smiles)) return failure("invalid");
    // The cache comes before the window and busy checks, so a known structure is answered while
    // either holds. Entries are not checked for age here.
    const cached = cache.get(smiles);
    if (cached) return { ok: true, record: structuredClone(cached) };
    if (windowEnd > now()) return failure("windowOpen");
    if (busy) return failure("busy");
    busy = true;
    const timer = lookupTimer(timeoutMs);
    try {
      const iupac = await request(smiles, "iupac_name", timer.signal);
      if (iupac === "") throw new Failure("notFound");
      if (iupac.length > 1200 || /[\r\n]/.test(iupac)) throw new Failure("data");
      let synonyms: string[] | null = null;
      // The synonyms are optional: a refusal, time-out or bad body here keeps the IUPAC name and
      // marks the list unavailable. A 429 on this request still opens the window for later
      // lookups.
      try {
        synonyms = chemicalSynonyms(await request(smiles, "names", timer.signal), iupac);
      } catch {
        synonyms = null;
      }
      const record: ChemNameRecord = {
        provider: "NCI",
        recordId: smiles,
        iupac,
        common: "",
        synonyms: synonyms ?? [],
        ...(synonyms === null ? { synonymsUnavailable: true } : {}),
        formula: "",
        checkedAt: new Date(now()).toISOString(),
      };
      // A record without its synonym list is not cached, so the next lookup asks again.
      if (synonyms !== null) cache.set(smiles, record);
      return { ok: true, record: structuredClone(record) };
    } catch (error) {
      // Asked first, because an abort by the timer can surface as any kind of error and would
      // otherwise read as network.
      if (timer.timedOut()) return failure("timeout");
      return failure(error instanceof Failure ? error.code : "network");
    } finally {
      busy = false;
      timer.clear();
    }
  };

  return async (smiles) => {
    try {
      return await lookup(smiles);
    } catch {
      return failure("network");
    }
  };
}
