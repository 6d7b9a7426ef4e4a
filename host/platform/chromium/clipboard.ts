// The clipboard through xclip.
import type { Clipboard } from "../clipboard";
import type { ProcessRunner } from "../processes";

export class XclipClipboard implements Clipboard {
  constructor(private readonly processes: ProcessRunner) {}

  async readText(): Promise<string> {
    const r = await this.processes.run("xclip", ["-selection", "clipboard", "-o"], { timeoutMs: 3000 });
    // Any exit code but 0 reads as an empty string, so a caller cannot tell a failed read from an
    // empty clipboard.
    return r.code === 0 ? Buffer.from(r.stdout).toString("utf8") : "";
  }

  async writeText(text: string): Promise<void> {
    await this.processes.run("xclip", ["-selection", "clipboard", "-i"], { timeoutMs: 3000, input: text });
  }

  async writeImage(png: Uint8Array): Promise<void> {
    // The target is named so that other programs are offered the bytes as a PNG image, not as
    // text.
    await this.processes.run("xclip", ["-selection", "clipboard", "-t", "image/png", "-i"], {
      timeoutMs: 3000,
      input: png,
    });
  }
}
