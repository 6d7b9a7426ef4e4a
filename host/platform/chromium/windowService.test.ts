import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { ChromiumWindowService } from "./windowService";

it("settles a print past its time only once its throwaway context is closed", async () => {
  const folder = mkdtempSync(join(tmpdir(), "larkenfold-print-"));
  const windows = new ChromiumWindowService({ profileFolder: join(folder, "profile"), headless: true });
  try {
    const hidden = await windows["hiddenBrowser"]();
    // Long enough that the time passes while the page prints.
    const html = `<!doctype html>${"<p>Xin chào Larkenfold</p>".repeat(40_000)}`;
    await expect(windows.printHtml({ html, timeoutMs: 400 })).rejects.toThrow("Hết thời gian tạo PDF.");
    expect(hidden.contexts()).toHaveLength(0);
    await expect(windows.printHtml({ html: "<p>x</p>", timeoutMs: 30_000 })).resolves.toBeInstanceOf(Uint8Array);
    expect(hidden.contexts()).toHaveLength(0);
  } finally {
    await windows.shutdown();
    rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);
