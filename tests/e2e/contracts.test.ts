import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, type RunningApp } from "./harness";

// The argument contracts seen from the real window: what the page's bridge cannot send and what the host's
// contracts refuse come back as the one sentence, at once, with nothing stored.
const REFUSED = "Error: Error invoking remote method 'dv:settings': Error: Yêu cầu không hợp lệ.";

describe("argument contracts through the real window", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await launchApp();
    await app.page.evaluate(() => window.dovrane.library());
  });
  afterAll(() => app.close());

  it.each([
    ["10 MB of bytes as the patch", "bytes"],
    ["a patch nested 5,000 deep", "deep"],
    ["a record for the language", "language"],
    ["a text for the font size", "fontSize"],
  ])("settings refuses %s at once and stores nothing", async (_case, kind) => {
    const before = app.host.library().store.settings({});
    const started = Date.now();
    const answer = await app.page.evaluate((k) => {
      let deep: unknown = 1;
      for (let i = 0; i < 5000; i++) deep = { a: deep };
      const patches: Record<string, unknown> = {
        bytes: new Uint8Array(10 * 1024 * 1024),
        deep,
        language: { language: { a: 1 } },
        fontSize: { fontSize: "x".repeat(1000) },
      };
      return window.dovrane.settings(patches[k] as object).then(
        () => "stored",
        (error: Error) => String(error),
      );
    }, kind);
    expect(answer).toBe(REFUSED);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(app.host.library().store.settings({})).toEqual(before);
  });

  it("answers an audio chunk without bytes with a sentence of the system", async () => {
    const answer = await app.page.evaluate(() =>
      window.dovrane
        .audioChunk({ id: "00000000-0000-4000-8000-000000000000", index: 0, bytes: null as unknown as Uint8Array })
        .then(
          () => "stored",
          (error: Error) => String(error),
        ),
    );
    // The chunk's fields are the recorder's to judge: a draft that was never started is said to be so.
    expect(answer).toBe(
      "Error: Error invoking remote method 'dv:audioChunk': Error: Không đọc được bản ghi tạm này. Các đoạn đã có vẫn được giữ.",
    );
  });
});
