import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { AiRequest } from "../../src/types/services";
import { tinyPng } from "../../tests/fakes/eventStream";
import { aiFixture, ANTHROPIC_KEY, OPENAI_KEY } from "./aiFixture";
import { ASK_ABORTED, ASK_BUSY, ASK_NO_KEY, ASK_REFERENCE, ASK_SWITCHED, utcMonth } from "./ask";
import { UNSAFE_BASE, type Fetcher } from "./providers";
import { UNVERIFIED } from "./citations";
import { instruction } from "./flowchart/validate";
import { REPLY_CUT } from "./replyStream";
import { baseInstruction } from "./requestBody";

const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";
const ask = (book: string, extra: Partial<AiRequest> = {}): AiRequest => ({
  book,
  chat: "chat-1",
  id: `turn-${Math.random().toString(36).slice(2)}`,
  question: "Ti thể là gì?",
  model: "auto",
  pages: [{ n: 1, text: "Ti thể tạo năng lượng." }],
  ...extra,
});
const imagesOf = (root: string) =>
  existsSync(join(root, "assets", "images")) ? readdirSync(join(root, "assets", "images")) : [];

describe("aiAsk through OpenAI", () => {
  it("streams a chat answer with progress, stores the turn and counts its usage", async () => {
    const f = await aiFixture();
    f.openai.next({
      text: "Ti thể là nhà máy năng lượng của tế bào.",
      deltas: 8,
      delayMs: 30,
      model: "gpt-6-luna-2026-01-01",
    });
    const turn = await f.ai.aiAsk(ask(f.book, { pages: [{ n: 3, text: "Trang ba", image: JPEG }] }));

    const sent = f.openai.requests[0];
    expect(sent.path).toBe("/v1/responses");
    expect(sent.headers.authorization).toBe(`Bearer ${OPENAI_KEY}`);
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.body).toEqual({
      model: "gpt-6-luna",
      store: false,
      instructions: baseInstruction,
      input: [
        {
          role: "user",
          content: [
            { type: "input_text", text: "[Trang 3]\nTrang ba" },
            { type: "input_image", image_url: JPEG },
            { type: "input_text", text: "Ti thể là gì?" },
          ],
        },
      ],
      max_output_tokens: 4096,
      reasoning: { effort: "low" },
      stream: true,
    });

    expect(turn).toMatchObject({ answer: "Ti thể là nhà máy năng lượng của tế bào.", image: "", model: "gpt-6-luna" });
    expect(f.progress.length).toBeGreaterThan(1);
    for (const [i, event] of f.progress.entries()) {
      expect(event.book).toBe(f.book);
      expect(event.id).toBe(turn.id);
      expect(turn.answer.startsWith(event.value as string)).toBe(true);
      if (i > 0) expect(event.at - f.progress[i - 1].at).toBeGreaterThan(75);
    }
    expect(f.ai.aiHistory(f.book)).toEqual([{ ...turn, title: null }]);
    // Counted under the model the reply names, with the tokens it reported and its price.
    expect(f.ai.aiUsage(f.book)).toEqual([
      { model: "gpt-6-luna-2026-01-01", requests: 1, tokens: 30, micros: 7, unpriced: 0 },
    ]);
  });

  it("sends the chat's earlier turns within the budget, an image turn as [Image]", async () => {
    const f = await aiFixture();
    await f.ai.aiAsk(ask(f.book, { question: "Câu một", pages: [] }));
    f.openai.next({ image: tinyPng });
    await f.ai.aiAsk(ask(f.book, { question: "Vẽ ti thể", model: "gpt-image-2.6-flare", pages: [] }));
    await f.ai.aiAsk(ask(f.book, { question: "Câu ba", pages: [], model: "gpt-4.1" }));
    const third = f.openai.requests[2].body as { input: unknown[]; reasoning?: unknown };
    expect(third.input.slice(0, 4)).toEqual([
      { role: "user", content: "Câu một" },
      { role: "assistant", content: "Xin chào." },
      { role: "user", content: "Vẽ ti thể" },
      { role: "assistant", content: "[Image]" },
    ]);
    expect(third.reasoning).toBeUndefined();
  });

  it.each([
    [401, "AI HTTP 401. Kiểm tra lại khóa API."],
    [403, "AI HTTP 403. Kiểm tra quyền sử dụng mô hình."],
    [404, "AI HTTP 404. Hãy chọn mô hình khác."],
    [429, "AI HTTP 429. Kiểm tra hạn mức API hoặc thử lại sau."],
    [500, "AI HTTP 500. Yêu cầu chưa hoàn tất."],
    [503, "AI HTTP 503. Yêu cầu chưa hoàn tất."],
  ])("fails a %i with its hint, storing and counting nothing", async (status, message) => {
    const f = await aiFixture();
    f.openai.next({ status, retryAfter: 3 });
    await expect(f.ai.aiAsk(ask(f.book))).rejects.toThrow(message);
    expect(f.ai.aiHistory(f.book)).toEqual([]);
    expect(f.ai.aiUsage(f.book)).toEqual([]);
  });

  it.each([
    ["a connection cut mid-answer", { cutAfterBytes: 700, deltas: 20, text: "x".repeat(400) }, REPLY_CUT],
    ["an error event", { endWith: "error" as const }, "AI chưa hoàn tất câu trả lời."],
    ["an incomplete answer", { endWith: "incomplete" as const }, "AI chưa hoàn tất câu trả lời."],
  ])("fails %s with its sentence", async (_, plan, message) => {
    const f = await aiFixture();
    f.openai.next(plan);
    await expect(f.ai.aiAsk(ask(f.book))).rejects.toThrow(message);
    expect(f.ai.aiHistory(f.book)).toEqual([]);
  });

  it("refuses bad input in its check order, before anything is sent", async () => {
    const f = await aiFixture();
    const locked = f.store.createBook({ title: "Khóa" }).id;
    f.store.lockBook(locked, "1234");
    f.store.unlocked.delete(locked);
    const cases: [unknown, string][] = [
      [{ ...ask(f.book), question: 5 }, "Kiểm tra câu hỏi và số trang."],
      [{ ...ask(f.book), sourceCount: -1, model: "nope" }, "Kiểm tra câu hỏi và số trang."],
      [{ ...ask(locked), model: "nope" }, "Sổ này đang khóa. Hãy mở khóa trước."],
      [{ ...ask(f.book), model: "nope", chat: "bad id" }, "Kiểm tra câu hỏi và mô hình."],
      [{ ...ask(f.book), question: "   " }, "Kiểm tra câu hỏi và mô hình."],
      [{ ...ask(f.book), question: "x".repeat(16001) }, "Kiểm tra câu hỏi và mô hình."],
      [{ ...ask(f.book), chat: "x".repeat(81), pages: "x" }, "Cuộc trò chuyện không hợp lệ."],
      [{ ...ask(f.book), pages: Array(9).fill({ n: 1, text: "" }) }, "Nội dung đính kèm vượt giới hạn."],
      [
        { ...ask(f.book), pages: [{ n: 1, text: "", image: "data:image/png;base64,AA==" }] },
        "Nội dung đính kèm vượt giới hạn.",
      ],
      [{ ...ask(f.book), pages: [{ n: 0, text: "" }] }, "Nội dung đính kèm vượt giới hạn."],
      [{ ...ask(f.book), flowchart: true, digest: true }, "Chọn mô hình trò chuyện để tạo sơ đồ khối."],
      [
        { ...ask(f.book), flowchart: true, model: "gpt-image-2.6-flare", pages: [] },
        "Chọn mô hình trò chuyện để tạo sơ đồ khối.",
      ],
      [{ ...ask(f.book), toolDraft: true }, "Tùy chọn AI không hợp lệ."],
      [{ ...ask(f.book), digest: true, pages: [] }, "Tùy chọn AI không hợp lệ."],
      [{ ...ask(f.book), illustrations: 2, model: "claude-haiku-4-5" }, "Tùy chọn AI không hợp lệ."],
      [{ ...ask(f.book), illustrations: 5 }, "Tùy chọn AI không hợp lệ."],
      [{ ...ask(f.book), reference: { turn: "t", index: 0 } }, "Tùy chọn AI không hợp lệ."],
      [{ ...ask(f.book), model: "gpt-image-2.6-flare" }, "Tùy chọn AI không hợp lệ."],
      [{ ...ask(f.book), imageModel: "gpt-4.1" }, "Tùy chọn ảnh không hợp lệ."],
      [{ ...ask(f.book), size: "512x512" }, "Tùy chọn ảnh không hợp lệ."],
      [{ ...ask(f.book), quality: "ultra" }, "Tùy chọn ảnh không hợp lệ."],
    ];
    for (const [request, message] of cases) await expect(f.ai.aiAsk(request as AiRequest)).rejects.toThrow(message);
    expect(f.openai.requests).toEqual([]);
    expect(f.ai.aiHistory(f.book)).toEqual([]);
  });

  it("asks for a key that is not stored", async () => {
    const f = await aiFixture({ keys: false });
    await expect(f.ai.aiAsk(ask(f.book))).rejects.toThrow(ASK_NO_KEY);
    await expect(f.ai.aiAsk(ask(f.book, { model: "claude-haiku-4-5" }))).rejects.toThrow(ASK_NO_KEY);
    expect(f.openai.requests.length + f.anthropic.requests.length).toBe(0);
  });

  it("runs one request per notebook: a second is refused, another notebook's runs alongside", async () => {
    const f = await aiFixture();
    const other = f.store.createBook({ title: "Hóa học" }).id;
    f.openai.next({ deltas: 5, delayMs: 60 });
    const first = f.ai.aiAsk(ask(f.book));
    await expect(f.ai.aiAsk(ask(f.book))).rejects.toThrow(ASK_BUSY);
    await expect(f.ai.aiAsk(ask(other))).resolves.toMatchObject({ book: other });
    await expect(first).resolves.toMatchObject({ book: f.book });
  });

  it("stops at aiCancel with the request's id, and only then", async () => {
    const f = await aiFixture();
    f.openai.next({ deltas: 10, delayMs: 50 });
    const request = ask(f.book);
    const answer = f.ai.aiAsk(request);
    await new Promise((done) => setTimeout(done, 120));
    f.ai.aiCancel(f.book, "another-id");
    f.ai.aiCancel(f.book, request.id);
    await expect(answer).rejects.toThrow(ASK_ABORTED);
    expect(f.ai.aiHistory(f.book)).toEqual([]);
    await expect(f.ai.aiAsk(ask(f.book))).resolves.toBeTruthy();
  });

  it("checks PDF citations: no progress, an uncited answer stored as the verification sentence, a digest refused", async () => {
    const f = await aiFixture();
    const pages = [
      { n: 2, text: "Trang PDF", pdfSources: [{ page: 5, note: 2, excerpt: "ATP được tạo ra ở ti thể" }] },
    ];
    f.openai.next({ text: "Không có trích dẫn.", deltas: 4, delayMs: 20 });
    const plain = await f.ai.aiAsk(ask(f.book, { pages }));
    expect(plain.answer).toBe(UNVERIFIED);
    expect(f.progress).toEqual([]);
    const body = f.openai.requests[0].body as { instructions: string; input: { content: { text?: string }[] }[] };
    expect(body.instructions).toContain("[PDF p. N, note M]");
    expect(body.input[0].content[0].text).toBe("[PDF p. 5, note 2][Trang 2]\nTrang PDF");

    f.openai.next({ text: "Không có trích dẫn." });
    await expect(f.ai.aiAsk(ask(f.book, { pages, digest: true }))).rejects.toThrow(UNVERIFIED);
    f.openai.next({ text: 'Đúng: "ATP được tạo ra ở ti thể" [PDF p. 5, note 2]' });
    const cited = await f.ai.aiAsk(ask(f.book, { pages }));
    expect(cited.answer).toBe('Đúng: "ATP được tạo ra ở ti thể" [PDF p. 5, note 2]');
  });

  it("answers a repeated digest from the library's cache, the 65th evicting the first", async () => {
    const f = await aiFixture();
    const digest = (i: number) => ask(f.book, { digest: true, question: `Câu ${i}`, model: "gpt-4.1" });
    const first = await f.ai.aiAsk(digest(0));
    expect(f.openai.requests).toHaveLength(1);
    expect((f.openai.requests[0].body as { stream?: boolean }).stream).toBeUndefined();
    await expect(f.ai.aiAsk(digest(0))).resolves.toMatchObject({ answer: first.answer });
    expect(f.openai.requests).toHaveLength(1);
    expect((await f.ai.aiUsage(f.book))[0].requests).toBe(1);
    expect(f.ai.aiHistory(f.book)).toEqual([]);
    for (let i = 1; i <= 64; i++) await f.ai.aiAsk(digest(i));
    expect(f.openai.requests).toHaveLength(65);
    await f.ai.aiAsk(digest(64));
    expect(f.openai.requests).toHaveLength(65);
    await f.ai.aiAsk(digest(0));
    expect(f.openai.requests).toHaveLength(66);
  });

  it("draws a flowchart answer and stores its graph", async () => {
    const f = await aiFixture();
    const graph = {
      title: "Pha trà",
      nodes: [
        { id: "n1", type: "start", label: "Đun nước" },
        { id: "n2", type: "decision", label: "Sôi chưa?" },
        { id: "n3", type: "end", label: "Rót trà" },
      ],
      edges: [
        { from: "n1", to: "n2", label: "" },
        { from: "n2", to: "n3", label: "rồi" },
      ],
    };
    f.openai.next({ text: "```json\n" + JSON.stringify(graph) + "\n```" });
    const turn = await f.ai.aiAsk(ask(f.book, { flowchart: true }));
    const body = f.openai.requests[0].body as { instructions: string; stream?: boolean };
    expect(body.instructions).toBe(`${baseInstruction} ${instruction}`);
    expect(body.stream).toBeUndefined();
    expect(turn.answer).toBe("Pha trà\nĐun nước → Sôi chưa?\nSôi chưa? → Rót trà (rồi)");
    expect(turn.image).toMatch(/^@files\/images\/ai-[0-9a-f-]{36}\.png$/);
    expect(turn.parts).toEqual([{ text: "Pha trà", image: turn.image, aspect: 0.5, flowchart: true, graph }]);
    expect(f.rasterised[0]).toContain('id="block&#45;n2"');
    expect(await f.ai.flowchartSources(f.book, [turn.image, turn.image, "@files/images/chart-x.png"])).toEqual({
      [turn.image]: { graph, estimated: false },
    });
  });

  it("makes an illustrated answer's images, keeping a failed one's section with its reason", async () => {
    const f = await aiFixture();
    const sections = [
      { text: "Phần một", prompt: "ti thể" },
      { text: "Phần hai", prompt: "" },
      { text: "Phần ba", prompt: "lục lạp" },
      { text: "Phần bốn", prompt: "nhân" },
    ];
    f.openai.next({ text: JSON.stringify({ sections }) }, {}, { image: new Uint8Array([1, 2, 3]) });
    const turn = await f.ai.aiAsk(ask(f.book, { illustrations: 2, size: "1536x1024", quality: "high" }));
    const body = f.openai.requests[0].body as { text: { format: { name: string } }; instructions: string };
    expect(body.text.format.name).toBe("illustrated_answer");
    expect(body.instructions).toContain("at most 2 images");
    expect(f.openai.requests[1].body).toEqual({
      model: "gpt-image-2.6-flare",
      prompt: "ti thể",
      n: 1,
      size: "1536x1024",
      quality: "high",
      output_format: "png",
    });
    expect(turn.answer).toBe("Phần một\n\nPhần hai\n\nPhần ba\n\nPhần bốn");
    expect(turn.parts?.map((p) => [p.text, Boolean(p.image), p.imageError ?? null])).toEqual([
      ["Phần một", true, null],
      ["Phần hai", false, null],
      ["Phần ba", false, "AI chưa trả về ảnh PNG."],
      ["Phần bốn", true, null],
    ]);
    expect(imagesOf(f.store.root)).toHaveLength(2);
  });

  it("cancelled during an illustrated answer, deletes the images it wrote", async () => {
    const f = await aiFixture();
    const sections = [
      { text: "Một", prompt: "a" },
      { text: "Hai", prompt: "b" },
    ];
    f.openai.next({ text: JSON.stringify({ sections }) }, {}, { delayMs: 3000 });
    const request = ask(f.book, { illustrations: 2 });
    const answer = f.ai.aiAsk(request);
    while (imagesOf(f.store.root).length === 0) await new Promise((done) => setTimeout(done, 10));
    f.ai.aiCancel(f.book, request.id);
    await expect(answer).rejects.toThrow(ASK_ABORTED);
    expect(imagesOf(f.store.root)).toEqual([]);
    expect(f.ai.aiHistory(f.book)).toEqual([]);
  });

  it("edits an earlier AI image given as reference, and refuses a reference that is not one", async () => {
    const f = await aiFixture();
    const drawn = await f.ai.aiAsk(ask(f.book, { model: "gpt-image-2.6-flare", pages: [], question: "Vẽ" }));
    expect(drawn).toMatchObject({ answer: "", parts: [{ text: "", image: drawn.image, aspect: 0.5 }] });
    await f.ai.aiAsk(
      ask(f.book, { model: "gpt-image-2.6-sunburst", pages: [], reference: { turn: drawn.id, index: 0 } }),
    );
    const edit = f.openai.requests[1];
    expect(edit.path).toBe("/v1/images/edits");
    expect((edit.body as { images: unknown }).images).toEqual([
      { image_url: `data:image/png;base64,${tinyPng.toString("base64")}` },
    ]);
    for (const reference of [
      { turn: drawn.id, index: 1 },
      { turn: "missing", index: 0 },
      { turn: drawn.id, index: -1 },
    ]) {
      await expect(f.ai.aiAsk(ask(f.book, { model: "gpt-image-2.6-flare", pages: [], reference }))).rejects.toThrow(
        ASK_REFERENCE,
      );
    }
    expect(f.openai.requests).toHaveLength(2);
  });
});

