// `aiAsk`: one question about chosen pages, answered by OpenAI or Anthropic (with the library's key, or through
// the account relay), followed as it streams, checked against its PDF sources, drawn when it is a flowchart or
// illustrated, counted, and kept in the notebook's chat.
import { UserMessage } from "../store/demand";
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { AiProgressEvent, AiTurn, AiTurnPart } from "../../src/types/services";
import { assetPath } from "../library/assetPath";
import type { StringProtection } from "../platform/protection";
import { aiTables, aiTurn, countAiReply, insertAiTurn, recentAiTurns } from "../store/aiTables";
import type { Store } from "../store/store";
import { removeFiles, writeNewImage } from "./assetFile";
import { checkRequest, fail, firstCheck, isRecord, type CheckedRequest } from "./askChecks";
import { checkedAnswer, UNVERIFIED, type PdfSource } from "./citations";
import { estimate } from "./cost";
import { drawFlowchart, type FlowchartTools } from "./flowchart/draw";
import { parseFlowchart } from "./flowchart/validate";
import { historyWithin } from "./history";
import { keyVault, readKey } from "./keys";
import { isImageModel, isSponsorModel, providerOf, type Provider } from "./models";
import { isPng, pngAspect } from "./png";
import { postDirect, type Fetcher } from "./providers";
import { readReply, type Reply } from "./replyStream";
import { chatBody, instructions, messages, type ChatMode } from "./requestBody";
import { route } from "./route";
import type { AiSponsor } from "./sponsor";

export const ASK_BUSY = "Sổ này đang chờ AI trả lời.";
export const ASK_NOT_SPONSORED = "Mô hình này không thuộc gói tài trợ.";
export const ASK_NO_KEY = "Hãy thêm khóa API của nhà cung cấp trong ngăn AI.";
export const ASK_REFERENCE = "Ảnh nguồn không hợp lệ.";
export const ASK_EMPTY = "AI trả về câu trả lời trống.";
export const ASK_ILLUSTRATED = "AI chưa trả về phần minh họa hợp lệ.";
export const ASK_NOT_PNG = "AI chưa trả về ảnh PNG.";
export const ASK_SWITCHED = "Thư viện đang dùng đã thay đổi.";
export const ASK_ABORTED = "Đã dừng hoặc hết thời gian chờ AI.";

/**
 * Limits in milliseconds: 3 minutes for a plain answer or a single image, 10 minutes once
 * illustrations are asked for, since their image requests follow one another after the text.
 */
const ANSWER_MS = 180000;
const ILLUSTRATED_MS = 600000;
const DIGEST_CACHE_SIZE = 64;
const MAX_CACHED_DIGEST = 48000;
/**
 * The shape of path saveImage gets back: one file name starting with "ai-", directly in the images
 * folder. Neither a slash nor a second dot fits the name, so a path that matches cannot point into
 * another folder.
 */
const AI_IMAGE = /^@files\/images\/ai-[A-Za-z0-9_-]+\.png$/;

/**
 * A question in flight, filed under its notebook by aiAsk. Aborting its controller makes the
 * question end with ASK_ABORTED.
 */
export interface PendingAsk {
  id: string;
  abort: AbortController;
}

export interface AskServices {
  getStore(): Store;
  protection: StringProtection;
  fetchImpl: Fetcher;
  bases: { openai: string; anthropic: string };
  sponsor: AiSponsor;
  notify(payload: AiProgressEvent): void;
  flowcharts: FlowchartTools;
  pendingAsks: Map<string, PendingAsk>;
  /** One digest cache per open library, keyed by its store, so a library switch starts empty. */
  digestCaches: WeakMap<Store, Map<string, Reply>>;
  now(): number;
}

/** The UTC month of a time, as "YYYY-MM". */
export const utcMonth = (at: number) => new Date(at).toISOString().slice(0, 7);

const count = (value: unknown) => (Number.isInteger(value) && (value as number) >= 0 ? (value as number) : 0);

/**
 * A reported total_tokens wins. Otherwise the four parts are added, an absent one as 0: input 100,
 * output 20 and cache read 30 give 150. A sum that is not a whole number, for instance because one
 * part is text, counts as 0.
 */
