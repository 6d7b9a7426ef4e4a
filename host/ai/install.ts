// The AI operations as this host runs them: the platform's HTTP client, `dot` and hidden windows, the
// deployment's addresses, and the open account for the relay and reports.
import type { HandlerGroup } from "../bridge/handlers";
import type { HostRuntime } from "../bridge/startup";
import { deployment } from "../platform/deployment";
import { httpFetch } from "../platform/http";
import { installNotebookAI } from "./notebookAI";
import { reportHandlers } from "./report";
import { createAiSponsor } from "./sponsor";

/**
 * Builds both handler groups over the same store, HTTP client and account getters. `satisfies`
 * makes the compiler check the merged object against the listed operations while keeping its exact
 * type.
 */
export function notebookAIHandlers(host: HostRuntime) {
  const ctx = host.context;
  const settings = deployment(host.options.deployment);
  // A function, not a value: the profile is read at each call, so a change of account after
  // start-up is seen. Without an account it gives null.
  const getProfile = () => host.accounts?.profile ?? null;
  const getAuth = () => host.auth;
  // The sponsor gets the same two getters as the report handlers, so both act for the same
  // account.
  const sponsor = createAiSponsor({ getAuth, getProfile, base: settings.aiRelay, fetchImpl: httpFetch });
  return {
    ...installNotebookAI({
      getStore: ctx.store,
      stringProtection: ctx.platform.protection,
      fetchImpl: httpFetch,
      sponsor,
      // Progress leaves on this one channel, whichever operation reports it.
      notify: (payload) => ctx.send("dv:ai-progress", payload),
      processes: ctx.platform.processes,
      windows: ctx.platform.windows,
      bases: { openai: settings.openaiBase, anthropic: settings.anthropicBase },
    }),
    ...reportHandlers({
      getStore: ctx.store,
      getProfile,
      getAuth,
      fetchImpl: httpFetch,
      firestore: settings.firestore,
      projectId: settings.projectId,
    }),
  } satisfies HandlerGroup<
    | "aiStatus"
    | "aiKey"
    | "aiUsage"
    | "aiProbe"
    | "aiHistory"
    | "aiManage"
    | "aiCancel"
    | "aiAsk"
    | "aiReport"
    | "flowchartSources"
    | "flowchartPreview"
    | "flowchartRender"
  >;
}
