/** The host's one-line guard: fails with the user's sentence, unchanged, when the condition does not hold. */
export function demand(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