function replyTokens(usage: unknown): number {
  if (!isRecord(usage)) return 0;
  if (usage.total_tokens !== undefined) return count(usage.total_tokens);
  const parts = ["input_tokens", "output_tokens", "cache_read_input_tokens", "cache_creation_input_tokens"];
  const sum = parts.reduce((total, name) => total + (usage[name] === undefined ? 0 : (usage[name] as number)), 0);
  return count(sum);
}

/** The text blocks of a reply, joined, and whether one of them is a refusal. */
function answerOf(reply: Reply): { text: string; refusal: boolean } {
  // Anthropic puts its blocks directly in content, while OpenAI nests them one level deeper,
  // inside the items of output. A reply with neither list gives no blocks, hence an empty text,
  // which answerChat refuses.
  const blocks: unknown[] = Array.isArray(reply.content)
    ? reply.content
    : Array.isArray(reply.output)
      ? reply.output.flatMap((item) => (isRecord(item) && Array.isArray(item.content) ? item.content : []))
      : [];
  const kept = blocks.filter(
    (b): b is Record<string, unknown> => isRecord(b) && ["text", "output_text", "refusal"].includes(b.type as string),
  );
  const text = kept
    .map((b) => (typeof b.text === "string" ? b.text : typeof b.refusal === "string" ? b.refusal : ""))
    .join("\n")
    .trim();
  return { text, refusal: kept.some((b) => b.type === "refusal") };
}

/** One running question: its state and the steps that need it. */
class Asking {
  /**
   * Paths of the images saved for this question. aiAsk deletes them if a later step fails, so no
   * file stays behind without a turn that names it.
   */
  readonly written: string[] = [];
  readonly provider: Provider;
  readonly showProgress: boolean;

  constructor(
    readonly services: AskServices,
    readonly store: Store,
    readonly request: CheckedRequest,
    readonly relay: string | null,
    readonly key: string | null,
    /** The user left the model to the host: the body then asks for a reasoning effort. */
    readonly auto: boolean,
    readonly abort: AbortController,
  ) {
    this.provider = providerOf(request.model);
    // With PDF sources the text is checked only once it is complete, so partial text is not sent
    // to the user beforehand.
    this.showProgress = !request.pages.some((page) => (page.pdfSources?.length ?? 0) > 0);
  }

  checkAbort(): void {
    if (this.abort.signal.aborted) fail(ASK_ABORTED);
  }

  /** Sends to the provider (or the relay), reads the reply and counts it. */
  async send(provider: Provider, path: string, body: Record<string, unknown>, model: string): Promise<Reply> {
    // Stops a request from starting after the time ran out or the user stopped, which matters when
    // several images are made in a row.
    this.checkAbort();
    const { services, abort } = this;
    // The relay serves OpenAI alone. Without a relay aiAsk has already read a key and refused a
    // missing one, which is what lets this.key! stand.
    const response =
      provider === "openai" && this.relay
        ? await services.sponsor.request(this.relay, path, body, abort.signal)
        : await postDirect(
            services.fetchImpl,
            services.bases[provider],
            provider,
            path,
            body,
            this.key!,
            abort.signal,
            ILLUSTRATED_MS,
          );
    const { book, id } = this.request;
    // Image requests set no stream flag, so they report no progress.
    const onText =
      body.stream === true && this.showProgress ? (value: string) => services.notify({ book, id, value }) : () => {};
    const reply = await readReply(response, onText);
    // The model named in the reply is the one charged, as it may differ from the name that was
    // asked for. Counting happens before the answer is checked, so a reply that is refused later
    // still adds to the month's use.
    const counted = typeof reply.model === "string" ? reply.model : model;
    countAiReply(
      this.store,
      utcMonth(services.now()),
      counted,
      replyTokens(reply.usage),
      estimate(counted, reply.usage),
    );
    return reply;
  }

