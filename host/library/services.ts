// Every bridge operation of the library services, as one group for the bridge to register.
import type { HostContext } from "../bridge/context";
import { audioHandlers } from "./audioStore";
import { exportHandlers } from "./exportHandlers";
import { pageBatchHandlers } from "./pageBatch";
import { recognitionHandlers } from "./recognition";
import { reviewHandlers } from "./reviewDeck";
import { templateHandlers, type TemplateOptions } from "./templateHandlers";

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
