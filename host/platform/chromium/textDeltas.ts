// Long texts in bridge requests (a page's items, sent again on every save) cross the browser driver at about
// 30 µs a kilobyte. The page sends such a text as its difference from the one it last sent for the same
// record and field: the unchanged beginning and end by their lengths, the changed middle as text. The host
// keeps what it last received for each, puts the whole text back before the request goes on (to the guard,
// the argument check and the handler, as any request), and asks for the whole text when it no longer has it.

import { LastUsed } from "../../store/lastUsed";
import { isPlainRecord } from "../../store/values";

/** Texts shorter than this cross whole. */
export const DELTA_MIN_LENGTH = 32 * 1024;
/** Texts kept on each side, the last used, and their characters at most: a few notebooks' worth. */
export const TEXTS_KEPT = 16;
export const CHARS_KEPT = 16 * 1024 * 1024;

/**
 * A long text field of a request: field `field` of the record in argument `arg`. With `base` null the text
 * crossed whole; otherwise it is the text kept as `base`, its first `prefix` and last `suffix` characters
 * kept and `middle` between them. Either way it is kept afterwards as `token`.
 */
export interface TextDelta {
  arg: number;
  field: string;
  token: number;
  base: number | null;
  prefix: number;
  suffix: number;
  middle: string;
}

export interface PageDeltas {
  /** The arguments to send, long text fields replaced by their differences, and those differences. */
  encode(channel: string, args: unknown[]): { args: unknown[]; deltas: TextDelta[] };
  /** Forgets every text kept, after the host asked for whole texts. */
  forget(): void;
}

/** The page's side, made inside the page from its source text: it must not close over anything of the host. */
export function pageDeltas(minLength: number, kept: number, keptChars: number): PageDeltas {
  const sent = new Map<string, { token: number; text: string }>();
  let chars = 0;
  let tokens = 0;
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    value !== null && typeof value === "object" && !Array.isArray(value) && !ArrayBuffer.isView(value);
  // The longest common beginning and end: whole blocks compared by the engine first, then character by
  // character within the first block that differs.
  const BLOCK = 16384;
  const commonStart = (a: string, b: string): number => {
    const limit = Math.min(a.length, b.length);
    let i = 0;
    while (i + BLOCK <= limit && a.slice(i, i + BLOCK) === b.slice(i, i + BLOCK)) i += BLOCK;
    while (i < limit && a.charCodeAt(i) === b.charCodeAt(i)) i++;
    return i;
  };
  const commonEnd = (a: string, b: string, limit: number): number => {
    let n = 0;
    while (
      n + BLOCK <= limit &&
      a.slice(a.length - n - BLOCK, a.length - n) === b.slice(b.length - n - BLOCK, b.length - n)
    )
      n += BLOCK;
    while (n < limit && a.charCodeAt(a.length - 1 - n) === b.charCodeAt(b.length - 1 - n)) n++;
    return n;
  };
  return {
    encode(channel, args) {
      const deltas: TextDelta[] = [];
      const out = args.map((value, arg) => {
        if (!isRecord(value) || typeof value.id !== "string") return value;
        let copy: Record<string, unknown> | null = null;
        for (const field of Object.keys(value)) {
          const text = value[field];
          if (typeof text !== "string" || text.length < minLength) continue;
          const key = JSON.stringify([channel, arg, value.id, field]);
          const before = sent.get(key);
          const token = ++tokens;
          let delta: TextDelta = { arg, field, token, base: null, prefix: 0, suffix: 0, middle: "" };
          if (before) {
            const prefix = commonStart(before.text, text);
            const suffix = commonEnd(before.text, text, Math.min(before.text.length, text.length) - prefix);
            const middle = text.slice(prefix, text.length - suffix);
            // A difference as long as half the text saves little and costs the host a copy.
            if (middle.length * 2 < text.length) delta = { ...delta, base: before.token, prefix, suffix, middle };
          }
          chars -= before ? before.text.length : 0;
          sent.delete(key);
          sent.set(key, { token, text });
          chars += text.length;
          while (sent.size > kept || chars > keptChars) {
            const [oldest, entry] = sent.entries().next().value as [string, { text: string }];
            sent.delete(oldest);
            chars -= entry.text.length;
          }
          if (delta.base !== null) (copy ??= { ...value })[field] = "";
          deltas.push(delta);
        }
        return copy ?? value;
      });
      return { args: out, deltas };
    },
    forget() {
      sent.clear();
      chars = 0;
    },
  };
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The host's side: the texts last received from the app's page. */
export class ReceivedTexts {
  private readonly texts = new LastUsed<{ token: number; text: string }>(TEXTS_KEPT, CHARS_KEPT);

  /**
   * Puts the whole texts of `deltas` back into `args` (copying the records it changes) and keeps them.
   * Answers null when a difference refers to a text no longer kept, or is malformed: the page then sends the
   * request again with whole texts, or the request is refused.
   */
  restore(channel: string, args: unknown[], deltas: unknown): unknown[] | null {
    if (deltas === undefined) return args;
    if (!Array.isArray(deltas)) return null;
    const out = [...args];
    for (const delta of deltas as unknown[]) {
      if (!isPlainRecord(delta)) return null;
      const { arg, field, token, base, prefix, suffix, middle } = delta;
      if (!isCount(arg) || arg >= out.length || typeof field !== "string" || field === "__proto__") return null;
      if (!isCount(token) || (base !== null && !isCount(base))) return null;
      const record = out[arg];
      if (!isPlainRecord(record) || typeof record.id !== "string" || !Object.hasOwn(record, field)) return null;
      const key = JSON.stringify([channel, arg, record.id, field]);
      let text = record[field];
      if (base !== null) {
        const before = this.texts.get(key);
        if (!before || before.token !== base || !isCount(prefix) || !isCount(suffix) || typeof middle !== "string")
          return null;
        if (prefix + suffix > before.text.length) return null;
        text = before.text.slice(0, prefix) + middle + before.text.slice(before.text.length - suffix);
        out[arg] = { ...record, [field]: text };
      }
      if (typeof text !== "string") return null;
      this.texts.set(key, { token, text }, text.length);
    }
    return out;
  }
}
