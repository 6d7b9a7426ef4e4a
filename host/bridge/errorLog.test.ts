import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { AccountLibrary } from "../library/accountLibrary";
import { tempFolder } from "../library/libraryFixture";
import { UserMessage } from "../store/demand";
import { Bridge, UNEXPECTED } from "./bridge";
import { ErrorLog, LOG_FILE, redacted } from "./errorLog";

const APP = { mainWindow: true, topFrame: true, frameUrl: "dovrane://app/index.html" };

function bridgeWith(log: ErrorLog, fail: (address: string) => never): Bridge {
  const accounts = { operation: (_epoch: unknown, fn: () => unknown) => fn() } as unknown as AccountLibrary;
  const bridge = new Bridge({ accounts: () => accounts, activeRecordings: new Set() }, log);
  bridge.handle("openExternal", fail);
  return bridge;
}

const logText = (log: ErrorLog) =>
  readdirSync(log.folder)
    .map((name) => readFileSync(join(log.folder, name), "utf8"))
    .join("");

describe("failures at the bridge", () => {
  it.each<[string, (address: string) => never, string, boolean]>([
    [
      "a library's own failure",
      () => {
        throw new TypeError("Cannot read properties of undefined (reading 'x') at /home/u/.config/Dovrane/library");
      },
      UNEXPECTED,
      true,
    ],
    [
      "a system error",
      () => {
        throw Object.assign(new Error("ENOENT: no such file, open '/data/library/x'"), { code: "ENOENT" });
      },
      UNEXPECTED,
      true,
    ],
    [
      "a sentence of the system",
      () => {
        throw new UserMessage("Chỉ mở liên kết web.");
      },
      "Chỉ mở liên kết web.",
      false,
    ],
  ])("answer %s with the right sentence and log only the unexpected", async (_case, fail, message, logged) => {
    const log = new ErrorLog(tempFolder());
    const secret = "mật khẩu bí mật của người dùng";
    const answer = await bridgeWith(log, fail)
      .dispatch(APP, ["dv:openExternal", null, secret])
      .catch((error: unknown) => error);
    expect(answer).toBeInstanceOf(UserMessage);
    expect((answer as Error).message).toBe(message);
    if (!logged) {
      expect(() => readdirSync(log.folder)).toThrow();
      return;
    }
    const text = logText(log);
    expect(text).toContain("openExternal");
    expect(text).toMatch(/TypeError|Error: ENOENT/);
    expect(text).toMatch(/\n\s+at /);
    expect(text).not.toContain(secret);
  });

  it("refuses a request that does not fit its contract before the handler runs", async () => {
    const log = new ErrorLog(tempFolder());
    let ran = false;
    const answer = await bridgeWith(log, () => {
      ran = true;
      throw new Error("ran");
    })
      .dispatch(APP, ["dv:openExternal", null, { href: "https://example.com" }])
      .catch((error: unknown) => (error as Error).message);
    expect(answer).toBe("Yêu cầu không hợp lệ.");
    expect(ran).toBe(false);
  });

  it.each([
    [
      "a key in a web address",
      "fetch https://id.example/v1/accounts:lookup?key=AIzaSyA1234567890abcdefghij&x=1 failed",
    ],
    ["a token in a web address", "GET https://drive.example/files?access_token=ya29.a0AfH6SM-abc failed"],
    ["an authorisation header", "request failed: Authorization: Bearer eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.sig"],
    ["an API key", "401 Incorrect API key provided: sk-proj-abcdefghijklmnop"],
  ])("writes %s without the secret", (_case, message) => {
    const log = new ErrorLog(tempFolder());
    log.write("aiAsk", new Error(message));
    const text = logText(log);
    expect(text).toContain("aiAsk");
    for (const secret of [
      "AIzaSyA1234567890abcdefghij",
      "ya29.a0AfH6SM-abc",
      "eyJhbGciOiJSUzI1NiJ9",
      "sk-proj-abcdefghijklmnop",
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(redacted("nothing secret at /data/library")).toBe("nothing secret at /data/library");
  });

  it("keeps at most three files of 1 MB, the newest entry in the first", () => {
    const log = new ErrorLog(tempFolder());
    const big = new Error("x".repeat(60_000));
    for (let i = 0; i < 80; i++) log.write(`op${i}`, big);
    const files = readdirSync(log.folder).sort();
    expect(files).toEqual([LOG_FILE, `${LOG_FILE}.1`, `${LOG_FILE}.2`]);
    for (const file of files) expect(statSync(join(log.folder, file)).size).toBeLessThanOrEqual(1024 * 1024);
    expect(readFileSync(join(log.folder, LOG_FILE), "utf8")).toContain("op79");
    expect(logText(log)).not.toContain("op0\n");
  });
});
