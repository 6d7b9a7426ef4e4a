// The host's log of unexpected failures, in <data folder>/logs/: what went wrong where, so the page can show a
// plain sentence instead. An entry holds the operation's name and the error's class, message and stack; never
// the request's arguments, which may hold a user's notes, keys or form contents. At most three files of 1 MB.
import { appendFileSync, mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";

export const LOG_FILE = "host.log";
const MAX_FILE = 1024 * 1024;
const KEPT = 3;
/** One entry never fills a file on its own: a stack of a runaway recursion is cut. */
const MAX_ENTRY = 64 * 1024;

/**
 * A library's message can quote what it was given: a web address with a key in its query, an authorisation
 * header, an API key. Those are cut out before anything is written.
 */
const SECRETS: [RegExp, string][] = [
  [/([?&#](?:key|api_key|access_token|refresh_token|id_token|token|code|client_secret|password)=)[^&#\s'"]+/gi, "$1…"],
  [/\b(Bearer|Basic)\s+[\w.~+/-]+=*/gi, "$1 …"],
  [/\b(?:sk|pk)-[\w-]{8,}/g, "…"],
  [/\bAIza[\w-]{20,}/g, "…"],
];

export function redacted(text: string): string {
  return SECRETS.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

export class ErrorLog {
  readonly folder: string;

  constructor(dataFolder: string) {
    this.folder = join(dataFolder, "logs");
  }

  private file(index: number): string {
    return join(this.folder, index === 0 ? LOG_FILE : `${LOG_FILE}.${index}`);
  }

  private rotate(): void {
    rmSync(this.file(KEPT - 1), { force: true });
    for (let index = KEPT - 2; index >= 0; index--) {
      try {
        renameSync(this.file(index), this.file(index + 1));
      } catch {
        // a file not written yet
      }
    }
  }

  /** Writes one entry; a log that cannot be written never turns into a second failure. */
  write(where: string, error: unknown, now = new Date()): void {
    const described =
      error instanceof Error
        ? `${error.constructor.name}: ${error.message}\n${error.stack ?? ""}`
        : `${typeof error}: ${String(error)}`;
    const entry = redacted(`${now.toISOString()} ${where}\n${described}`).slice(0, MAX_ENTRY).trimEnd() + "\n\n";
    try {
      mkdirSync(this.folder, { recursive: true });
      let size = 0;
      try {
        size = statSync(this.file(0)).size;
      } catch {
        size = 0;
      }
      if (size > 0 && size + Buffer.byteLength(entry) > MAX_FILE) this.rotate();
      appendFileSync(this.file(0), entry, { mode: 0o600 });
    } catch {
      // nowhere left to report to
    }
  }
}
