// Test set-up of the AI operations: a temporary library with a notebook, the OpenAI and Anthropic fakes with a
// key of each stored, and the handlers wired to them. The picture of a chart is a small PNG here; the real
// rasteriser is tested with the window service.
import { afterEach } from "vitest";
import type { AiProgressEvent } from "../../src/types/services";
import { startAnthropicFake, type AnthropicFake } from "../../tests/fakes/anthropic";
import { tinyPng } from "../../tests/fakes/eventStream";
import { startOpenAiFake, type OpenAiFake } from "../../tests/fakes/openai";
import { NodeProcessRunner } from "../platform/chromium/processes";
import { httpFetch } from "../platform/http";
import { createMemoryPlatform } from "../platform/memory";
import type { WindowService } from "../platform/window";
import type { Store } from "../store/store";
import { tempStore } from "../store/tempLibrary";
import { keyVault, saveKey } from "./keys";
import { installNotebookAI } from "./notebookAI";
import type { Fetcher } from "./providers";
import { createAiSponsor, type AiSponsor } from "./sponsor";

export const OPENAI_KEY = "sk-openai-test-0123456789";
export const ANTHROPIC_KEY = "sk-ant-test-0123456789";

const running: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((fake) => fake.close()));
});

export interface AiFixture {
  store: Store;
  book: string;
  openai: OpenAiFake;
  anthropic: AnthropicFake;
  progress: (AiProgressEvent & { at: number })[];
  ai: ReturnType<typeof installNotebookAI>;
  rasterised: string[];
  /** Opens another library, as an account switch does. */
  switchLibrary(): Store;
}

export async function aiFixture(
  options: {
    keys?: boolean;
    sponsor?: AiSponsor;
    now?: () => number;
    windows?: WindowService;
    bases?: { openai?: string; anthropic?: string };
    fetchImpl?: Fetcher;
  } = {},
): Promise<AiFixture> {
  const store = tempStore();
  const book = store.createBook({ title: "Sinh học" }).id;
  const [openai, anthropic] = await Promise.all([
    startOpenAiFake({ key: OPENAI_KEY }),
    startAnthropicFake(ANTHROPIC_KEY),
  ]);
  running.push(openai, anthropic);
  const protection = createMemoryPlatform().protection;
  if (options.keys !== false) {
    await saveKey(keyVault(store.root, protection), "openai", OPENAI_KEY);
    await saveKey(keyVault(store.root, protection), "anthropic", ANTHROPIC_KEY);
  }
  const progress: AiFixture["progress"] = [];
  const rasterised: string[] = [];
  const windows =
    options.windows ??
    ({
      rasterizeSvg: async (svg: string) => {
        rasterised.push(svg);
        return new Uint8Array(tinyPng);
      },
    } as unknown as WindowService);
  let current = store;
  const ai = installNotebookAI({
    getStore: () => current,
    stringProtection: protection,
    fetchImpl: options.fetchImpl ?? httpFetch,
    sponsor:
      options.sponsor ??
      createAiSponsor({ getAuth: () => null, getProfile: () => null, base: null, fetchImpl: httpFetch }),
    notify: (payload) => progress.push({ ...payload, at: performance.now() }),
    processes: new NodeProcessRunner(),
    windows,
    bases: { openai: options.bases?.openai ?? openai.url, anthropic: options.bases?.anthropic ?? anthropic.url },
    now: options.now,
  });
  const switchLibrary = () => (current = tempStore());
  return { store, book, openai, anthropic, progress, ai, rasterised, switchLibrary };
}
