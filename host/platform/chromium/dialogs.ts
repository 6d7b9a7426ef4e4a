// Native dialogs through zenity. zenity answers 1 both for "No" and for "no display", so its error text tells
// them apart; without a display every box counts as dismissed and every file dialog as cancelled.
import { spawn, type ChildProcess } from "node:child_process";
import type {
  DialogService,
  FileFilter,
  MessageBox,
  MessageBoxOptions,
  OpenFileOptions,
  SaveFileOptions,
} from "../dialogs";

interface ZenityResult {
  code: number | null;
  stdout: string;
  stderr: string;
  /** zenity could not be started at all (not installed). */
  unstarted?: boolean;
}

function zenity(args: string[], onStart?: (child: ChildProcess) => void): Promise<ZenityResult> {
  return new Promise((resolve) => {
    const child = spawn("zenity", args, { stdio: ["ignore", "pipe", "pipe"] });
    onStart?.(child);
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (d: Buffer) => (stdout += d.toString("utf8")));
    child.stderr.on("data", (d: Buffer) => (stderr += d.toString("utf8")));
    child.on("error", (e) => resolve({ code: null, stdout: "", stderr: e.message, unstarted: true }));
    child.on("close", (code) => resolve({ code, stdout, stderr }));
  });
}

/** zenity's own words when it has no display to show anything on (its exit code is then that of "No"). */
const NO_DISPLAY = /cannot open display|unable to init server|could not initiali[sz]e gtk/i;

/** A box that could not be shown (no display, no zenity) still reaches the terminal, so its text is not lost. */
function reportUnshown(r: ZenityResult, text: string): void {
  if (r.unstarted || (r.code !== 0 && NO_DISPLAY.test(r.stderr))) process.stderr.write(`Larkenfold: ${text}\n`);
}

/** The dialog's patterns are case-sensitive: each letter is offered in both cases, so Photo.JPG shows for jpg. */
const anyCase = (extension: string): string =>
  [...extension]
    .map((c) => (c.toLowerCase() !== c.toUpperCase() ? `[${c.toLowerCase()}${c.toUpperCase()}]` : c))
    .join("");

export const filterArgs = (filters?: FileFilter[]): string[] =>
  (filters ?? []).map(
    (f) => `--file-filter=${f.name} | ${f.extensions.map((e) => (e === "*" ? "*" : `*.${anyCase(e)}`)).join(" ")}`,
  );

async function pickFile(args: string[]): Promise<string | null> {
  const r = await zenity(args);
  if (r.code !== 0) return null;
  const path = r.stdout.replace(/\n$/, "");
  return path === "" ? null : path;
}

export class ZenityDialogs implements DialogService {
  openFile(options: OpenFileOptions): Promise<string | null> {
    const args = ["--file-selection", ...filterArgs(options.filters)];
    if (options.title) args.push(`--title=${options.title}`);
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    return pickFile(args);
  }

  saveFile(options: SaveFileOptions): Promise<string | null> {
    const args = ["--file-selection", "--save", "--confirm-overwrite", ...filterArgs(options.filters)];
    if (options.title) args.push(`--title=${options.title}`);
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    return pickFile(args);
  }

  messageBox(options: MessageBoxOptions): MessageBox {
    let child: ChildProcess | null = null;
    let withdrawn = false;
    const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
    const cancelId = options.cancelId ?? options.defaultId ?? 0;
    const args: string[] = [];
    const buttons = options.buttons;
    if (buttons.length <= 1) {
      args.push(options.type === "error" ? "--error" : options.type === "warning" ? "--warning" : "--info");
      args.push(`--ok-label=${buttons[0] ?? "OK"}`);
    } else {
      // Every button is an extra button: zenity prints the chosen label, so any count of buttons works.
      args.push("--question", "--switch");
      for (const label of buttons) args.push(`--extra-button=${label}`);
    }
    if (options.title) args.push(`--title=${options.title}`);
    args.push(`--text=${text}`, "--no-markup");
    const answer = zenity(args, (c) => (child = c)).then((r) => {
      if (withdrawn) return null;
      reportUnshown(r, text);
      if (buttons.length <= 1) return 0;
      const index = buttons.indexOf(r.stdout.replace(/\n$/, ""));
      return index >= 0 ? index : cancelId;
    });
    return {
      answer,
      withdraw: () => {
        withdrawn = true;
        (child as ChildProcess | null)?.kill("SIGTERM");
      },
    };
  }

  async errorBox(title: string, content: string): Promise<void> {
    const r = await zenity(["--error", `--title=${title}`, `--text=${content}`, "--no-markup"]);
    reportUnshown(r, `${title}: ${content}`);
  }
}
