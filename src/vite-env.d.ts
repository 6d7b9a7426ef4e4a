/// <reference types="vite/client" />
import type { Dovrane } from "./types/operations";

/**
 * Gives page code a typed `window.dovrane`; the import makes `declare global` necessary.
 */
declare global {
  interface Window {
    dovrane: Dovrane;
  }
}
