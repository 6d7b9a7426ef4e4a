// A fake of the Anthropic Messages API on 127.0.0.1: JSON or streamed messages and model lookups, checking
// the key (`x-api-key`, or a bearer token) and `anthropic-version`, with the API's own error bodies.
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  pieces,
  type Plan,
  PlanQueue,
  readBody,
  type RecordedRequest,
  sendJson,
  serveCuttable,
  writeEvents,
  type WriteLog,
} from "./eventStream";

/**
 * The fake is itself the queue of plans, so a test adds plans to the same object whose requests
 * and writes it reads. Both arrays fill while the server runs.
 */
export interface AnthropicFake extends PlanQueue {
  readonly url: string;
  readonly requests: RecordedRequest[];
  readonly writes: WriteLog[];
  close(): Promise<void>;
}

const errorTypes: Record<number, [string, string]> = {
  400: ["invalid_request_error", "Invalid request."],
  401: ["authentication_error", "invalid x-api-key"],
  403: ["permission_error", "Your API key does not have permission to use the specified resource."],
  404: ["not_found_error", "The requested resource could not be found."],
  429: ["rate_limit_error", "Number of request tokens has exceeded your rate limit."],
  500: ["api_error", "Internal server error."],
  503: ["overloaded_error", "Overloaded"],
};

function anthropicError(response: ServerResponse, status: number, retryAfter?: number): void {
  // A status without an entry, such as 418, still gets a well-formed body of type api_error.
  const [type, message] = errorTypes[status] ?? ["api_error", "Error."];
  // Compared with undefined, so a delay of 0 is sent as a header too.
  const headers: Record<string, string> = retryAfter !== undefined ? { "retry-after": String(retryAfter) } : {};
  sendJson(response, status, { type: "error", error: { type, message } }, headers);
}

/**
 * Builds the message as it stands at the start of an answer, with no stop reason yet. The stream
 * sends it with empty content; the JSON answer fills in the text and overrides the stop reason and
 * usage.
 */
function message(model: string, plan: Plan, content: unknown[]) {
  return {
    id: "msg_fake",
    type: "message",
    role: "assistant",
    model: plan.model ?? model,
    content,
    stop_reason: null,
    stop_sequence: null,
    usage: { input_tokens: 25, output_tokens: 1, cache_read_input_tokens: 0, cache_creation_input_tokens: 0 },
  };
}

export async function startAnthropicFake(key: string): Promise<AnthropicFake> {
  const queue = new PlanQueue();
  const requests: RecordedRequest[] = [];
  const writes: WriteLog[] = [];

  async function answer(request: IncomingMessage, response: ServerResponse) {
    // The query is cut off, so "/v1/messages?beta=true" still matches its route.
    const path = (request.url ?? "/").split("?")[0];
    const body = await readBody(request);
    // Recorded before the checks, so refused requests are seen as well.
    requests.push({ method: request.method ?? "", path, headers: request.headers, body });
    // The key comes as `x-api-key`, or as a bearer token the way the current official client sends it.
    const bearer = request.headers.authorization?.startsWith("Bearer ") ? request.headers.authorization.slice(7) : "";
    if (request.headers["x-api-key"] !== key && bearer !== key) return anthropicError(response, 401);
    if (!request.headers["anthropic-version"]) return anthropicError(response, 400);
    // Taken only after the key and version checks, so a request refused there uses up no plan. A
    // model lookup or an unknown path does take one.
    const plan = queue.take();
    if (plan.status) return anthropicError(response, plan.status, plan.retryAfter);
    const given = (body ?? {}) as Record<string, unknown>;
    const model = typeof given.model === "string" ? given.model : "claude-haiku-4-5";
    const text = plan.text ?? "Xin chào.";
    if (request.method === "POST" && path === "/v1/messages") {
      if (given.stream !== true) {
        const whole = message(model, plan, [{ type: "text", text }]);
        // Later spreads win: a plan that sets only output_tokens replaces the 1 and keeps the 25
        // input tokens.
        return sendJson(response, 200, { ...whole, stop_reason: "end_turn", usage: { ...whole.usage, ...plan.usage } });
      }
      const log: WriteLog = [];
      // Handed over before writing starts, so the log can be read even when the stream is cut
      // short.
      writes.push(log);
      const events: { event: string; data: unknown; delta?: boolean }[] = [
        { event: "message_start", data: { type: "message_start", message: message(model, plan, []) } },
        {
          event: "content_block_start",
          data: { type: "content_block_start", index: 0, content_block: { type: "text", text: "" } },
        },
        ...pieces(text, plan.deltas ?? 1).map((delta) => ({
          event: "content_block_delta",
          data: { type: "content_block_delta", index: 0, delta: { type: "text_delta", text: delta } },
          delta: true,
        })),
        { event: "content_block_stop", data: { type: "content_block_stop", index: 0 } },
      ];
      // The status 200 belongs to the stream by now, so this failure travels as an event inside
      // it. It takes the place of message_delta and message_stop, and the client gets the text but
      // no stop reason.
      if (plan.endWith) {
        events.push({
          event: "error",
          data: { type: "error", error: { type: "overloaded_error", message: "Overloaded" } },
        });
      } else {
        events.push(
          {
            event: "message_delta",
            data: {
              type: "message_delta",
              delta: { stop_reason: "end_turn", stop_sequence: null },
              usage: { output_tokens: 12, ...plan.usage },
            },
          },
          { event: "message_stop", data: { type: "message_stop" } },
        );
      }
      return writeEvents(response, events, plan, log);
    }
    // Accepts a single path segment. Decoding follows the match, so "a%2Fb" passes as one segment
    // and becomes the id "a/b".
    const modelPath = /^\/v1\/models\/([^/]+)$/.exec(path);
    if (request.method === "GET" && modelPath) {
      const id = decodeURIComponent(modelPath[1]);
      return sendJson(response, 200, {
        type: "model",
        id: plan.model ?? id,
        display_name: id,
        created_at: "2026-01-01T00:00:00Z",
      });
    }
    return anthropicError(response, 404);
  }

  const server = await serveCuttable(answer);
  // Object.assign changes and returns the queue itself, not a copy, so plans added by the test are
  // the ones answer takes.
  return Object.assign(queue, { url: server.url, requests, writes, close: server.close });
}
