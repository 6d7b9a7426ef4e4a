/*
 * Saves a page several times from the browser and compares each result with the host's store,
 * which the test reads directly in its own process. It then calls the binding by hand with made-up
 * differences to see how the host answers when it cannot or will not apply them. Both tests share
 * one app, and library is called once before them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, plainPageFolder, type RunningApp } from "./harness";

// Long texts cross the bridge as their differences from the last ones sent; what the store receives must be
// exactly what the page sent, and only the app's own page may send differences.
describe("long texts through the bridge", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await launchApp({ pageFolder: plainPageFolder() });
    await app.page.evaluate("dovrane.library()");
  });
  afterAll(async () => {
    await app.close();
  });

  it("stores every save of a long page exactly as sent while it grows, changes and shrinks", async () => {
    const store = app.host.library().store;
    const book = store.createBook({ title: "Dài" });
    // The revision is blanked in the record because it travels as a separate argument of each
    // save.
    const page = { ...book.pages[0], revision: undefined };
    // The points depend only on the position and the seed, so an unchanged stroke always gives the
    // same text. With seed 0, point 80 is (560 % 500) / 4 = 15.
    const stroke = (id: string, seed: number) => ({
      t: "ink",
      id,
      tool: "Pen",
      pts: Array.from({ length: 90 }, (_, i) => ((i * 7 + seed) % 500) / 4),
    });
    const strokes = Array.from({ length: 150 }, (_, k) => stroke(`s${k}`, k));
    // Five versions with 150, 151, 152, 152 and 140 strokes: the start, two additions at the end,
    // one stroke replaced in the middle, then the first ten and both additions removed.
    const contents = [
      strokes,
      [...strokes, stroke("n1", 1)],
      [...strokes, stroke("n1", 1), stroke("n2", 2)],
      [...strokes.slice(0, 70), stroke("s70", 999), ...strokes.slice(71), stroke("n1", 1), stroke("n2", 2)],
      strokes.slice(10),
    ].map((list) => JSON.stringify(list));
    let revision = 0;
    for (const items of contents) {
      // Each save must name the revision that the one before it returned.
      revision = (
        await app.page.evaluate(
          ([record, items, revision]) => window.dovrane.savePage({ ...record, items }, revision),
          [page, items, revision] as const,
        )
      ).revision;
      // The texts are compared as strings, not parsed, so a single lost or shifted character
      // fails.
      expect(store.openBook(book.id).pages[0].items).toBe(items);
    }
    // Counting from 0, each save raises the revision by one, which makes 5 here.
    expect(revision).toBe(contents.length);
  });

  it("asks for whole texts when it lacks the one a difference names, and refuses differences from a frame", async () => {
    const answers = await app.page.evaluate(async () => {
      type Controller = { callBinding(name: string, payload: unknown): Promise<Record<string, unknown>> };
      const controller = (w: Window) =>
        (w as unknown as Record<string, Controller>)["__playwright__binding__controller__"];
      // The argument number counts the leading null, so 1 means the page record. Base 4 names a
      // text the host was never sent.
      const delta = { arg: 1, field: "items", token: 5, base: 4, prefix: 0, suffix: 0, middle: "[]" };
      const payload = { channel: "dv:savePage", args: [null, { id: "x", items: "" }, 0], deltas: [delta] };
      const fromTop = await controller(window).callBinding("__dvCall", payload);
      const frame = document.createElement("iframe");
      frame.src = "/index.html";
      document.body.append(frame);
      await new Promise((r) => frame.addEventListener("load", r, { once: true }));
      // With no base named, a missing earlier text cannot be the reason for the refusal.
      const fromFrame = await controller(frame.contentWindow as Window).callBinding("__dvCall", {
        ...payload,
        deltas: [{ ...delta, base: null }],
      });
      frame.remove();
      return { fromTop, fromFrame };
    });
    // The answer carries no error message, only the request to send the whole text.
    expect(answers.fromTop).toEqual({ ok: false, resend: true });
    expect(answers.fromFrame).toEqual({ ok: false, message: "Yêu cầu không hợp lệ." });
  });
});
