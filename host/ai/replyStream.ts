// Reads a provider's reply: plain JSON, or the server-sent events of a streamed answer (OpenAI Responses or
// Anthropic Messages), passing the text so far to a progress callback at most once per 75 ms.
import { UserMessage } from "../store/demand";

/**
 * These sentences are thrown as UserMessage, the one error class the bridge passes on to the page
 * unchanged.
 */
export const REPLY_UNFINISHED = "AI chưa hoàn tất câu trả lời.";
export const REPLY_TOO_LONG = "Câu trả lời quá dài.";
export const REPLY_TOO_LARGE = "Phản hồi AI quá lớn.";
export const REPLY_CUT = "Kết nối đã ngắt trước khi AI trả lời xong.";
export const REPLY_INVALID = "Phản hồi AI không hợp lệ.";

/**
 * Counted in UTF-16 units over the whole accumulated answer.
 */
const MAX_ANSWER = 200000;
/**
 * Limits the text still waiting for a blank line, not the total length of the response.
 */
const MAX_BUFFER = 4000000;
export const PROGRESS_SPACING_MS = 75;

export type Reply = Record<string, unknown>;

/**
 * The never return type tells TypeScript that nothing runs after a call, so variables assigned in
 * a try block count as assigned once the catch has called this.
 */
function fail(message: string): never {
  throw new UserMessage(message);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The data of one event block: its `data:` lines without the prefix, joined; null when there is none. */
function eventData(block: string): string | null {
  let data: string | null = null;
  // The bound includes block.length so that an empty last line is visited too; start then becomes
  // length + 1 and the loop ends.
  for (let start = 0; start <= block.length;) {
    let end = block.indexOf("\n", start);
    if (end === -1) end = block.length;
    if (block.startsWith("data:", start)) {
      let from = start + 5;
      // A line may end in a carriage return before its line break, and the block's last line keeps
      // one when the boundary was "\r\n\r\n".
      const stop = end > start && block[end - 1] === "\r" ? end - 1 : end;
      while (from < stop && /\s/.test(block[from])) from++;
      const line = block.slice(from, stop);
      data = data === null ? line : `${data}\n${line}`;
    }
    start = end + 1;
  }
  // [DONE] is not JSON, so it has to be dropped here or handle would fail on it.
  return data === null || data === "" || data === "[DONE]" ? null : data;
}

/**
 * Accumulates one stream. Blocks must be handled in arrival order, since text is appended and
 * later usage overwrites earlier; reply stays null until a completion event sets it.
 */
class StreamState {
  answer = "";
  reply: Reply | null = null;
  private usage: Record<string, unknown> = {};
  private lastProgress = -Infinity;

  constructor(
    private readonly onText: (text: string) => void,
    private readonly clock: () => number,
  ) {}

  private append(delta: unknown): void {
    if (typeof delta !== "string" || delta === "") return;
    this.answer += delta;
    // Checked before the callback, so progress never receives a text over the limit.
    if (this.answer.length > MAX_ANSWER) fail(REPLY_TOO_LONG);
    const now = this.clock();
    // Text held back here goes out with a later piece, since the callback gets the whole answer so
    // far. The last piece may never be passed, so the final text has to come from the reply.
    if (now - this.lastProgress > PROGRESS_SPACING_MS) {
      this.lastProgress = now;
      this.onText(this.answer);
    }
  }

  handle(block: string): void {
    const data = eventData(block);
    if (data === null) return;
    let event: unknown;
    try {
      event = JSON.parse(data);
    } catch {
      fail(REPLY_INVALID);
    }
    if (!isRecord(event)) return;
    switch (event.type) {
      case "error":
      case "response.failed":
      case "response.incomplete":
        fail(REPLY_UNFINISHED);
        break;
      case "response.output_text.delta":
      case "response.refusal.delta":
        this.append(event.delta);
        break;
      case "content_block_delta":
        // Deltas of other kinds have no text string, and append ignores them.
        if (isRecord(event.delta)) this.append(event.delta.text);
        break;
      case "response.completed":
        // The provider's own response object becomes the reply; the accumulated answer serves only
        // progress and the length limit.
        if (isRecord(event.response)) this.reply = event.response;
        break;
      case "message_start":
        if (isRecord(event.message) && isRecord(event.message.usage)) Object.assign(this.usage, event.message.usage);
        break;
      case "message_delta":
        if (isRecord(event.usage)) Object.assign(this.usage, event.usage);
        break;
      case "message_stop":
        this.reply = { usage: { ...this.usage }, content: [{ type: "text", text: this.answer }] };
        break;
    }
  }
}

/** Finds the next blank line (line break, optional carriage return, line break) at or after `from`. */
function nextBoundary(buffer: string, from: number): { at: number; end: number } | null {
  // For "a\r\n\r\nb" the first line break is at 2, a carriage return follows at 3 and the second
  // break at 4, giving at 2 and end 5.
  let i = buffer.indexOf("\n", from);
  while (i !== -1) {
    let j = i + 1;
    if (buffer[j] === "\r") j++;
    if (buffer[j] === "\n") return { at: i, end: j + 1 };
    i = buffer.indexOf("\n", i + 1);
  }
  return null;
}

async function readJson(response: Response): Promise<Reply> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    fail(REPLY_CUT);
  }
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return value;
  } catch {
    // reported below
  }
  fail(REPLY_INVALID);
}

export async function readReply(
  response: Response,
  onText: (text: string) => void,
  clock: () => number = performance.now.bind(performance),
): Promise<Reply> {
  if (!(response.headers.get("content-type") ?? "").includes("text/event-stream")) return readJson(response);
  if (!response.body) fail(REPLY_CUT);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const state = new StreamState(onText, clock);
  let buffer = "";
  try {
    for (;;) {
      let chunk: Awaited<ReturnType<typeof reader.read>>;
      try {
        chunk = await reader.read();
      } catch {
        fail(REPLY_CUT);
      }
      // Streaming mode keeps the bytes of an unfinished character for the next chunk; the call
      // without arguments flushes what is left at the end.
      const text = chunk.done ? decoder.decode() : decoder.decode(chunk.value, { stream: true });
      // Only the new text and the few characters before it can hold a boundary not yet seen.
      let scan = Math.max(0, buffer.length - 2);
      // With 10 characters buffered and ending in "\n\r", the scan starts at 8, so a "\n" arriving
      // now completes the boundary.
      buffer += text;
      let start = 0;
      for (let cut = nextBoundary(buffer, scan); cut; cut = nextBoundary(buffer, scan)) {
        state.handle(buffer.slice(start, cut.at));
        start = scan = cut.end;
      }
      if (start > 0) buffer = buffer.slice(start);
      // Checked after the finished blocks are removed, so a long stream of small events passes.
      if (buffer.length > MAX_BUFFER) fail(REPLY_TOO_LARGE);
      if (chunk.done) break;
    }
    // The last event may lack its blank line.
    if (buffer.trim() !== "") state.handle(buffer);
  } finally {
    // Runs on failure too, to stop the body. The cancel comes before the lock is released because
    // a released reader can no longer cancel, and its rejection is swallowed so it does not
    // surface as unhandled.
    reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  // Text without a completion event still counts as a cut connection.
  return state.reply ?? fail(REPLY_CUT);
}
