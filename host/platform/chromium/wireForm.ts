// Values crossing the loopback socket between the page and the host. JSON holds most of a request or reply;
// what it cannot hold exactly (bytes, undefined, NaN, the infinities, -0, dates) is left as null in the text
// and listed beside it by its place, bytes as a binary frame of their own, so they cross as they are, with no
// base64 or per-byte array. Long texts (a page's items) cross as text frames of their own, in pieces: the
// browser sends pieces faster than one long frame, and neither side escapes or scans them as JSON. Both
// functions are also made inside the page from their source text: they close over nothing.

/** A path of keys and indexes from the value's root. */
export type WirePath = (string | number)[];
/**
 * What stands at a path instead of its null: bytes (the next frame, binary), a text (the next `pieces` frames,
 * text), undefined, a number JSON lacks, a date.
 */
export type WireSpecial =
  | [path: WirePath, kind: "b"]
  | [path: WirePath, kind: "u"]
  | [path: WirePath, kind: "t", pieces: number]
  | [path: WirePath, kind: "n", text: string]
  | [path: WirePath, kind: "d", time: number];

/** A frame after the JSON: bytes cross as a binary frame, a piece of a long text as a text frame. */
export type WireFrame = Uint8Array | string;

export interface WireForm {
  value: unknown;
  specials: WireSpecial[];
  frames: WireFrame[];
}

export interface WireOptions {
  /** An object of any class crosses as its own enumerable fields, as the binding sends it; else only plain records. */
  anyObject: boolean;
  maxDepth: number;
  /** Texts of at least this many characters cross as text frames, in pieces of `pieceLength` characters. */
  longText: number;
  pieceLength: number;
}

/**
 * The wire form of a value, or null when it holds something only the binding carries (another kind of typed
 * array, a map, a function…) or nests deeper than `maxDepth`.
 */
export function toWireForm(value: unknown, options: WireOptions): WireForm | null {
  const { anyObject, maxDepth, longText, pieceLength } = options;
  const specials: WireSpecial[] = [];
  const frames: WireFrame[] = [];
  const path: WirePath = [];
  const odd = {};
  const wellFormed = (text: string) => (text as { isWellFormed?: () => boolean }).isWellFormed?.() === true;
  const walk = (v: unknown, depth: number): unknown => {
    switch (typeof v) {
      case "string": {
        // A lone surrogate has no UTF-8, which a text frame is: such a text stays in the JSON, which escapes it.
        if (v.length < longText || !wellFormed(v)) return v;
        let pieces = 0;
        for (let at = 0; at < v.length; pieces++) {
          let end = Math.min(v.length, at + pieceLength);
          const last = v.charCodeAt(end - 1);
          if (end < v.length && last >= 0xd800 && last <= 0xdbff) end--;
          frames.push(v.slice(at, end));
          at = end;
        }
        specials.push([[...path], "t", pieces]);
        return null;
      }
      case "boolean":
        return v;
      case "number":
        if (Number.isFinite(v) && !Object.is(v, -0)) return v;
        specials.push([[...path], "n", Object.is(v, -0) ? "-0" : String(v)]);
        return null;
      case "undefined":
        specials.push([[...path], "u"]);
        return null;
      case "object":
        break;
      default:
        return odd;
    }
    if (v === null) return null;
    if (v instanceof Uint8Array) {
      specials.push([[...path], "b"]);
      frames.push(v);
      return null;
    }
    if (v instanceof Date) {
      specials.push([[...path], "d", v.getTime()]);
      return null;
    }
    if (depth >= maxDepth || ArrayBuffer.isView(v) || v instanceof ArrayBuffer) return odd;
    if (Array.isArray(v)) {
      const out: unknown[] = new Array(v.length);
      for (let i = 0; i < v.length; i++) {
        path.push(i);
        const entry = walk(v[i], depth + 1);
        path.pop();
        if (entry === odd) return odd;
        out[i] = entry;
      }
      return out;
    }
    const proto = Object.getPrototypeOf(v);
    if (!anyObject && proto !== Object.prototype && proto !== null) return odd;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) {
      path.push(key);
      const entry = walk((v as Record<string, unknown>)[key], depth + 1);
      path.pop();
      if (entry === odd) return odd;
      // A field named __proto__ stays a field of its own, as JSON.parse makes it on the other side.
      Object.defineProperty(out, key, { value: entry, enumerable: true, writable: true, configurable: true });
    }
    return out;
  };
  const out = walk(value, 0);
  return out === odd ? null : { value: out, specials, frames };
}

/**
 * Puts the specials back into a value read from the wire's JSON text, consuming `frames` in order. Answers
 * `{ ok: false }` for specials that do not fit the value (a hostile sender's): a path through something that
 * is not there, a key `__proto__`, an unknown kind, frames missing or left over.
 */
export function fromWireForm(value: unknown, specials: unknown, frames: WireFrame[]): { ok: boolean; value?: unknown } {
  if (!Array.isArray(specials)) return { ok: false };
  let root = value;
  let used = 0;
  for (const special of specials as unknown[]) {
    if (!Array.isArray(special) || !Array.isArray(special[0])) return { ok: false };
    const [path, kind, extra] = special as [unknown[], unknown, unknown];
    let put: unknown;
    if (kind === "b") {
      if (used >= frames.length || typeof frames[used] === "string") return { ok: false };
      put = frames[used++];
    } else if (kind === "t") {
      const pieces = extra as number;
      if (!Number.isSafeInteger(pieces) || pieces < 1 || used + pieces > frames.length) return { ok: false };
      const text = frames.slice(used, (used += pieces));
      if (text.some((piece) => typeof piece !== "string")) return { ok: false };
      // Joined into one flat text: one added up from pieces would be copied again by its first reader.
      put = text.join("");
    } else if (kind === "u") put = undefined;
    else if (kind === "n" && (extra === "NaN" || extra === "Infinity" || extra === "-Infinity" || extra === "-0"))
      put = extra === "-0" ? -0 : Number(extra);
    else if (kind === "d" && typeof extra === "number") put = new Date(extra);
    else return { ok: false };
    if (path.length === 0) {
      root = put;
      continue;
    }
    let at: unknown = root;
    for (let i = 0; i < path.length; i++) {
      const key = path[i];
      if (at === null || typeof at !== "object" || (typeof key !== "string" && typeof key !== "number"))
        return { ok: false };
      if (key === "__proto__" || !Object.hasOwn(at, key)) return { ok: false };
      if (i === path.length - 1) (at as Record<string | number, unknown>)[key] = put;
      else at = (at as Record<string | number, unknown>)[key];
    }
  }
  return used === frames.length ? { ok: true, value: root } : { ok: false };
}
