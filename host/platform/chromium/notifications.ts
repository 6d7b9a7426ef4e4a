// System notifications through notify-send; where no notification service runs, there are none.
import { spawn } from "node:child_process";
import type { NotificationOptions, Notifications } from "../notifications";
import type { ProcessRunner } from "../processes";

const SERVICE = "org.freedesktop.Notifications";

export class NotifySend implements Notifications {
  /**
   * Null until supported() has its first verdict; once set, it is returned without asking the bus
   * again.
   */
  private available: boolean | null = null;

  constructor(private readonly processes: ProcessRunner) {}

  private async ask(method: string, ...args: string[]): Promise<string | null> {
    const probe = await this.processes.run(
      "gdbus",
      [
        "call",
        "--session",
        "--dest",
        "org.freedesktop.DBus",
        "--object-path",
        "/org/freedesktop/DBus",
        "--method",
        `org.freedesktop.DBus.${method}`,
        ...args,
      ],
      { timeoutMs: 2000 },
    );
    // Any code but 0 counts as no answer, including the null left by a time-out or a gdbus that
    // cannot start.
    return probe.code === 0 ? Buffer.from(probe.stdout).toString() : null;
  }

  async supported(): Promise<boolean> {
    if (this.available !== null) return this.available;
    // Many desktops start their notification service only when the first notification arrives: one that can
    // be started counts as well as one that runs.
    const running = (await this.ask("NameHasOwner", SERVICE))?.includes("true") ?? false;
    // The list is asked for only when no running service was found. Its names are quoted, so
    // matching the quotes too keeps a longer name from passing.
    this.available = running || ((await this.ask("ListActivatableNames"))?.includes(`'${SERVICE}'`) ?? false);
    return this.available;
  }

  async show(options: NotificationOptions): Promise<void> {
    if (!(await this.supported())) return;
    const args = ["--app-name=Larkenfold", options.title, options.body];
    // With an action, notify-send prints the name of the one chosen, here default; --wait keeps it
    // running until the notification closes.
    if (options.onClick) args.unshift("--action=default=Mở", "--wait");
    const child = spawn("notify-send", args, { stdio: ["ignore", "pipe", "ignore"] });
    let out = "";
    child.stdout.on("data", (d: Buffer) => (out += d.toString()));
    // Without a listener, a failed start would be thrown as an uncaught error in the host.
    child.on("error", () => undefined);
    child.on("close", () => {
      // Read only at close, when the output is complete; a notification dismissed without a click
      // prints no action name.
      if (out.trim() === "default") options.onClick?.();
    });
  }
}