  /** One image from the image model: saved as a new file, remembered for clean-up. */
  async requestImage(prompt: string, model: string, source?: Uint8Array): Promise<{ image: string; aspect: number }> {
    const { size, quality } = this.request;
    const body: Record<string, unknown> = { model, prompt, n: 1, size, quality, output_format: "png" };
    // A source image travels inside the JSON body as a data URL and switches the request from
    // generating to editing.
    if (source) body.images = [{ image_url: `data:image/png;base64,${Buffer.from(source).toString("base64")}` }];
    const reply = await this.send("openai", source ? "/v1/images/edits" : "/v1/images/generations", body, model);
    const first = Array.isArray(reply.data) ? reply.data[0] : undefined;
    const encoded = isRecord(first) && typeof first.b64_json === "string" ? first.b64_json : "";
    const bytes = new Uint8Array(Buffer.from(encoded, "base64"));
    // Both tests come before saveImage, so a reply without a usable picture, or one of 32,000,000
    // bytes or more, never reaches the disk.
    if (!isPng(bytes) || bytes.length >= 32000000) fail(ASK_NOT_PNG);
    return this.saveImage(bytes);
  }

  /**
   * Shared by generated pictures and drawn flowcharts. The path is recorded as soon as the file
   * exists, and an aspect that cannot be read falls back to 1, a square.
   */
  async saveImage(bytes: Uint8Array): Promise<{ image: string; aspect: number }> {
    const image = await writeNewImage(this.store.root, "ai-", bytes);
    this.written.push(image);
    return { image, aspect: pngAspect(bytes) ?? 1 };
  }

  /**
   * Finds the picture the user wants changed. The request names only a turn and a part index; the
   * path itself comes from the stored turn, which must belong to the same notebook and chat. Each
   * failure gives the same ASK_REFERENCE message.
   */
  async referenceImage(): Promise<Uint8Array> {
    const { reference, book, chat } = this.request;
    const turn = reference && typeof reference.turn === "string" ? aiTurn(this.store, book, reference.turn) : null;
    if (!turn || turn.chat !== chat) fail(ASK_REFERENCE);
    // A turn stored without parts is treated as having one, its own image, so index 0 works for it
    // as well.
    const parts: Partial<AiTurnPart>[] = turn.parts ?? [{ image: turn.image }];
    const index = reference!.index;
    // With two parts only 0 and 1 pass; -1, 2 and 1.5 are refused before the array is read.
    if (!Number.isInteger(index) || index < 0 || index >= parts.length) fail(ASK_REFERENCE);
    const path = parts[index].image;
    if (typeof path !== "string" || !AI_IMAGE.test(path)) fail(ASK_REFERENCE);
    try {
      return new Uint8Array(await readFile(assetPath(this.store.root, path)));
    } catch {
      fail(ASK_REFERENCE);
    }
  }

  async answerImage(): Promise<Pick<AiTurn, "answer" | "image" | "parts">> {
    const source = this.request.reference ? await this.referenceImage() : undefined;
    const { image, aspect } = await this.requestImage(this.request.question, this.request.model, source);
    return { answer: "", image, parts: [{ text: "", image, aspect }] };
  }

