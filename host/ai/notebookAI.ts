// The AI services of the notebook panel and the flowchart editors: status, keys, usage, model probes, chat
// history and its management, cancelling, asking, and flowchart sources, previews and renders.
import { UserMessage } from "../store/demand";
import type { AiProgressEvent, FlowchartSource } from "../../src/types/services";
import type { HandlerGroup } from "../bridge/handlers";
import type { ProcessRunner } from "../platform/processes";
import type { StringProtection } from "../platform/protection";
import type { WindowService } from "../platform/window";
import {
  aiChatExists,
  aiHistory,
  aiTables,
  aiTurnsWithImage,
  aiUsageRows,
  deleteAiChat,
  renameAiChat,
} from "../store/aiTables";
import type { Store } from "../store/store";
import { aiAsk, utcMonth, type AskServices, type PendingAsk } from "./ask";
import { validAiId } from "./askChecks";
import { writeNewImage } from "./assetFile";
import { drawFlowchart, flowchartTools, layoutFlowchart } from "./flowchart/draw";
import { fromLegacyAnswer } from "./flowchart/legacy";
import { validateGraph } from "./flowchart/validate";
import { keyVault, readKey, saveKey } from "./keys";
import { isKnownModel, isSponsorModel, models, providerOf, sponsorModels } from "./models";
import { pngAspect } from "./png";
import { authHeaders, discard, safeBase, type Fetcher } from "./providers";
import type { Reply } from "./replyStream";
import { route } from "./route";
import type { AiSponsor } from "./sponsor";

export const PROBE_MODEL = "Mô hình không hợp lệ.";
export const PROBE_REPLY = "Thông tin mô hình không hợp lệ.";
export const CHAT_UNAVAILABLE = "Cuộc trò chuyện không khả dụng.";
export const TITLE_INVALID = "Tên không hợp lệ.";
export const ACTION_INVALID = "Thao tác không hợp lệ.";
export const SOURCES_INVALID = "Danh sách sơ đồ không hợp lệ.";
export const RENDER_SWITCHED = "Thư viện đã thay đổi.";

const PROBE_TIMEOUT_MS = 15000;
/**
 * Paths that flowchartSources accepts: a PNG directly in the images folder whose name starts with
 * ai-. The character set leaves out slashes and dots, so the path cannot climb out of the folder.
 */
const AI_IMAGE = /^@files\/images\/ai-[A-Za-z0-9_-]+\.png$/;
const claudeModels = models.filter((model) => providerOf(model) === "anthropic");

export interface NotebookAIOptions {
  getStore(): Store;
  /** True when `doc` is the shared canvas open in that store's session with an editing role. */
  canRenderSharedChart?(store: Store, doc: string): boolean;
  stringProtection: StringProtection;
  fetchImpl: Fetcher;
  sponsor: AiSponsor;
  notify?(payload: AiProgressEvent): void;
  processes: ProcessRunner;
  windows: WindowService;
  bases: { openai: string; anthropic: string };
  now?(): number;
}

type NotebookAIOperation =
  | "aiStatus"
  | "aiKey"
  | "aiUsage"
  | "aiProbe"
  | "aiHistory"
  | "aiManage"
  | "aiCancel"
  | "aiAsk"
  | "flowchartSources"
  | "flowchartPreview"
  | "flowchartRender";

function fail(message: string): never {
  throw new UserMessage(message);
}

