// The user's arrangement of the notebook toolbar: which tools show and in which order. The stored layout
// is merged with the tools this version defines, so layouts written by older or newer versions stay usable.

export interface ToolbarLayoutEntry {
  id: string;
  visible: boolean;
  [field: string]: unknown;
}

/** What the merge reads of a tool definition. */
export interface ToolbarDefinition {
  id: string;
  required?: boolean;
  defaultVisible?: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Stored entries first, in their order (repeats and entries without a text id dropped, unknown ids kept in
 * place so a later version still finds them), then every defined tool the layout did not mention.
 */
export function mergeToolbarLayout(stored: unknown, definitions: readonly ToolbarDefinition[]): ToolbarLayoutEntry[] {
  const byId = new Map(definitions.map((definition) => [definition.id, definition]));
  const taken = new Set<string>();
  const merged: ToolbarLayoutEntry[] = [];
  for (const entry of Array.isArray(stored) ? stored : []) {
    if (!isRecord(entry) || typeof entry.id !== "string" || taken.has(entry.id)) continue;
    taken.add(entry.id);
    const required = byId.get(entry.id)?.required === true;
    merged.push({ ...entry, id: entry.id, visible: required || entry.visible !== false });
  }
  for (const definition of definitions) {
    if (taken.has(definition.id)) continue;
    merged.push({ id: definition.id, visible: definition.required === true || definition.defaultVisible !== false });
  }
  return merged;
}
