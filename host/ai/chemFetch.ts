// The one way the chemistry lookups reach the network: two fixed destinations (PubChem's REST service and
// the NCI resolver) under their path prefixes, GET and POST only, no credentials, redirects handed back
// unfollowed, bodies capped, and only the headers the lookups read.
import { httpFetch } from "../platform/http";

export interface ChemRequest {
  method: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface ChemResponse {
  status: number;
  /** Lower-case names: content-type, retry-after, x-throttling-control, or location for a redirect. */
  headers: Record<string, string>;
  /**
   * Null for a redirect or a status that has no body. A reply that merely came without a body
   * gives an empty array instead.
   */
  body: Uint8Array | null;
}

export type ChemFetch = (address: string, request: ChemRequest) => Promise<ChemResponse>;

export interface ChemDestinations {
  pubchem: string;
  nci: string;
}

export interface ChemNetwork {
  destinations: ChemDestinations;
  /** The HTTP client; the platform's by default. */
  request?: (address: string, init: RequestInit & { signal: AbortSignal }) => Promise<Response>;
}

export const maxChemBody = 256_000;
export const INVALID_URL = "Invalid chemistry URL";
/**
 * A header outside this list does not reach the lookups, so a lookup that needs another one must
 * have it added here.
 */
const keptHeaders = ["content-type", "retry-after", "x-throttling-control"];

/**
 * The name "AbortError" matches what the platform uses for aborted requests, so callers can
 * recognise both in the same way.
 */
export function abortError(): Error {
  const error = new Error("Aborted");
  error.name = "AbortError";
  return error;
}

/** An origin a lookup may use: HTTPS, or plain HTTP on this machine's loopback address for tests. */
export function lookupOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol === "https:" || (url.protocol === "http:" && url.hostname === "127.0.0.1")) return url.origin;
  } catch {
    // not an address
  }
  return null;
}

const platformRequest: NonNullable<ChemNetwork["request"]> = (address, init) =>
  httpFetch(address, { ...init, timeoutMs: 120_000 });

export function createChemFetch(network: ChemNetwork): ChemFetch {
  // A destination whose address lookupOrigin refuses is dropped from the list, and requests to it
  // then fail with INVALID_URL. Creating the fetch itself does not fail.
  const allowed = [
    { origin: lookupOrigin(network.destinations.pubchem), prefix: "/rest/pug/" },
    { origin: lookupOrigin(network.destinations.nci), prefix: "/chemical/structure/" },
  ].filter((d): d is { origin: string; prefix: string } => d.origin !== null);
  const request = network.request ?? platformRequest;

  return async (address, init) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new Error(INVALID_URL);
    }
    // The parsed path is compared, with dot segments already resolved: "/rest/pug/../x" has become
    // "/rest/x" and no longer fits the prefix.
    const fits = allowed.some((d) => url.origin === d.origin && url.pathname.startsWith(d.prefix));
    if (!fits || url.username || url.password || (init.method !== "GET" && init.method !== "POST"))
      throw new Error(INVALID_URL);
    if (init.signal?.aborted) throw abortError();
    // A separate controller lets this code cut off a reply without touching the caller's signal;
    // the listener passes the caller's abort on to it.
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    init.signal?.addEventListener("abort", onAbort, { once: true });
    try {
      const headers = new Headers();
      for (const [name, value] of Object.entries(init.headers ?? {})) headers.set(name, value);
      const response = await request(url.href, {
        method: init.method,
        headers,
        body: init.body,
        credentials: "omit",
        redirect: "manual",
        signal: controller.signal,
      });
      // Aborting drops the redirect's unread body. Status 304 also falls in this range and returns
      // here, with an empty location if the header is absent.
      if (response.status >= 300 && response.status < 400) {
        controller.abort();
        return { status: response.status, headers: { location: response.headers.get("location") ?? "" }, body: null };
      }
      const kept: Record<string, string> = {};
      for (const name of keptHeaders) {
        const value = response.headers.get(name); // several values arrive joined by ", "
        if (value !== null) kept[name] = value;
      }
      if ([204, 205, 304].includes(response.status)) return { status: response.status, headers: kept, body: null };
      return { status: response.status, headers: kept, body: await readCapped(response, controller) };
    } catch (error) {
      // Tests the caller's signal and not the inner controller. An oversized reply aborts only the
      // inner one, so its "Response too large" error passes through unchanged.
      if (init.signal?.aborted) throw abortError();
      throw error;
    } finally {
      // A caller may use one signal for many lookups; without this the listeners would pile up on
      // it.
      init.signal?.removeEventListener("abort", onAbort);
    }
  };
}

/**
 * Reads the body piece by piece, so a reply past the cap is cut off early without being loaded
 * whole. The cap rests on the bytes received, not on a length the server announces.
 */
async function readCapped(response: Response, controller: AbortController): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Exactly 256,000 bytes pass. With 200,000 read, a further chunk of 60,000 makes 260,000 and
    // ends the request before that chunk is stored.
    if (size > maxChemBody) {
      controller.abort();
      await reader.cancel().catch(() => undefined);
      throw new Error("Response too large");
    }
    chunks.push(value);
  }
  // The size is known now, so the chunks are copied one after another into a single array that
  // they fill exactly.
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
