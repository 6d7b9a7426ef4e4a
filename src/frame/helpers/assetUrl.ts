// The one place in the page that knows where library attachments are served. The host serves
// dovrane://asset/<kind>/<name>; in this window that address is reached as https://asset.dovrane.invalid/.
const ASSET_ORIGIN = "https://asset.dovrane.invalid/";
const APP_ORIGIN = "https://app.dovrane.invalid";
const PORTABLE_PREFIX = "@files/";
const KINDS = new Set(["images", "pdf", "audio", "fonts", "templates"]);
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\\:\u0000-\u001f]/;

/** The segments of a safe attachment path (`@files/<kind>/<name>`), or undefined for anything else. */
function safeSegments(path: string): string[] | undefined {
  if (!path.startsWith(PORTABLE_PREFIX)) return undefined;
  const rest = path.slice(PORTABLE_PREFIX.length);
  if (rest.length > 1000 || FORBIDDEN.test(rest)) return undefined;
  const segments = rest.split("/");
  if (segments.length < 2 || !KINDS.has(segments[0])) return undefined;
  const unsafe = (s: string) => s === "" || s === "." || s === ".." || /[. ]$/.test(s) || RESERVED.test(s);
  return segments.some(unsafe) ? undefined : segments;
}

/**
 * The address under which the page loads a stored attachment. Anything but a well-formed `@files/` path
 * (a web address, a file: address, a path leading elsewhere) gives no address, so nothing is loaded.
 */
export function assetUrl(path: string): string | undefined {
  const segments = safeSegments(path);
  return segments && ASSET_ORIGIN + segments.map(encodeURIComponent).join("/");
}

/** True in the app's own window, where attachment addresses are answered (not in a test's page, say). */
export const assetsServedHere = (): boolean => globalThis.location?.origin === APP_ORIGIN;

/** The stored attachment path that an attachment address names, or undefined for any other address. */
export function assetPathOf(address: string): string | undefined {
  const origin = [ASSET_ORIGIN, "dovrane://asset/"].find((o) => address.startsWith(o));
  if (!origin) return undefined;
  let rest: string;
  try {
    rest = decodeURIComponent(
      address
        .slice(origin.length)
        .replace(/[?#].*$/, "")
        .replace(/^\/+/, ""),
    );
  } catch {
    return undefined;
  }
  const path = PORTABLE_PREFIX + rest;
  return safeSegments(path) ? path : undefined;
}

/** The page-relative address of one of the page's own art images. */
export function artSrc(name: string): string {
  return `assets/art/${name}.png`;
}