describe("aiAsk, the rest of its rules", () => {
  it("answers a tool draft once: no history, no stream, nothing stored", async () => {
    const f = await aiFixture();
    await f.ai.aiAsk(ask(f.book, { pages: [] }));
    const draft = await f.ai.aiAsk(ask(f.book, { pages: [], toolDraft: true, model: "gpt-4.1" }));
    expect(draft.answer).toBe("Xin chào.");
    const body = f.openai.requests[1].body as { input: unknown[]; stream?: boolean };
    expect(body.input).toHaveLength(1);
    expect(body.stream).toBeUndefined();
    expect(await f.ai.aiHistory(f.book)).toHaveLength(1);
  });

  it.each([
    ["plain HTTP to another machine", "http://api.example.com"],
    ["an address with a user", "https://user:secret@api.example.com"],
    ["not an address", "api.openai.com"],
  ])("refuses %s before the key leaves the machine", async (_, base) => {
    const f = await aiFixture({ bases: { openai: base } });
    await expect(f.ai.aiAsk(ask(f.book))).rejects.toThrow(UNSAFE_BASE);
    await expect(f.ai.aiProbe(f.book, "gpt-4.1")).rejects.toThrow(UNSAFE_BASE);
  });

  it.each([
    ["a plain answer", {}, 180000],
    ["an illustrated answer", { illustrations: 1 }, 600000],
  ])("gives up on %s at its limit", async (_, extra, limit) => {
    // A provider that accepts the question and then never says another word, until the request is given up.
    let asked = false;
    const silent: Fetcher = async (_url, options) => {
      asked = true;
      return new Response(
        new ReadableStream({
          start(controller) {
            options.signal?.addEventListener("abort", () => controller.error(options.signal?.reason));
          },
        }),
        { headers: { "content-type": "application/json" } },
      );
    };
    const f = await aiFixture({ fetchImpl: silent });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const outcome = Promise.resolve(f.ai.aiAsk(ask(f.book, extra))).then(
        () => "answered",
        (error: Error) => error.message,
      );
      while (!asked) await new Promise((done) => setImmediate(done));
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(await Promise.race([outcome, new Promise((done) => setImmediate(() => done("running")))])).toBe("running");
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe(ASK_ABORTED);
    } finally {
      vi.useRealTimers();
    }
  });

  it("refuses to store an answer once the library was switched, though the reply is counted", async () => {
    const f = await aiFixture();
    f.openai.next({ deltas: 4, delayMs: 40 });
    const answer = f.ai.aiAsk(ask(f.book));
    await new Promise((done) => setTimeout(done, 60));
    f.switchLibrary();
    await expect(answer).rejects.toThrow(ASK_SWITCHED);
    expect(f.store.db.prepare("SELECT COUNT(*) AS n FROM local_ai_turns").get()).toEqual({ n: 0 });
    expect(f.store.db.prepare("SELECT requests FROM local_ai_usage").get()).toEqual({ requests: 1 });
  });
});

