/*
 * Drives the app's own page to call getUserMedia and reads back, through app.dialogs, how often
 * the microphone question came up and which answer it got. The tests share one app launched in
 * beforeAll, and its list of messages grows from test to test. For that reason the later tests
 * compare against a count taken at their start.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, plainPageFolder, type RunningApp } from "./harness";

const QUESTION = "Cho phép Larkenfold dùng micro để ghi âm vào sổ đang mở?";

describe("the microphone question on the real window", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await launchApp({ pageFolder: plainPageFolder() });
  });
  afterAll(() => app.close());

  // Runs in the page and turns both outcomes into a string: a stream has its tracks stopped at
  // once and becomes "granted", a rejection becomes the DOMException's name.
  const ask = (constraints: MediaStreamConstraints) =>
    app.page.evaluate(
      (c) =>
        navigator.mediaDevices.getUserMedia(c).then(
          (stream) => (stream.getTracks().forEach((t) => t.stop()), "granted"),
          (e: DOMException) => e.name,
        ),
      constraints,
    );
  const asked = () => app.dialogs.messages().filter((m) => m.message === QUESTION).length;

  it("asks for audio alone and passes the request on only after Allow", async () => {
    // Answer 0 refuses the request and answer 1 lets it through.
    app.dialogs.answerMessage(0);
    expect(await ask({ audio: true })).toBe("NotAllowedError");
    app.dialogs.answerMessage(1);
    // This machine has no microphone: once allowed, the browser itself finds no device.
    expect(["granted", "NotFoundError"]).toContain(await ask({ audio: true }));
    // The absolute count of 2 holds because this test runs first.
    expect(asked()).toBe(2);
  });

  it("takes the grant back after the request, so every request asks again", async () => {
    const state = await app.page.evaluate(() =>
      navigator.permissions.query({ name: "microphone" as PermissionName }).then((p) => p.state),
    );
    expect(state).not.toBe("granted");
  });

  it("asks for each of two requests at once and takes the grant back only after both", async () => {
    const before = asked();
    // One answer for each of the two questions, given before either request starts.
    app.dialogs.answerMessage(1);
    app.dialogs.answerMessage(1);
    const answers = await Promise.all([ask({ audio: true }), ask({ audio: true })]);
    for (const answer of answers) expect(["granted", "NotFoundError"]).toContain(answer);
    expect(asked()).toBe(before + 2);
    const state = await app.page.evaluate(() =>
      navigator.permissions.query({ name: "microphone" as PermissionName }).then((p) => p.state),
    );
    expect(state).not.toBe("granted");
  });

  it("refuses camera with microphone without asking", async () => {
    const before = asked();
    expect(await ask({ audio: true, video: true })).toBe("NotAllowedError");
    expect(asked()).toBe(before);
  });
});
