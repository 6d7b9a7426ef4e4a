/*
 * Checks the rules for export fragments, the limit on simultaneous renders and one real print. The
 * limit is tested with a fake window service that holds its prints until released, so the order of
 * events does not depend on timing. The last test starts Chromium and reads the result with the
 * pdftotext and pdfinfo commands, which must be installed where it runs.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ChromiumWindowService } from "../../platform/chromium/windowService";
import type { PrintJob, WindowService } from "../../platform/window";
import { ExportRenderer, validateFragment } from "./exportFragment";

/**
 * A fragment that passes every check; the cases override one or two of its fields, so a refusal
 * comes from those.
 */
const ok = { markup: "<p>x</p>", width: 100, height: 100 };

describe("validateFragment", () => {
  // Sizes outside 8 to 4096 by 8 to 16,000 fail, as do NaN and a fragment that is no object. 5000
  // by 4001 breaks both the width limit and the area limit, with 20,005,000 against 20,000,000.
  // The "DATA:" source is refused because the prefix is compared in lower case only, and an
  // unclosed style element is read to the end of the markup.
  it.each([
    [{ ...ok, width: 7 }, "Vùng xuất PDF vượt giới hạn an toàn."],
    [{ ...ok, height: 16_001 }, "Vùng xuất PDF vượt giới hạn an toàn."],
    [{ ...ok, width: 5000, height: 4001 }, "Vùng xuất PDF vượt giới hạn an toàn."],
    [{ ...ok, width: Number.NaN }, "Vùng xuất PDF vượt giới hạn an toàn."],
    [{ ...ok, markup: 5 }, "Vùng xuất PDF vượt giới hạn an toàn."],
    [null, "Vùng xuất PDF vượt giới hạn an toàn."],
    [
      { ...ok, markup: '<img src="https://example.invalid/a.png">' },
      "Tài nguyên ngoài không được phép trong bản xuất.",
    ],
    [{ ...ok, markup: "<svg><image xlink:href = 'http://x/y'/></svg>" }, "Tài nguyên ngoài không được phép"],
    [{ ...ok, markup: '<div style="background:url( https://x/y.png )">' }, "Tài nguyên ngoài không được phép"],
    [{ ...ok, markup: "<style>b{background:url('/etc/passwd')}</style>" }, "Tài nguyên ngoài không được phép"],
    [{ ...ok, markup: '<img src="DATA:image/png;base64,AA">' }, "Tài nguyên ngoài không được phép"],
    [{ ...ok, markup: "<style>@IMPORT 'x.css';</style>" }, "Nội dung xuất PDF không hợp lệ."],
    [{ ...ok, markup: "<style>@import 'x.css';" }, "Nội dung xuất PDF không hợp lệ."],
    [{ ...ok, markup: "<p>x</p><style>b{background:url(https://x/y.png)}" }, "Tài nguyên ngoài không được phép"],
    [{ ...ok, markup: '<svg onload ="x()">' }, "Nội dung xuất PDF không hợp lệ."],
    [{ ...ok, markup: "<SCRIPT>1</SCRIPT>" }, "Nội dung xuất PDF không hợp lệ."],
    [{ ...ok, markup: "<meta http-equiv=refresh>" }, "Nội dung xuất PDF không hợp lệ."],
    [{ ...ok, markup: "<i>".repeat(120_001) }, "Vùng xuất PDF quá phức tạp."],
  ])("refuses %#", (fragment, message) => {
    // A string given to toThrow needs only to be contained in the message, so some cases give just
    // its beginning.
    expect(() => validateFragment(fragment)).toThrow(message);
  });

  // 4096 by 4882 is 19,996,672, just inside the area limit, and 120,000 tags is the last count
  // allowed. The space before "data:" is trimmed, and "url(x)" in plain text passes because only
  // tags and style sheets are searched.
  it.each([
    { ...ok, width: 4096, height: 4882 },
    { ...ok, markup: '<img src=" data:image/png;base64,AA">' },
    { ...ok, markup: '<svg><use href="#glyph"/></svg><style>@font-face{src:url("data:font/woff2;base64,AA")}</style>' },
    { ...ok, markup: "<b>".repeat(120_000) },
    { ...ok, markup: "<p>function(){ url(x) } monday</p>" },
  ])("admits %#", (fragment) => {
    expect(validateFragment(fragment)).toEqual(fragment);
  });
});

