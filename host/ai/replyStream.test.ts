/*
 * Drives readReply with responses built in memory, so the chunks, the way the body ends and the
 * clock are under the test's control. Small builders turn objects into event text, and two
 * complete provider streams made from them serve as shared input for the ordinary cases, the
 * format variations and the random chunkings. The remaining tests cover progress timing and the
 * sentence given for each kind of failure. Random input comes from seeded generators, so a failing
 * round repeats on the next run.
 */
import { describe, expect, it } from "vitest";
import { readReply, REPLY_CUT, REPLY_INVALID, REPLY_TOO_LARGE, REPLY_TOO_LONG, REPLY_UNFINISHED } from "./replyStream";

const encoder = new TextEncoder();

/** A streamed response of these byte chunks; `cut` ends it with a network failure instead of its end. */
function streamed(chunks: (string | Uint8Array)[], options: { cut?: boolean; type?: string } = {}): Response {
  // Everything is queued in start, before the first read, so no test depends on timers or the
  // network.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(typeof chunk === "string" ? encoder.encode(chunk) : chunk);
      // An errored stream makes the reader's read reject, whereas close lets it report done;
      // readReply handles the two on different paths.
      if (options.cut) controller.error(new TypeError("terminated"));
      else controller.close();
    },
  });
  return new Response(body, { headers: { "content-type": options.type ?? "text/event-stream; charset=utf-8" } });
}

/**
 * JSON.stringify escapes line breaks inside strings, so an event stays on one data line and the
 * blank line after it is the only boundary.
 */
const event = (data: unknown, separator = "\n\n") => `data: ${JSON.stringify(data)}${separator}`;
const delta = (text: string) => event({ type: "response.output_text.delta", delta: text });
const completed = (text: string) =>
  event({
    type: "response.completed",
    response: {
      model: "gpt-6-luna",
      output: [{ content: [{ type: "output_text", text }] }],
      usage: { total_tokens: 9 },
    },
  });

/**
 * The accents and the check mark take several UTF-8 bytes each, which lets the chunking test below
 * split inside a character.
 */
const openAiStream = [delta("Xin "), delta("chào "), delta("các bạn ✓"), completed("Xin chào các bạn ✓")].join("");
/**
 * The input_json_delta in the middle has no text field and must add nothing to the answer. The
 * message_delta carries only output_tokens, so input_tokens has to survive from message_start.
 */
const anthropicStream = [
  event({ type: "message_start", message: { usage: { input_tokens: 10, output_tokens: 1 } } }),
  event({ type: "content_block_start", index: 0, content_block: { type: "text", text: "" } }),
  event({ type: "content_block_delta", delta: { type: "text_delta", text: "Chào " } }),
  event({ type: "content_block_delta", delta: { type: "input_json_delta", partial_json: "{}" } }),
  event({ type: "content_block_delta", delta: { type: "text_delta", text: "bạn" } }),
  event({ type: "message_delta", usage: { output_tokens: 7 } }),
  event({ type: "message_stop" }),
].join("");

