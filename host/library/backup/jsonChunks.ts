// A JSON value written out piece by piece: the text JSON.stringify gives, in chunks of about 64 KB, so that a
// library's data goes into its archive without its whole text (and a buffer of it) being held at once. Lists and
// records are opened up to `depth` levels (the data's tables, the pages in them); anything deeper is one piece.

const CHUNK = 64 * 1024;

function* pieces(value: unknown, depth: number): Generator<string> {
  if (depth > 0 && Array.isArray(value)) {
    yield "[";
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ",";
      const element: unknown = value[i];
      // As JSON.stringify writes them: what has no JSON form stands as null in a list.
      if (element === undefined || typeof element === "function" || typeof element === "symbol") yield "null";
      else yield* pieces(element, depth - 1);
    }
    yield "]";
    return;
  }
  if (
    depth > 0 &&
    value !== null &&
    typeof value === "object" &&
    typeof (value as { toJSON?: unknown }).toJSON !== "function"
  ) {
    yield "{";
    let first = true;
    for (const [key, inner] of Object.entries(value)) {
      if (inner === undefined || typeof inner === "function" || typeof inner === "symbol") continue;
      yield (first ? "" : ",") + JSON.stringify(key) + ":";
      first = false;
      yield* pieces(inner, depth - 1);
    }
    yield "}";
    return;
  }
  yield JSON.stringify(value);
}

export function* jsonChunks(value: unknown, depth = 3): Generator<Buffer> {
  let pending = "";
  for (const piece of pieces(value, depth)) {
    pending += piece;
    if (pending.length >= CHUNK) {
      yield Buffer.from(pending);
      pending = "";
    }
  }
  if (pending !== "") yield Buffer.from(pending);
}
