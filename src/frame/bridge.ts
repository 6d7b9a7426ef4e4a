// The page reaches the host only through the bridge object the host puts on the window.
import type { Dovrane } from "../types/operations";

export function bridge(): Dovrane {
  return window.dovrane;
}
