// Rearranging a working toolbar layout in the customiser: a step up or down, and a drop onto a row.
import type { ToolbarLayoutEntry } from ".";

/** Swaps the entry with its neighbour; entries the editor does not draw count as neighbours too. */
export function stepLayoutEntry(layout: ToolbarLayoutEntry[], id: string, step: -1 | 1): ToolbarLayoutEntry[] {
  const at = layout.findIndex((entry) => entry.id === id);
  const to = at + step;
  if (at < 0 || to < 0 || to >= layout.length) return layout;
  const next = [...layout];
  [next[at], next[to]] = [next[to], next[at]];
  return next;
}

/** Puts the dragged entry back immediately before the row it was dropped on. */
export function dropLayoutEntry(layout: ToolbarLayoutEntry[], dragged: string, target: string): ToolbarLayoutEntry[] {
  const entry = layout.find((candidate) => candidate.id === dragged);
  if (!entry || dragged === target || !layout.some((candidate) => candidate.id === target)) return layout;
  const rest = layout.filter((candidate) => candidate.id !== dragged);
  const before = rest.findIndex((candidate) => candidate.id === target);
  return [...rest.slice(0, before), entry, ...rest.slice(before)];
}
