// A fake of the OpenAI API on 127.0.0.1: Responses (JSON or streamed events), image generation and editing,
// and model lookups, with the API's own error bodies.
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  pieces,
  type Plan,
  PlanQueue,
  readBody,
  type RecordedRequest,
  sendJson,
  serveCuttable,
  tinyPng,
  writeEvents,
  type WriteLog,
} from "./eventStream";

/**
 * Serves OpenAI-shaped answers whose content, status and timing come from queued plans. A request
 * is recorded, checked for path and bearer token, and only then takes a plan, which either forces
 * an error or shapes the JSON, image, model or streamed answer. The fake handed to the test is the
 * plan queue itself with the server's details added, so plans queued on it reach the handler
 * directly. With neither `key` nor `acceptBearer` set, every request is authorised.
 */
export interface OpenAiFakeOptions {
  /** The key the fake accepts as `authorization: Bearer <key>`. */
  key?: string;
  /** Decides a bearer token instead of `key` (the relay checks ID tokens). */
  acceptBearer?: (token: string) => boolean | Promise<boolean>;
  /** Only these paths are served (the relay serves the three POST paths). */
  paths?: string[];
}

export interface OpenAiFake extends PlanQueue {
  readonly url: string;
  /**
   * Requests are recorded before the path and token checks, so those answered 404 or 401 appear
   * here too.
   */
  readonly requests: RecordedRequest[];
  /** Times at which each delta was written, per streamed request. */
  readonly writes: WriteLog[];
  close(): Promise<void>;
}

/**
 * Error type and message by status. A status not listed, such as 502, falls back to `server_error`
 * with "Error.".
 */
const errorTypes: Record<number, [string, string]> = {
  400: ["invalid_request_error", "Invalid request."],
  401: ["invalid_request_error", "Incorrect API key provided."],
  403: ["permission_error", "You are not allowed to use this model."],
  404: ["invalid_request_error", "The model does not exist or you do not have access to it."],
  429: ["rate_limit_error", "Rate limit reached. Please try again later."],
  500: ["server_error", "The server had an error while processing your request."],
  503: ["server_error", "The engine is currently overloaded, please try again later."],
};

export function openAiError(response: ServerResponse, status: number, retryAfter?: number): void {
  const [type, message] = errorTypes[status] ?? ["server_error", "Error."];
  // Comparing with undefined keeps a wait of 0, which is sent as "retry-after: 0".
  const headers: Record<string, string> = retryAfter !== undefined ? { "retry-after": String(retryAfter) } : {};
  sendJson(response, status, { error: { message, type, param: null, code: null } }, headers);
}

/**
 * Builds the response body shared by plain JSON answers and the opening and closing stream events.
 * `plan.refusal` only selects the content type; the words come from `plan.text` either way.
 */
function responseObject(model: string, plan: Plan, status = "completed") {
  const text = plan.text ?? "Xin chào.";
  const usage = plan.usage ?? {
    input_tokens: 20,
    input_tokens_details: { cached_tokens: 0 },
    output_tokens: 10,
    output_tokens_details: { reasoning_tokens: 0 },
    total_tokens: 30,
  };
  const content = plan.refusal
    ? { type: "refusal", refusal: text }
    : { type: "output_text", text, annotations: [], logprobs: [] };
  return {
    id: "resp_fake",
    object: "response",
    created_at: 1767139200,
    status,
    model: plan.model ?? model,
    output: [{ id: "msg_fake", type: "message", status: "completed", role: "assistant", content: [content] }],
    usage,
  };
}

/**
 * Builds the whole event list first, then leaves the writing to writeEvents, which gets the plan
 * and the log.
 */
