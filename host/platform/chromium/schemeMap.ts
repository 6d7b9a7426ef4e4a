// Chromium cannot serve a custom scheme, so `dovrane://HOST/PATH` lives at `https://HOST.dovrane.invalid/PATH`.
// The `.invalid` name never resolves: a request the host does not answer fails instead of reaching a server.
// This file is the host's only knowledge of that mapping.

const SUFFIX = ".dovrane.invalid";

export function toBrowserUrl(appUrl: string): string {
  const match = /^dovrane:\/\/([a-z0-9-]+)(\/.*)?$/i.exec(appUrl);
  if (!match) throw new Error(`not a dovrane address: ${appUrl}`);
  return `https://${match[1].toLowerCase()}${SUFFIX}${match[2] ?? "/"}`;
}

/** The origin of the app's own page in the browser. */
export const APP_ORIGIN = new URL(toBrowserUrl("dovrane://app/")).origin;

/** The app form of a browser address, or null when it is not one of the scheme's hosts. */
export function toAppUrl(browserUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(browserUrl);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || !url.hostname.endsWith(SUFFIX) || url.port !== "") return null;
  const host = url.hostname.slice(0, -SUFFIX.length);
  if (!/^[a-z0-9-]+$/.test(host)) return null;
  // Keep the raw path: percent escapes are decoded by the scheme handler, which must see them as sent.
  const rest = browserUrl.slice(browserUrl.indexOf(url.host) + url.host.length);
  return `dovrane://${host}${rest}`;
}