describe("readReply", () => {
  // The clock stands at 0. The first piece passes because the last progress time starts at minus
  // infinity; the later ones are 0 ms apart and are held back, so only "Xin " is seen.
  it("reads an OpenAI stream: the reply is the completion's response, progress gets the text so far", async () => {
    const seen: string[] = [];
    const reply = await readReply(
      streamed([openAiStream]),
      (text) => seen.push(text),
      () => 0,
    );
    expect(reply.model).toBe("gpt-6-luna");
    expect(seen).toEqual(["Xin "]);
  });

  // Usage is merged field by field: output_tokens goes from 1 to 7 while input_tokens stays 10.
  it("reads an Anthropic stream: only text deltas count, and later usage wins", async () => {
    const reply = await readReply(streamed([anthropicStream]), () => undefined);
    expect(reply).toEqual({
      usage: { input_tokens: 10, output_tokens: 7 },
      content: [{ type: "text", text: "Chào bạn" }],
    });
  });

  // Each variation changes only the framing around the same events, so the completion's output
  // must come out unchanged. Dropping the last two characters leaves the completion without its
  // blank line, and it is then handled after the stream ends.
  it.each([
    ["carriage returns between events", openAiStream.replace(/\n\n/g, "\r\n\r\n")],
    ["no blank line after the last event", openAiStream.slice(0, -2)],
    ["a [DONE] event", openAiStream + "data: [DONE]\n\n"],
    ["comments and other fields", `: keep-alive\n\nevent: x\nid: 1\n${openAiStream}`],
  ])("gives the same reply with %s", async (_, text) => {
    const reply = await readReply(streamed([text]), () => undefined);
    expect(reply.output).toEqual([{ content: [{ type: "output_text", text: "Xin chào các bạn ✓" }] }]);
  });

  // The break lands between two JSON tokens, where it counts as whitespace, so the joined text
  // still parses.
  it("joins several data lines of one event with line breaks", async () => {
    const text = 'data: {"type":"response.completed",\ndata: "response":{"id":"r"}}\n\n';
    expect(await readReply(streamed([text]), () => undefined)).toEqual({ id: "r" });
  });

  it("reads a response that is not an event stream as JSON", async () => {
    const response = new Response(JSON.stringify({ content: [{ type: "text", text: "x" }] }), {
      headers: { "content-type": "application/json" },
    });
    expect(await readReply(response, () => undefined)).toEqual({ content: [{ type: "text", text: "x" }] });
  });

  it("gives one reply for every chunking of the same bytes, characters split included", async () => {
    let seed = 7;
    // A product of the seed and 48271 stays below 2^53, so the arithmetic is exact. The seed never
    // reaches 0 and the result lies between 0 and 1, which makes the sizes below 1 to 40 bytes.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const whole = await readReply(streamed([openAiStream]), () => undefined);
    for (let round = 0; round < 200; round++) {
      const bytes = encoder.encode(round % 2 ? anthropicStream : openAiStream);
      const chunks: Uint8Array[] = [];
      for (let at = 0; at < bytes.length;) {
        const size = 1 + Math.floor(next() * 40);
        // subarray clamps its end to the array, so the last chunk may be shorter than its size.
        chunks.push(bytes.subarray(at, at + size));
        at += size;
      }
      const reply = await readReply(streamed(chunks), () => undefined);
      if (round % 2) expect(reply.content).toEqual([{ type: "text", text: "Chào bạn" }]);
      else expect(reply).toEqual(whole);
    }
  });

  // Measured from the last call made: 0 passes, 10 waits, 76 passes, 100 is 24 later, 151 is
  // exactly 75 later and waits, 152 is 76 later and passes. One time is used per piece of text.
  it("spaces progress calls more than 75 ms apart (75 exactly is too soon)", async () => {
    const times = [0, 10, 76, 100, 151, 152];
    let i = 0;
    const seen: string[] = [];
    const chunks = ["a", "b", "c", "d", "e", "f"].map(delta).join("") + completed("abcdef");
    await readReply(
      streamed([chunks]),
      (text) => seen.push(text),
      () => times[i++],
    );
    expect(seen).toEqual(["a", "abc", "abcdef"]);
  });

  // The last two rows exceed their limits by the smallest useful amount: 200,001 characters of
  // answer, and an unfinished line of 4,000,007 characters counting its prefix. That line has no
  // blank line after it, so the size limit fires before any parsing.
  it.each([
    ["an error event", [delta("x"), event({ type: "error", message: "boom" })], REPLY_UNFINISHED],
    ["an incomplete response", [delta("x"), event({ type: "response.incomplete", response: {} })], REPLY_UNFINISHED],
    ["a failed response", [event({ type: "response.failed", response: {} })], REPLY_UNFINISHED],
    ["no completion", [delta("x")], REPLY_CUT],
    ["data that is not JSON", ["data: {nope\n\n"], REPLY_INVALID],
    ["an answer past 200,000 characters", [delta("x".repeat(200001)), completed("")], REPLY_TOO_LONG],
    ["unparsed data past 4,000,000 characters", [`data: ${"x".repeat(4000001)}`], REPLY_TOO_LARGE],
  ])("fails on %s", async (_, chunks, message) => {
    await expect(readReply(streamed(chunks), () => undefined)).rejects.toThrow(message);
  });

  it("fails a connection cut mid-body with its own sentence", async () => {
    await expect(readReply(streamed([delta("x")], { cut: true }), () => undefined)).rejects.toThrow(REPLY_CUT);
    // With a JSON content type the body is read whole, so this covers the other place where a
    // broken connection is caught.
    const json = streamed(['{"a":'], { cut: true, type: "application/json" });
    await expect(readReply(json, () => undefined)).rejects.toThrow(REPLY_CUT);
  });

  it("ends on random bytes, with a reply or one of its sentences", async () => {
    let seed = 3;
    // The seed keeps its full value between calls; only the returned number is reduced to a byte.
    const next = () => (seed = (seed * 16807) % 2147483647) % 256;
    const sentences = [REPLY_CUT, REPLY_INVALID, REPLY_UNFINISHED, REPLY_TOO_LARGE, REPLY_TOO_LONG];
    for (let round = 0; round < 100; round++) {
      const bytes = Uint8Array.from({ length: 2000 }, next);
      // The appended text closes whatever block the random bytes left open and adds a valid event
      // without a type, which is ignored.
      const outcome = await readReply(streamed([bytes, "\n\ndata: {}\n\n"]), () => undefined).then(
        () => "reply",
        (error: Error) => error.message,
      );
      expect(["reply", ...sentences]).toContain(outcome);
    }
  });
});
