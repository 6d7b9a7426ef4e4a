// What the page must keep even when its screen fails to render: the autosave queue, the settings write
// chain, the open shared canvas's flush, and the answer to the host's save-before-close request. The shell
// uses these while it is shown; a render failure removes the shell but not this session, so closing the
// window still saves every queued page and tells the host the result.
import { SaveQueue } from "../saveQueue";
import { waitPendingEdits } from "../page/pendingEdits";
import { flushRecording } from "../page/recorder";
import { translate, translateMessage } from "../i18n";
import { cleanRemoteError } from "./helpers";
import type { Dovrane } from "../types/operations";
import type { Preferences } from "../types/records";

export type SessionBridge = Pick<Dovrane, "savePage" | "settings" | "flushDone" | "onFlush">;

export interface SettingsAnswer {
  /** The host's whole stored preferences, for the latest write only. */
  stored(settings: Preferences): void;
  /** A failed write; `latest` tells whether no later write was issued meanwhile. */
  failed(failure: unknown, latest: boolean): void;
}

export class FrameSession {
  readonly queue: SaveQueue;
  /** The open shared canvas puts its flush here while it is open. */
  readonly canvasFlush: { current: (() => Promise<void>) | null } = { current: null };
  /** Shows a message in the shell while one is shown. */
  report: ((text: string) => void) | null = null;
  private settingsChain: Promise<void> = Promise.resolve();
  private settingsCount = 0;

  constructor(private readonly host: SessionBridge) {
    this.queue = new SaveQueue(host);
  }

  /** Answers the host's close requests from now on; returns the unsubscription. */
  listen(): () => void {
    return this.host.onFlush(() => void this.closeFlush());
  }

  /** Settings writes, then the shared canvas, then pending edits, then the queue; the first failure stops it. */
  async flushAll(): Promise<void> {
    await this.settingsChain;
    const canvas = this.canvasFlush.current;
    if (canvas) await canvas();
    await waitPendingEdits();
    await this.queue.flush();
  }

  /** Sends the patch after every earlier write has ended, so writes reach the host one at a time in order. */
  writeSettings(patch: Partial<Preferences>, answer: SettingsAnswer): void {
    const number = ++this.settingsCount;
    this.settingsChain = this.settingsChain.then(async () => {
      try {
        const stored = await this.host.settings(patch);
        if (number === this.settingsCount) answer.stored(stored);
      } catch (failure) {
        answer.failed(failure, number === this.settingsCount);
      }
    });
  }

  /** Saves everything before the window closes and tells the host whether it worked. */
  async closeFlush(): Promise<void> {
    let ok = true;
    try {
      await flushRecording();
      await this.flushAll();
    } catch (failure) {
      ok = false;
      // The request channel's prefix stays inside the failure's text here: it names what failed. The host's
      // sentence after it is shown in the interface language.
      const text = String(failure);
      const sentence = cleanRemoteError(text);
      const shown = text.slice(0, text.length - sentence.length) + translateMessage(sentence);
      this.report?.(translate("Chưa lưu xong. Nội dung vẫn được giữ trong cửa sổ này. {0}", shown));
    }
    await this.host.flushDone(ok).catch(() => {});
  }
}

let current: FrameSession | null = null;

/** The page's one session, made on first use with the window's bridge. */
export function pageSession(): FrameSession {
  if (!current) {
    current = new FrameSession(window.dovrane);
    current.listen();
  }
  return current;
}
