// Attachment paths. Every attachment is named by a portable path `@files/<kind>/<rest>`; this module is the one
// place that turns such a text into a file, and it refuses anything that could reach outside the library's
// `assets` folder or that Windows would read as something other than the plain file name it looks like.
import { realpath, stat } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import { demand } from "../store/demand";

export const PORTABLE_PREFIX = "@files/";
export const ASSET_KINDS = ["images", "pdf", "audio", "fonts", "templates"] as const;
export type AssetKind = (typeof ASSET_KINDS)[number];

const MAX_RELATIVE = 1000;
// Control characters, the backslash and the colon: a backslash is a separator on Windows and a colon opens a
// drive letter or an alternate data stream.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\\:]/;
const DEVICE = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;

/** The relative path unchanged when it is safe to place under `assets`, otherwise null. */
export function safeRelative(path: unknown): string | null {
  if (typeof path !== "string" || path.length > MAX_RELATIVE || FORBIDDEN.test(path)) return null;
  const segments = path.split("/");
  if (segments.length < 2 || !(ASSET_KINDS as readonly string[]).includes(segments[0])) return null;
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === "..") return null;
    if (segment.endsWith(".") || segment.endsWith(" ")) return null;
    if (DEVICE.test(segment)) return null;
  }
  return path;
}

/** The safe relative part of a portable path (`<kind>/<rest>`), or null. */
export function portableRelative(portable: unknown): string | null {
  if (typeof portable !== "string" || !portable.startsWith(PORTABLE_PREFIX)) return null;
  return safeRelative(portable.slice(PORTABLE_PREFIX.length));
}

/** The absolute file that a portable path names inside `<libraryRoot>/assets`. Never touches the disk. */
export function assetPath(libraryRoot: string, portable: unknown): string {
  const relative = portableRelative(portable);
  demand(relative !== null, "Đường dẫn tệp không hợp lệ.");
  const assets = resolve(libraryRoot, "assets");
  const file = resolve(assets, ...relative.split("/"));
  demand(file.startsWith(assets + sep), "Tệp nằm ngoài thư viện.");
  return file;
}

/**
 * The attachment file a portable path names, as every reader opens it: its real path, which must lie inside the
 * library's own `assets` folder with every link on the way resolved. Null when it is missing, is no file, or is
 * (or passes through) a link to somewhere else: a reader answers that as it answers a missing file.
 */
export async function assetFile(libraryRoot: string, portable: unknown): Promise<string | null> {
  const file = assetPath(libraryRoot, portable);
  try {
    const [root, real] = await Promise.all([realpath(libraryRoot), realpath(file)]);
    // `assets` itself may not be a link either: its real path is the library's own folder and `assets`.
    const assets = await realpath(resolve(libraryRoot, "assets"));
    if (assets !== join(root, "assets") || !real.startsWith(assets + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}
