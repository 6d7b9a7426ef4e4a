import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { launchApp, launchHostProcess } from "./harness";

// A host that cannot open its library fails the test with what it told the user and what it logged.
describe("a host that does not start", () => {
  it.each([
    ["in the test's process", (dataDir: string) => launchApp({ dataDir, keep: true })],
    ["as a program of its own", (dataDir: string) => launchHostProcess(dataDir)],
  ])(
    "reports its real reason %s",
    async (_case, launch) => {
      const dataDir = mkdtempSync(join(tmpdir(), "larkenfold-broken-"));
      // A folder where the database file should be: the database cannot open.
      mkdirSync(join(dataDir, "library", "library.sqlite"), { recursive: true });
      try {
        const failure = await launch(dataDir).then(
          () => "started",
          (error: Error) => error.message,
        );
        expect(failure).toMatch(/^the host did not start/);
        expect(failure).toContain("Larkenfold không mở được thư viện");
        expect(failure).toMatch(/start-up\nSqliteError: unable to open database file\n[^]*\n\s+at /);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
