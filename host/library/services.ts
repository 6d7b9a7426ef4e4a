// Every bridge operation of the library services, as one group for the bridge to register.
import type { HostContext } from "../bridge/context";
import { audioHandlers } from "./audio/audioStore";
import { exportHandlers } from "./export/exportHandlers";
import { pageBatchHandlers } from "./pages/pageBatch";
import { recognitionHandlers } from "./recognition/recognition";
import { reviewHandlers } from "./review/reviewDeck";
import { templateHandlers, type TemplateOptions } from "./templates/templateHandlers";

export function libraryServiceHandlers(ctx: HostContext, options: TemplateOptions = {}) {
  return {
    ...pageBatchHandlers(ctx),
    ...templateHandlers(ctx, options),
    ...audioHandlers(ctx),
    ...recognitionHandlers(ctx),
    ...reviewHandlers(ctx),
    ...exportHandlers(ctx),
  };
}