  /**
   * Runs text questions for either provider: builds the body, takes a digest from the cache or
   * sends the request, then passes the text to the flowchart, illustrated or plain branch. The
   * order of the tests after the reply decides what is shown and what is cached.
   */
  async answerChat(): Promise<Pick<AiTurn, "answer" | "image" | "parts">> {
    const { request, store, services, provider } = this;
    const mode: ChatMode = {
      flowchart: request.flowchart,
      digest: request.digest,
      toolDraft: request.toolDraft,
      illustrations: request.illustrations,
      relay: provider === "openai" && this.relay !== null,
    };
    // Digests and tool drafts stand alone: they take no earlier turns along, just as aiAsk does
    // not add them to the chat.
    const history =
      request.digest || request.toolDraft ? [] : historyWithin(recentAiTurns(store, request.book, request.chat, 8));
    const body = chatBody(
      provider,
      request.model,
      instructions(request.pages, mode),
      messages(provider, history, request.pages, request.question),
      mode,
      this.auto,
    );
    const path = provider === "anthropic" ? "/v1/messages" : "/v1/responses";
    let cache: Map<string, Reply> | undefined;
    let cacheKey = "";
    let reply: Reply | undefined;
    if (request.digest) {
      cache = services.digestCaches.get(store);
      if (!cache) services.digestCaches.set(store, (cache = new Map()));
      // The hash covers the notebook, the route and the whole body, so a change in model,
      // question, pages or instructions leads to a new request. Anything added to the body becomes
      // part of the key by itself.
      cacheKey = createHash("sha256")
        .update(JSON.stringify([request.book, this.relay ?? "direct", body]))
        .digest("hex");
      reply = cache.get(cacheKey);
    }
    // A cache hit skips send, and with it the network, the progress events and the token count.
    reply ??= await this.send(provider, path, body, request.model);
    const { text, refusal } = answerOf(reply);
    if (text === "") fail(ASK_EMPTY);
    // A refusal is handed over as ordinary text before any parsing. Further down it would fail as
    // a broken flowchart or illustration, or be stored as a digest.
    if (refusal) return { answer: text, image: "", parts: undefined };
    const sources: PdfSource[] = request.pages.flatMap((page) => page.pdfSources ?? []);

    if (request.flowchart) return this.flowchartAnswer(text);
    if (request.illustrations > 0) return this.illustratedAnswer(text, sources);

    // A plain answer is returned as checkedAnswer leaves it. A digest is stricter: if the check
    // changes anything, the question fails and nothing is cached.
    const checked = checkedAnswer(text, sources);
    if (request.digest && cache) {
      if (checked !== text) fail(UNVERIFIED);
      if (text.length <= MAX_CACHED_DIGEST && !cache.has(cacheKey)) {
        // A Map lists its keys in insertion order, so the first key is the oldest entry. With 64
        // entries stored, the 65th pushes out the first one; a hit does not move an entry back in
        // line.
        if (cache.size >= DIGEST_CACHE_SIZE) cache.delete(cache.keys().next().value!);
        // Only the text is kept, in both providers' shapes, so answerOf can read the entry like a
        // fresh reply. A hit then passes through the same checks again.
        cache.set(cacheKey, {
          output: [{ type: "message", content: [{ type: "output_text", text }] }],
          content: [{ type: "text", text }],
        });
      }
    }
    return { answer: checked, image: "", parts: undefined };
  }

  private async flowchartAnswer(text: string): Promise<Pick<AiTurn, "answer" | "image" | "parts">> {
    const graph = parseFlowchart(text);
    // Drawing is not given the abort signal, so the question is tested before it and again after
    // it, before a file is written.
    this.checkAbort();
    const png = await drawFlowchart(graph, this.services.flowcharts);
    this.checkAbort();
    const { image, aspect } = await this.saveImage(png);
    // Edges refer to nodes by id, and the text answer needs their labels. An edge from "Start" to
    // "Check" labelled "yes" becomes "Start → Check (yes)", which lets the chat text carry the
    // diagram's content.
    const label = new Map(graph.nodes.map((node) => [node.id, node.label]));
    const lines = graph.edges.map(
      (edge) => `${label.get(edge.from)} → ${label.get(edge.to)}${edge.label ? ` (${edge.label})` : ""}`,
    );
    return {
      answer: [graph.title, ...lines].join("\n"),
      image,
      parts: [{ text: graph.title, image, aspect, flowchart: true, graph }],
    };
  }

  private async illustratedAnswer(
    text: string,
    sources: PdfSource[],
  ): Promise<Pick<AiTurn, "answer" | "image" | "parts">> {
    let sections: unknown;
    try {
      // A reply of plain null parses without error; the ?. turns it into undefined, which the list
      // test below refuses.
      sections = (JSON.parse(text) as Record<string, unknown>)?.sections;
    } catch {
      fail(ASK_ILLUSTRATED);
    }
    const good = (s: unknown): s is { text: string; prompt: string } =>
      isRecord(s) && typeof s.text === "string" && s.text.trim() !== "" && typeof s.prompt === "string";
    if (!Array.isArray(sections) || sections.length < 1 || sections.length > 60 || !sections.every(good)) {
      fail(ASK_ILLUSTRATED);
    }
    const answer = sections.map((s) => s.text).join("\n\n");
    // The parts keep each section's own text, so a correction made in the joined answer would not
    // reach them. Any difference therefore fails the whole answer.
    if (sources.length > 0 && checkedAnswer(answer, sources) !== answer) fail(UNVERIFIED);
    const parts: AiTurnPart[] = [];
    let made = 0;
    for (const section of sections) {
      const part: AiTurnPart = { text: section.text };
      parts.push(part);
      // Only finished pictures count towards the limit. With a limit of 2 and four prompts, if the
      // first one fails, sections two and three get pictures and the fourth stays text.
      if (section.prompt.trim() === "" || made >= this.request.illustrations) continue;
      try {
        Object.assign(part, await this.requestImage(section.prompt, this.request.imageModel));
        made++;
      } catch (error) {
        // An abort ends the whole question. Any other image error stays with its section, so the
        // text and the remaining pictures survive.
        this.checkAbort();
        part.imageError = (error as Error).message;
      }
    }
    return { answer, image: "", parts };
  }
}

