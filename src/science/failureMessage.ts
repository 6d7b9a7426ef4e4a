// A failure shown by its sentence alone: without the request channel's prefix or a leading "Error: ".
import { cleanRemoteError } from "../frame/helpers/remoteError";

export function failureMessage(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure ?? "");
  return cleanRemoteError(text).replace(/^Error: /, "");
}
