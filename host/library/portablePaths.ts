// Finding and rewriting the attachment paths that a library's data mentions. Paths sit anywhere in the records,
// also inside a page's `items`, which is stored as a JSON text and is therefore opened up and written back.
import { createReadStream } from "node:fs";
import { createHash } from "node:crypto";
import { mayHoldPortablePath } from "../store/portableText";
import { mapTexts } from "../store/values";
import { PORTABLE_PREFIX } from "./assetPath";
import { codeUnitOrder } from "./snapshot/snapshotText";

/** A deep copy of `value` with every text beginning `@files/` replaced by `map`(text); keys are left alone. */
export function walkPaths(value: unknown, map: (path: string) => string): unknown {
  // A page's `items` field is itself JSON text, opened up and written back.
  return mapTexts(value, (text, field, listed) =>
    field === "items" && !listed ? walkItems(text, map) : text.startsWith(PORTABLE_PREFIX) ? map(text) : text,
  );
}

function walkItems(items: string, map: (path: string) => string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(items);
  } catch {
    // A broken item text holds no path that anything could resolve; the page checks refuse it where it matters.
    return items;
  }
  return JSON.stringify(walkPaths(parsed, map));
}

/** The distinct attachment paths of `value` in the order in which a walk first meets them. */
export function gatherPaths(value: unknown): string[] {
  const seen = new Set<string>();
  visitPaths(value, (path) => seen.add(path));
  return [...seen];
}

// Finds what walkPaths would map without copying anything, and without parsing item lists that hold no path.
function visitPaths(value: unknown, found: (path: string) => void): void {
  if (typeof value === "string") {
    if (value.startsWith(PORTABLE_PREFIX)) found(value);
  } else if (Array.isArray(value)) {
    for (const element of value) visitPaths(element, found);
  } else if (value !== null && typeof value === "object") {
    for (const [key, field] of Object.entries(value)) {
      if (key !== "items" || typeof field !== "string") visitPaths(field, found);
      else if (mayHoldPortablePath(field)) visitPaths(parsedOrNothing(field), found);
    }
  }
}

function parsedOrNothing(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The distinct attachment paths of `value`, sorted in code unit order. */
export function attachments(value: unknown): string[] {
  return gatherPaths(value).sort(codeUnitOrder);
}

export function fileHash(path: string, algorithm = "sha256"): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const digest = createHash(algorithm);
    createReadStream(path)
      .on("data", (chunk) => digest.update(chunk))
      .on("error", reject)
      .on("end", () => resolvePromise(digest.digest("hex")));
  });
}
