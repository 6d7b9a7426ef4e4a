// The bridge's linked template and template-store operations.
import { join } from "node:path";
import type { HostContext } from "../../bridge/context";
import type { HandlerGroup } from "../../bridge/handlers";
import { deployment } from "../../platform/deployment";
import { downloadTemplate, noAccount, type IdentityTokens } from "./templateDownload";
import { applyTemplate, catalog } from "./templatePacks";

export interface TemplateOptions {
  /** The account client's identity tokens; until accounts exist, downloads ask the user to sign in. */
  identity?: IdentityTokens;
  /** The template store site; the deployment's setting. */
  storeAddress?: string | null;
}

export function templateHandlers(
  ctx: HostContext,
  options: TemplateOptions = {},
): HandlerGroup<"templateCatalog" | "templateApply" | "downloadTemplate"> {
  const packs = () => join(ctx.paths.pageFolder, "assets", "linked_templates");
  return {
    templateCatalog: () => catalog(packs()),
    templateApply: (request) => applyTemplate(ctx.store(), packs(), request),
    downloadTemplate: (request) =>
      downloadTemplate(request, {
        identity: options.identity ?? noAccount,
        storeAddress: options.storeAddress ?? deployment().templateStore,
        libraryRoot: () => ctx.libraryFolder(),
        epoch: () => ctx.epoch(),
      }),
  };
}
