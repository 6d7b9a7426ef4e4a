// A failed bridge request reaches the page with the request channel's own prefix in front of the host's
// sentence; the user sees only the sentence.
const CHANNEL_PREFIX = /^Error: Error invoking remote method '[^']+': Error: /;

/** The text form of a failure, without the request channel's prefix at its start. */
export function cleanRemoteError(failure: unknown): string {
  return String(failure).replace(CHANNEL_PREFIX, "");
}
