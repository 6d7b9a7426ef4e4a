// The `dovrane` scheme: host `app` serves the page's own files, host `asset` the open library's attachments;
// anything else, and anything that cannot be mapped to a file, answers "Not found".
import { resolve, sep } from "node:path";
import type { SchemeResponse } from "../platform/window";
import { assetFile } from "../library/assetPath";

const NOT_FOUND: SchemeResponse = { kind: "text", status: 404, body: "Not found" };

/**
 * Attachments are only ever pictures, sounds and documents to show: an SVG or HTML attachment opened as a
 * document runs no script, loads nothing from elsewhere and, sandboxed, cannot navigate or close the window.
 */
export const ASSET_POLICY =
  "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; font-src 'self' data:; style-src 'unsafe-inline'";

function decodedPath(rest: string): string {
  const path = rest.split(/[?#]/, 1)[0];
  return decodeURIComponent(path).replace(/^\/+/, "");
}

export async function serveScheme(
  url: string,
  pageFolder: string,
  libraryFolder: () => string,
): Promise<SchemeResponse> {
  const match = /^dovrane:\/\/([^/?#]*)(.*)$/i.exec(url);
  if (!match) return NOT_FOUND;
  const host = match[1].toLowerCase();
  try {
    if (host === "app") {
      const path = decodedPath(match[2]) || "index.html";
      const root = resolve(pageFolder);
      const file = resolve(root, path);
      if (!file.startsWith(root + sep)) return NOT_FOUND;
      return { kind: "file", path: file };
    }
    if (host === "asset") {
      const file = await assetFile(libraryFolder(), `@files/${decodedPath(match[2])}`);
      if (file !== null) return { kind: "file", path: file, policy: ASSET_POLICY };
    }
  } catch {
    // a broken escape or a refused path
  }
  return NOT_FOUND;
}
