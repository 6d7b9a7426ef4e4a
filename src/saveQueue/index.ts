// The page autosave queue: keeps the latest copy of each changed page and writes them back one at a time,
// each with the revision last seen for it, so a page changed elsewhere is refused rather than overwritten.
import type { Page } from "../types/records";
import type { Dovrane } from "../types/operations";

export type SaveStatus = "saving" | "saved" | "error";

export const saveDelayMs = 180;

type SaveBridge = Pick<Dovrane, "savePage">;

export class SaveQueue {
  private readonly pending = new Map<string, Page>();
  private readonly versions = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;

  /** Told every change of state; the owner sets it. */
  onStatus: (status: SaveStatus, error?: string) => void = () => {};

  constructor(private readonly bridge: SaveBridge) {}

  /** Pages with unsaved changes keep the revision already known: only a successful save moves it on. */
  seed(pages: readonly Page[]): void {
    for (const page of pages) {
      if (!this.pending.has(page.id) && typeof page.revision === "number") this.versions.set(page.id, page.revision);
    }
  }

  enqueue(page: Page): void {
    // A deep copy: the editor keeps changing its own object while this one waits. The items text is
    // shared rather than copied, since a text cannot change, and on a full page it is megabytes long.
    this.pending.set(page.id, { ...structuredClone({ ...page, items: "" }), items: page.items });
    if (!this.versions.has(page.id) && typeof page.revision === "number") this.versions.set(page.id, page.revision);
    this.onStatus("saving");
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      // The status has already reported a failure; nobody else is waiting for this run.
      this.flush().catch(() => {});
    }, saveDelayMs);
  }

  /** Resolves once everything queued before and during the call is saved; rejects with the first failure. */
  async flush(): Promise<void> {
    this.cancelTimer();
    while (this.running) {
      await this.running;
      // Another flush that waited too may already have started a run for what is left: wait for that one.
      if (this.pending.size === 0 && !this.running) return;
      this.cancelTimer();
    }
    const run: Promise<void> = this.run().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    await run;
  }

  /** Whether pages are waiting to be written. */
  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  private async run(): Promise<void> {
    for (const [id, copy] of this.pending) {
      this.pending.delete(id);
      const expected = this.versions.get(id) ?? copy.revision ?? 0;
      try {
        const answer = await this.bridge.savePage(copy, expected);
        this.versions.set(id, answer.revision);
      } catch (failure) {
        // A newer copy queued during the request supersedes the failed one; otherwise keep it for a retry.
        if (!this.pending.has(id)) this.pending.set(id, copy);
        this.onStatus("error", String(failure));
        throw failure;
      }
    }
    this.onStatus("saved");
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
