// Scripted dialogs for tests: each answer is queued by the test; every dialog shown is recorded.
import type { DialogService, MessageBox, MessageBoxOptions, OpenFileOptions, SaveFileOptions } from "../dialogs";

export type ShownDialog =
  | { kind: "open"; options: OpenFileOptions }
  | { kind: "save"; options: SaveFileOptions }
  | { kind: "message"; options: MessageBoxOptions; box: MessageBox }
  | { kind: "error"; title: string; content: string };

export class ScriptedDialogs implements DialogService {
  readonly shown: ShownDialog[] = [];
  private files: Array<string | null> = [];
  private answers: Array<number | "hold"> = [];

  /** The next open or save dialog returns this path (null: cancelled). */
  answerFile(path: string | null): void {
    this.files.push(path);
  }

  /** The next message box answers this button index; "hold" leaves it open until withdrawn. */
  answerMessage(answer: number | "hold"): void {
    this.answers.push(answer);
  }

  messages(): MessageBoxOptions[] {
    return this.shown.flatMap((d) => (d.kind === "message" ? [d.options] : []));
  }

  async openFile(options: OpenFileOptions): Promise<string | null> {
    this.shown.push({ kind: "open", options });
    return this.files.shift() ?? null;
  }

  async saveFile(options: SaveFileOptions): Promise<string | null> {
    this.shown.push({ kind: "save", options });
    return this.files.shift() ?? null;
  }

  messageBox(options: MessageBoxOptions): MessageBox {
    const scripted = this.answers.shift();
    let settle: (value: number | null) => void = () => undefined;
    const answer = new Promise<number | null>((resolve) => (settle = resolve));
    if (scripted === undefined) settle(options.cancelId ?? options.defaultId ?? 0);
    else if (scripted !== "hold") settle(scripted);
    const box: MessageBox = { answer, withdraw: () => settle(null) };
    this.shown.push({ kind: "message", options, box });
    return box;
  }

  async errorBox(title: string, content: string): Promise<void> {
    this.shown.push({ kind: "error", title, content });
  }
}
