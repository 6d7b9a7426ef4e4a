// Texts computed from a notebook snapshot: digests of texts, the canonical JSON form and stable ids.
import { createHash } from "node:crypto";

export function hash(text: string, algorithm = "sha256"): string {
  return createHash(algorithm).update(text, "utf8").digest("hex");
}

/** JSON text with the fields of every record, at any depth, in code unit order; lists keep their order. */
export function stableJson(value: unknown): string {
  return stableText(value) as string;
}

// Written out by hand: an object would put keys that look like whole numbers ("9", "10") first, in numeric order.
function stableText(value: unknown): string | undefined {
  if (Array.isArray(value)) return `[${value.map((element) => stableText(element) ?? "null").join(",")}]`;
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  const fields: string[] = [];
  for (const key of Object.keys(value).sort(codeUnitOrder)) {
    const text = stableText((value as Record<string, unknown>)[key]);
    if (text !== undefined) fields.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${fields.join(",")}}`;
}

export function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** An id shaped like a UUID (version 3 layout), the same for the same text on every machine. */
export function stableId(text: string): string {
  const bytes = createHash("md5").update(text, "utf8").digest();
  bytes[6] = (bytes[6] & 0x0f) | 0x30;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
