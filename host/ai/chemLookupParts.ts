// What both chemistry lookups share: the identification header, pacing between requests, the overall
// timer, the small insertion-ordered cache and reading `retry-after`.
import { abortError } from "./chemFetch";

export const chemUserAgent = "Dovrane/0.6.2 (Windows; chemical structure lookup)";

export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

/** A timer wait that an abort ends early, by failing. */
export const timerSleep: Sleep = (ms, signal) =>
  new Promise((resolve, reject) => {
    if (signal.aborted) return reject(abortError());
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal.addEventListener("abort", stop, { once: true });
  });

export interface LookupClock {
  now: () => number;
  sleep: Sleep;
}

/** Keeps requests at least `intervalMs` apart, measured from each request's start. */
export class Pacer {
  next = 0;
  constructor(
    private readonly clock: LookupClock,
    private readonly intervalMs: number,
  ) {}

  async wait(signal: AbortSignal): Promise<void> {
    const wait = this.next - this.clock.now();
    if (wait > 0) await this.clock.sleep(wait, signal);
    if (signal.aborted) throw abortError();
    this.next = this.clock.now() + this.intervalMs;
  }

  /** Pushes the next request back to at least `ms` from now. */
  holdOff(ms: number): void {
    this.next = Math.max(this.next, this.clock.now() + ms);
  }
}

/** An overall timer for one lookup: its signal aborts every wait and request when time runs out. */
export function lookupTimer(timeoutMs: number): { signal: AbortSignal; timedOut: () => boolean; clear: () => void } {
  const controller = new AbortController();
  let fired = false;
  const timer = setTimeout(() => {
    fired = true;
    controller.abort();
  }, timeoutMs);
  return { signal: controller.signal, timedOut: () => fired, clear: () => clearTimeout(timer) };
}

/** At most `size` entries; adding one more drops the oldest inserted. */
export class LookupCache<T> {
  private readonly entries = new Map<string, T>();
  constructor(private readonly size = 64) {}

  get(key: string): T | undefined {
    return this.entries.get(key);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  set(key: string, value: T): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value as string);
  }

  get count(): number {
    return this.entries.size;
  }
}

/** The wait a `retry-after` header asks for, in ms: whole seconds, or the time until a date; else 0. */
export function retryAfterMs(header: string | undefined, now: number): number {
  const text = (header ?? "").trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isFinite(date) ? Math.max(0, date - now) : 0;
}

export const decodeBody = (body: Uint8Array | null) => (body ? new TextDecoder().decode(body) : "");

// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f]/g;

/** Control characters made blanks, trimmed and cut to 1200 characters; "" for what is no text. */
export function cleanText(value: unknown): string {
  return typeof value === "string" ? value.replace(controlCharacters, " ").trim().slice(0, 1200) : "";
}