/** A window service whose prints wait until released. */
function gatedWindows() {
  const pending: (() => void)[] = [];
  const windows = {
    // Answers with the document's own bytes in place of a PDF, so a test can read the HTML that
    // was to be printed.
    printHtml: (job: PrintJob) =>
      new Promise<Uint8Array>((resolve) => pending.push(() => resolve(new TextEncoder().encode(job.html)))),
  } as unknown as WindowService;
  // Emptying the list while releasing means a later call resolves only the prints started since.
  return { windows, releaseAll: () => pending.splice(0).forEach((go) => go()) };
}

describe("ExportRenderer", () => {
  it("refuses a third render while two run, and counts them until they end", async () => {
    const { windows, releaseAll } = gatedWindows();
    const renderer = new ExportRenderer(windows);
    // render runs up to its first await before returning, so the count is raised and the print is
    // pending without waiting here.
    const first = renderer.render(ok);
    const second = renderer.render(ok);
    await expect(renderer.render(ok)).rejects.toThrow("Đang kết xuất PDF. Hãy chờ lượt xuất hiện tại hoàn tất.");
    releaseAll();
    const printed = new TextDecoder().decode(await first);
    expect(printed).toContain("@page { size: 100px 100px; margin: 0; }");
    expect(printed).toContain("default-src 'none'; script-src 'none'; style-src 'unsafe-inline'; img-src data:;");
    await second;
    // Both earlier prints have ended and given back their places, so this render is admitted.
    const third = renderer.render(ok);
    releaseAll();
    await expect(third).resolves.toBeInstanceOf(Uint8Array);
  });

  it("does not count a fragment that fails its checks", async () => {
    const { windows, releaseAll } = gatedWindows();
    const renderer = new ExportRenderer(windows);
    // Three failures are more than the two places, so if a failed check kept its place, the
    // renders below would be refused.
    for (let i = 0; i < 3; i++) await expect(renderer.render({ ...ok, width: 1 })).rejects.toThrow();
    const pending = [renderer.render(ok), renderer.render(ok)];
    releaseAll();
    await Promise.all(pending);
  });

  it("prints a real one-page PDF of the fragment's size without reaching its unquoted https image", async () => {
    // The source pattern matches quoted values only, so this markup passes validation and the
    // document's content policy has to stop the load. Any attempt to fetch the image would raise
    // this count.
    let connections = 0;
    const server = createServer((socket) => {
      connections++;
      socket.destroy();
    });
    // Port 0 lets the system choose a free port.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const port = (server.address() as { port: number }).port;
    const folder = mkdtempSync(join(tmpdir(), "dovrane-export-test-"));
    const windows = new ChromiumWindowService({ profileFolder: join(folder, "profile"), headless: true });
    try {
      const markup = `<img src=https://127.0.0.1:${port}/probe.png><p style="font:20px sans-serif">Xin chào Larkenfold</p>`;
      const pdf = await new ExportRenderer(windows).render({ markup, width: 480, height: 160 });
      writeFileSync(join(folder, "out.pdf"), pdf);
      expect(execFileSync("pdftotext", [join(folder, "out.pdf"), "-"], { encoding: "utf8" })).toContain(
        "Xin chào Larkenfold",
      );
      const info = execFileSync("pdfinfo", [join(folder, "out.pdf")], { encoding: "utf8" });
      expect(info).toMatch(/Pages:\s+1\n/);
      // A CSS pixel is 1/96 inch and a point 1/72, so 480 by 160 pixels become 360 by 120 points.
      expect(info).toMatch(/Page size:\s+360 x 120 pts/);
      expect(connections).toBe(0);
    } finally {
      // The browser profile lies inside the folder, so the windows are shut down before the folder
      // is deleted.
      await windows.shutdown();
      server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
