// Content types of the files the scheme serves, by extension.
import { extname } from "node:path";

/**
 * Keys are lower case and keep their dot, because the lookup uses the lowered result of extname; a
 * key such as "PNG" would never match.
 */
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".pdf": "application/pdf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".webm": "audio/webm",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Only the last extension counts: "Photo.JPG" is looked up as ".jpg", "app.js.map" as ".map". An
 * extension the table lacks gives the generic binary type.
 */
export const contentTypeOf = (path: string): string => types[extname(path).toLowerCase()] ?? "application/octet-stream";