describe("aiAsk through Anthropic", () => {
  it("streams a Messages answer with the key and version headers, image parts in base 64", async () => {
    const f = await aiFixture({ now: () => Date.UTC(2026, 11, 31, 12) });
    f.anthropic.next({ text: "Chào bạn, đây là câu trả lời.", deltas: 3, usage: { output_tokens: 500 } });
    const turn = await f.ai.aiAsk(
      ask(f.book, { model: "claude-sonnet-5-5", pages: [{ n: 1, text: "Một", image: JPEG }] }),
    );
    const sent = f.anthropic.requests[0];
    expect(sent.headers["x-api-key"]).toBe(ANTHROPIC_KEY);
    expect(sent.headers["anthropic-version"]).toBe("2023-06-01");
    expect(sent.body).toEqual({
      model: "claude-sonnet-5-5",
      system: baseInstruction,
      max_tokens: 4096,
      messages: [
        {
          role: "user",
          content: [
            { type: "text", text: "[Trang 1]\nMột" },
            { type: "image", source: { type: "base64", media_type: "image/jpeg", data: "/9j/4AAQSkZJRg==" } },
            { type: "text", text: "Ti thể là gì?" },
          ],
        },
      ],
      stream: true,
    });
    expect(turn).toMatchObject({ answer: "Chào bạn, đây là câu trả lời.", model: "claude-sonnet-5-5" });
    // 25 in and 500 out from the merged usage: 25 × 2 + 500 × 10.
    expect(f.ai.aiUsage(f.book)).toEqual([
      { model: "claude-sonnet-5-5", requests: 1, tokens: 525, micros: 5050, unpriced: 0 },
    ]);
    expect(utcMonth(Date.UTC(2026, 11, 31, 23, 59))).toBe("2026-12");
  });
});
