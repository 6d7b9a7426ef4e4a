// The page autosave queue: keeps the latest copy of each changed page and writes them back one at a time,
// each with the revision last seen for it, so a page changed elsewhere is refused rather than overwritten.
import type { Page } from "../types/records";
import type { Dovrane } from "../types/operations";

export type SaveStatus = "saving" | "saved" | "error";

export const saveDelayMs = 180;
/**
 * Pauses a save waits at most while a pointer stays pressed. A save sends the whole page, which on a full
 * page holds the page's thread for a long moment: sent while the pen is down, it stops the ink.
 */
export const writingHoldSteps = 10;

let pressed: Set<number> | null = null;

/** Whether a pen, finger or mouse button is pressed in the window now; watched from the first call on. */
export function pointerPressed(): boolean {
  if (typeof window === "undefined") return false;
  if (!pressed) {
    const down = new Set<number>();
    window.addEventListener("pointerdown", (event) => down.add(event.pointerId), true);
    for (const type of ["pointerup", "pointercancel"] as const)
      window.addEventListener(type, (event) => down.delete(event.pointerId), true);
    // A release the window never heard of (it lost the focus, or the release fell outside it) must not hold
    // every later save: a pointer that moves with nothing pressed is up, and a window left lets go of all.
    window.addEventListener("pointermove", (event) => event.buttons === 0 && down.delete(event.pointerId), true);
    window.addEventListener("blur", () => down.clear());
    pressed = down;
  }
  return pressed.size > 0;
}

type SaveBridge = Pick<Dovrane, "savePage">;

export class SaveQueue {
  private readonly pending = new Map<string, Page>();
  private readonly versions = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private held = 0;

  /** Told every change of state; the owner sets it. */
  onStatus: (status: SaveStatus, error?: string) => void = () => {};

  /** `writing` tells whether the user is writing now; a due save waits (a little) until they stop. */
  constructor(
    private readonly bridge: SaveBridge,
    private readonly writing: () => boolean = pointerPressed,
  ) {
    // The pointers are watched from the first question on, so a pen pressed before the first save is seen.
    writing();
  }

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
    this.held = 0;
    this.timer = setTimeout(() => this.due(), saveDelayMs);
  }

  private due(): void {
    this.timer = null;
    if (this.writing() && this.held < writingHoldSteps) {
      this.held++;
      this.timer = setTimeout(() => this.due(), saveDelayMs);
      return;
    }
    // The status has already reported a failure; nobody else is waiting for this run.
    this.flush().catch(() => {});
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
