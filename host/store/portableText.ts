/**
 * Whether a JSON text may hold an attachment path: one written plainly, or one hidden behind an escape
 * (any backslash counts). Large item lists without either need not be parsed to look for paths.
 */
export function mayHoldPortablePath(json: string): boolean {
  return json.includes("@files/") || json.includes("\\");
}
