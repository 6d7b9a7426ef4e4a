// The sentence of a failure, whether the host refused a request or the page's own check failed.
import { cleanRemoteError } from "../helpers";

export function failureText(failure: unknown): string {
  const text = cleanRemoteError(failure);
  return text.startsWith("Error: ") ? text.slice("Error: ".length) : text;
}
