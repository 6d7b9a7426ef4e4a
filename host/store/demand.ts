/**
 * A failure whose message is one of the system's own sentences, written for the user. The bridge passes these
 * to the page unchanged; any other error is unexpected, so the page gets a general sentence and the log gets the
 * detail. Never recognised by its text: throw this class (or use `demand`) for every sentence meant for the user.
 */
export class UserMessage extends Error {
  /** The identity service's error code or an HTTP status, for the few failures that carry one. */
  readonly code?: string;
  readonly status?: number;

  constructor(message: string, extra: { code?: string; status?: number; cause?: unknown } = {}) {
    // The name stays "Error": what the page and the tests read is the sentence, not the class.
    super(message, extra.cause === undefined ? undefined : { cause: extra.cause });
    if (extra.code !== undefined) this.code = extra.code;
    if (extra.status !== undefined) this.status = extra.status;
  }
}

/** The host's one-line guard: fails with the user's sentence, unchanged, when the condition does not hold. */
export function demand(condition: unknown, message: string): asserts condition {
  if (!condition) throw new UserMessage(message);
}