export function installNotebookAI(options: NotebookAIOptions): HandlerGroup<NotebookAIOperation> {
  // The running ask of each notebook, keyed by notebook. The same map goes to aiAsk through
  // services, while aiManage reads it to refuse changes and aiCancel to find the abort controller.
  const pendingAsks = new Map<string, PendingAsk>();
  const tools = flowchartTools(options.processes, options.windows);
  const now = options.now ?? Date.now;
  const services: AskServices = {
    getStore: options.getStore,
    protection: options.stringProtection,
    fetchImpl: options.fetchImpl,
    bases: options.bases,
    sponsor: options.sponsor,
    notify: options.notify ?? (() => undefined),
    flowcharts: tools,
    pendingAsks,
    digestCaches: new WeakMap<Store, Map<string, Reply>>(),
    now,
  };
  // Built per call, so the keys come from the library open now and not from the one open at
  // installation.
  const vault = () => keyVault(options.getStore().root, options.stringProtection);

  /** Who may lay out a chart of this notebook: an editor of the open shared canvas, or an editable notebook. */
  const mayRenderChart = (store: Store, book: string) => {
    if (!options.canRenderSharedChart?.(store, book)) store.editable(book);
  };

  return {
    aiStatus: async () => {
      const keys = vault();
      const personalOpenai = (await readKey(keys, "openai")) !== null;
      const anthropic = (await readKey(keys, "anthropic")) !== null;
      // When the sponsor has a uid, openai reads true even if personalOpenai is false, and Claude
      // models appear only with an Anthropic key. Without a uid the full model list is returned
      // whatever keys exist.
      if (options.sponsor.uid()) {
        return {
          models: [...sponsorModels, ...(anthropic ? claudeModels : [])],
          openai: true,
          personalOpenai,
          anthropic,
        };
      }
      return { models: [...models], openai: personalOpenai, personalOpenai, anthropic };
    },

    aiKey: (provider, key) => saveKey(vault(), provider, key),

    aiUsage: (book) => {
      const store = options.getStore();
      aiTables(store, book);
      return aiUsageRows(store, utcMonth(now()));
    },

    aiProbe: async (book, model) => {
      const store = options.getStore();
      aiTables(store, book);
      const routed = route(model, "", 0);
      if (!isKnownModel(routed)) fail(PROBE_MODEL);
      const provider = providerOf(routed);
      // A sponsored OpenAI model is confirmed from the list alone: no key is read and no request
      // is sent.
      if (provider === "openai" && options.sponsor.uid()) {
        if (!isSponsorModel(routed)) fail("Mô hình này không thuộc gói tài trợ.");
        return routed;
      }
      const key = await readKey(keyVault(store.root, options.stringProtection), provider);
      if (!key) fail("Hãy thêm khóa API của nhà cung cấp trong ngăn AI.");
      const response = await options.fetchImpl(
        `${safeBase(options.bases[provider])}/v1/models/${encodeURIComponent(routed)}`,
        { method: "GET", headers: authHeaders(provider, key), timeoutMs: PROBE_TIMEOUT_MS },
      );
      if (response.status < 200 || response.status > 299) {
        discard(response);
        fail(`AI HTTP ${response.status}`);
      }
      let id: unknown;
      // A body that is not JSON fails here, while valid JSON without a string id, even a bare
      // null, reaches the type check below and fails with the same message.
      try {
        id = ((await response.json()) as { id?: unknown })?.id;
      } catch {
        fail(PROBE_REPLY);
      }
      if (typeof id !== "string") fail(PROBE_REPLY);
      return id;
    },

    aiHistory: (book) => {
      const store = options.getStore();
      aiTables(store, book);
      return aiHistory(store, book);
    },

    aiManage: (book, chat, action, title) => {
      const store = options.getStore();
      aiTables(store, book);
      // One running ask blocks changes to every chat of its notebook, not just its own. The id
      // format is checked before the store is queried.
      if (!validAiId(chat) || pendingAsks.has(book) || !aiChatExists(store, book, chat)) fail(CHAT_UNAVAILABLE);
      if (action === "rename") {
        // The limit of 120 counts the title as sent, spaces included; the trimmed title is what is
        // stored.
        if (typeof title !== "string" || title.trim() === "" || title.length > 120) fail(TITLE_INVALID);
        renameAiChat(store, book, chat, title.trim());
      } else if (action === "delete") {
        deleteAiChat(store, book, chat);
      } else {
        fail(ACTION_INVALID);
      }
      return aiHistory(store, book);
    },

    aiCancel: (book, id) => {
      const running = pendingAsks.get(book);
      // The id must match, so a late cancel for a finished ask leaves a newer one in the same
      // notebook running.
      if (running && running.id === id) running.abort.abort();
    },

    aiAsk: (request) => aiAsk(services, request),

    flowchartSources: (book, paths) => {
      // The limit counts the list as sent, before the Set below drops duplicates. Unfit entries
      // inside a list are skipped, not refused.
      if (!Array.isArray(paths) || paths.length > 500) fail(SOURCES_INVALID);
      const store = options.getStore();
      aiTables(store, book);
      const found: Record<string, FlowchartSource> = {};
      for (const path of new Set(paths)) {
        if (typeof path !== "string" || !AI_IMAGE.test(path)) continue;
        const turn = aiTurnsWithImage(store, book, path)[0];
        const part = turn?.parts?.find((p) => p.flowchart === true && p.image === path);
        if (!part) continue;
        // A part without a stored graph gets one rebuilt from the answer and its text, marked
        // estimated; when that yields nothing, the path is left out of the result.
        const graph = part.graph ?? fromLegacyAnswer(turn.answer, part.text);
        if (graph) found[path] = { graph, estimated: !part.graph };
      }
      return found;
    },

    flowchartPreview: async (book, graph) => {
      mayRenderChart(options.getStore(), book);
      return layoutFlowchart(validateGraph(graph), tools);
    },

    flowchartRender: async (book, graph) => {
      const store = options.getStore();
      // Asked before the drawing, so a reader without the right costs no render, and again after
      // it because access can change during the awaits.
      mayRenderChart(store, book);
      const checked = validateGraph(graph);
      const svg = await layoutFlowchart(checked, tools);
      const png = await drawFlowchart(checked, tools, svg);
      // Layout and drawing take time, and the library may be switched meanwhile; without this
      // check the image would be written into the root of one no longer open.
      if (options.getStore() !== store) fail(RENDER_SWITCHED);
      mayRenderChart(store, book);
      const path = await writeNewImage(store.root, "chart-", png);
      // aspect is height over width, so an 800 by 400 image gives 0.5; a header without a size
      // counts as square.
      return { graph: checked, svg, path, aspect: pngAspect(png) ?? 1 };
    },
  };
}