async function streamResponse(response: ServerResponse, model: string, plan: Plan, log: WriteLog) {
  let seq = 0;
  // Numbers are given when an event is built, not when it is sent, so events must be built in
  // sending order. With three deltas, created and in_progress get 0 and 1, the deltas 2 to 4 and
  // the closing event 5.
  const event = (data: Record<string, unknown>, delta = false) => ({
    event: data.type as string,
    data: { ...data, sequence_number: seq++ },
    delta,
  });
  // The opening events carry no output or usage yet, so both are overridden after the spread.
  const started = { ...responseObject(model, plan, "in_progress"), output: [], usage: null };
  const deltaType = plan.refusal ? "response.refusal.delta" : "response.output_text.delta";
  const events = [
    event({ type: "response.created", response: started }),
    event({ type: "response.in_progress", response: started }),
    ...pieces(plan.text ?? "Xin chào.", plan.deltas ?? 1).map((delta) =>
      event({ type: deltaType, item_id: "msg_fake", output_index: 0, content_index: 0, delta, logprobs: [] }, true),
    ),
  ];
  // Exactly one closing event is added; any `endWith` other than "error" or "incomplete" ends with
  // response.completed.
  if (plan.endWith === "error") {
    events.push(event({ type: "error", code: "server_error", message: "The server had an error.", param: null }));
  } else if (plan.endWith === "incomplete") {
    const incomplete = {
      ...responseObject(model, plan, "incomplete"),
      incomplete_details: { reason: "max_output_tokens" },
    };
    events.push(event({ type: "response.incomplete", response: incomplete }));
  } else {
    events.push(event({ type: "response.completed", response: responseObject(model, plan) }));
  }
  await writeEvents(response, events, plan, log);
}

export async function startOpenAiFake(options: OpenAiFakeOptions = {}): Promise<OpenAiFake> {
  const queue = new PlanQueue();
  const requests: RecordedRequest[] = [];
  const writes: WriteLog[] = [];

  // `acceptBearer`, when given, replaces the `key` check entirely. A missing header or another
  // scheme gives an empty token, which is refused without calling it.
  async function authorised(request: IncomingMessage): Promise<boolean> {
    const header = request.headers.authorization ?? "";
    const token = header.startsWith("Bearer ") ? header.slice(7) : "";
    if (options.acceptBearer) return token !== "" && (await options.acceptBearer(token));
    return options.key === undefined || token === options.key;
  }

  async function answer(request: IncomingMessage, response: ServerResponse) {
    // The query string is dropped, so path checks and recorded paths see only the part before "?".
    const path = (request.url ?? "/").split("?")[0];
    const body = await readBody(request);
    requests.push({ method: request.method ?? "", path, headers: request.headers, body });
    if (options.paths && !options.paths.includes(path)) return openAiError(response, 404);
    if (!(await authorised(request))) return openAiError(response, 401);
    // Taken after the checks, so a request refused for its path or token leaves the queued plan
    // for the next one. A model lookup takes a plan as well.
    const plan = queue.take();
    // Any nonzero status ends here as an error body, even 200; leave it unset for a normal answer.
    if (plan.status) return openAiError(response, plan.status, plan.retryAfter);
    // An empty or null body becomes an empty object, so the reads of `model` and `stream` below
    // cannot throw.
    const given = (body ?? {}) as Record<string, unknown>;
    const model = typeof given.model === "string" ? given.model : "gpt-6-luna";
    // A whole answer (JSON, images) that takes its time.
    if (plan.delayMs && given.stream !== true) await new Promise((done) => setTimeout(done, plan.delayMs));
    if (request.method === "POST" && path === "/v1/responses") {
      if (given.stream !== true) return sendJson(response, 200, responseObject(model, plan));
      const log: WriteLog = [];
      // The log is added before streaming starts, so a test can watch it fill. Only streamed
      // requests add one, so its index can differ from that in `requests`.
      writes.push(log);
      return streamResponse(response, model, plan, log);
    }
    if (request.method === "POST" && (path === "/v1/images/generations" || path === "/v1/images/edits")) {
      return sendJson(response, 200, {
        created: 1767139200,
        data: [{ b64_json: Buffer.from(plan.image ?? tinyPng).toString("base64") }],
        usage: plan.usage ?? {
          input_tokens: 50,
          input_tokens_details: { text_tokens: 50, image_tokens: 0 },
          output_tokens: 1000,
          total_tokens: 1050,
        },
      });
    }
    // The id is a single path segment and is decoded before it is echoed: "ft%3Aabc" comes back as
    // "ft:abc".
    const modelPath = /^\/v1\/models\/([^/]+)$/.exec(path);
    if (request.method === "GET" && modelPath) {
      const id = decodeURIComponent(modelPath[1]);
      return sendJson(response, 200, {
        id: plan.model ?? id,
        object: "model",
        created: 1767139200,
        owned_by: "openai",
      });
    }
    return openAiError(response, 404);
  }

  const server = await serveCuttable(answer);
  return Object.assign(queue, { url: server.url, requests, writes, close: server.close });
}
