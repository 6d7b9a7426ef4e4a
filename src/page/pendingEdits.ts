// Edits that finish after their gesture (chart renders, flowchart erasing) are tracked here, so saving
// and closing wait for them before the pages are written.
const pending = new Set<Promise<unknown>>();

/** Tracks the edit until it settles, either way; returns the same promise. */
export function trackPendingEdit<T>(edit: Promise<T>): Promise<T> {
  pending.add(edit);
  const forget = () => pending.delete(edit);
  edit.then(forget, forget);
  return edit;
}

/** Waits until no tracked edit remains, including edits tracked during the wait; fails with the first failure. */
export async function waitPendingEdits(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}
