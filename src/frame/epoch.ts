// The notice and view that survive a reload of the page caused by a new library epoch.

export const NOTICE_KEY = "dv-notice";
export const VIEW_KEY = "dv-view";

export interface StartState {
  notice: string;
  view: string;
}

/** Reads the stored notice and view; an absent or empty view opens the library. */
export function readStart(storage: Storage): StartState {
  return { notice: storage.getItem(NOTICE_KEY) ?? "", view: storage.getItem(VIEW_KEY) || "library" };
}

/** Forgets them once read, so a notice is shown once. */
export function clearStart(storage: Storage): void {
  storage.removeItem(NOTICE_KEY);
  storage.removeItem(VIEW_KEY);
}

/**
 * Reloads the page with a fresh bridge. The window lets the main frame navigate only once the bridge script has
 * announced the reload to the host, so the reload goes through it; without a host (tests, a plain browser) the
 * page reloads itself.
 */
export function reloadPage(): void {
  const announced = (window as { __dvReload?: () => Promise<void> }).__dvReload;
  if (typeof announced === "function") void announced().catch(() => window.location.reload());
  else window.location.reload();
}

/** The library was replaced: keep the message and view for the next start and reload with a fresh bridge. */
export function reloadIntoEpoch(notice: string, view: string): void {
  sessionStorage.setItem(NOTICE_KEY, notice);
  sessionStorage.setItem(VIEW_KEY, view);
  reloadPage();
}

/** The shell's identity: the snapshot's epoch, or `local` when it has none. */
export function epochOf(snapshot: { epoch?: string | null }): string {
  return snapshot.epoch || "local";
}
