// The bridge's export and file operations.
import type { HostContext } from "../../bridge/context";
import type { HandlerGroup } from "../../bridge/handlers";
import { pickAsset, printTextPdf, saveExport } from "./exportFiles";
import { ExportRenderer } from "./exportFragment";

/**
 * One renderer serves every renderExport call of this group, because its limit of two renders is
 * counted per instance. The library folder and main window are asked for on each call, so a change
 * between calls is followed.
 */
export function exportHandlers(
  ctx: HostContext,
): HandlerGroup<"renderExport" | "pickAsset" | "saveExport" | "printTextPdf"> {
  const renderer = new ExportRenderer(ctx.platform.windows);
  return {
    renderExport: (fragment) => renderer.render(fragment),
    pickAsset: (kind) => pickAsset(kind, ctx.platform.dialogs, ctx.libraryFolder()),
    saveExport: (name, bytes, extension) => saveExport(name, bytes, extension, ctx.platform.dialogs),
    printTextPdf: (name) => printTextPdf(name, ctx.platform.dialogs, ctx.mainWindow()),
  };
}