/**
 * Runs a question from raw request to finished turn: check, route, check again with the routed
 * model, claim the notebook, find relay or key, ask, then store. The claim is released and the
 * timer cleared however the question ends.
 */
export async function aiAsk(services: AskServices, given: unknown): Promise<AiTurn> {
  const first = firstCheck(given);
  const request = given as Record<string, unknown>;
  const auto = first.model === "auto";
  const model = route(first.model as string, first.question, first.sourceCount, first.digest);
  const store = services.getStore();
  aiTables(store, request.book as string);
  const checked = checkRequest(request, model, first.sourceCount);
  // One question per notebook; different notebooks can run side by side. This refusal comes before
  // the try, so its finally block cannot release the claim of the question already running.
  if (services.pendingAsks.has(checked.book)) fail(ASK_BUSY);

  // The notebook is taken at once, so a second question cannot slip in while the key is being read.
  const abort = new AbortController();
  services.pendingAsks.set(checked.book, { id: checked.id, abort });
  let asking: Asking | null = null;
  let timer: NodeJS.Timeout | undefined;
  try {
    const provider = providerOf(checked.model);
    const relay = provider === "openai" ? services.sponsor.uid() : null;
    let key: string | null = null;
    if (relay) {
      if (!isSponsorModel(checked.model)) fail(ASK_NOT_SPONSORED);
      // Illustrations use a second model, which the test of the chat model above does not cover.
      if (checked.illustrations > 0 && checked.imageModel !== "gpt-image-2.6-flare") fail(ASK_NOT_SPONSORED);
    } else {
      key = await readKey(keyVault(store.root, services.protection), provider);
      if (!key) fail(ASK_NO_KEY);
    }
    asking = new Asking(services, store, checked, relay, key, auto, abort);
    // The timer fires the same controller as a stop by the user, so both end in the same message.
    timer = setTimeout(() => abort.abort(), checked.illustrations > 0 ? ILLUSTRATED_MS : ANSWER_MS);
    const answered = isImageModel(checked.model) ? await asking.answerImage() : await asking.answerChat();
    asking.checkAbort();
    // The open library may have changed during the wait. From here to insertAiTurn nothing is
    // awaited, so the store cannot be switched between this test and the write.
    if (services.getStore() !== store) fail(ASK_SWITCHED);
    store.editable(checked.book);
    const turn: AiTurn = {
      id: checked.id,
      book: checked.book,
      chat: checked.chat,
      question: checked.question,
      answer: answered.answer,
      image: answered.image,
      at: services.now(),
      model: checked.model,
    };
    if (answered.parts) turn.parts = answered.parts;
    if (!checked.digest && !checked.toolDraft) insertAiTurn(store, turn);
    return turn;
  } catch (error) {
    // While asking is null no image can have been written. removeFiles swallows its own errors, so
    // the first error is the one that reaches the caller.
    if (asking) await removeFiles(store.root, asking.written);
    // An abort can surface as some network or parsing error; the signal tells the real cause, so
    // it decides the message.
    if (abort.signal.aborted) throw new UserMessage(ASK_ABORTED);
    throw error;
  } finally {
    clearTimeout(timer);
    // Removes the entry only if it still holds this question's controller, so a claim made by
    // another question is left in place.
    if (services.pendingAsks.get(checked.book)?.abort === abort) services.pendingAsks.delete(checked.book);
  }
}
