// Every bridge operation's handler. Each reads the run's current state when it runs (an account switch
// replaces the store), never a value captured here.
import { readFile } from "node:fs/promises";
import type { OperationName } from "../../src/types/operations";
import { notebookAIHandlers } from "../ai/install";
import { accountHandlers } from "../cloud/accountHandlers";
import { calendarHandlers } from "../cloud/calendarHandlers";
import { cloudSync } from "../cloud/cloudSync";
import { assetFile } from "../library/assetPath";
import { exportLibraryBackup, importLibraryBackup } from "../library/backup/libraryBackup";
import { libraryBackups } from "../library/backup/libraryBackup";
import { libraryServiceHandlers } from "../library/services";
import { demand } from "../store/demand";
import type { Store } from "../store/store";
import type { Handler, HandlerGroup, Handlers } from "./handlers";
import { pendingHandlers } from "./pending";
import { chemHandlers } from "../ai/chemHandlers";
import { deployment } from "../platform/deployment";
import type { HostRuntime } from "./startup";

/** Store operations: the method of the same name on the open store, with the arguments unchanged. */
const storeOperations = [
  "openBook",
  "createBook",
  "updateBook",
  "duplicateBook",
  "savePage",
  "addPage",
  "archivePage",
  "archivedPages",
  "restorePage",
  "reorderPages",
  "history",
  "restoreVersion",
  "settings",
  "lockBook",
  "unlockBook",
  "folder",
  "smart",
  "card",
  "review",
  "event",
  "importEvents",
  "deleteEvent",
  "search",
  "backlinks",
] as const satisfies readonly (OperationName & keyof Store)[];

type StoreOperation = (typeof storeOperations)[number];

/**
 * Builds one forwarding function for each name in `storeOperations`. Adding a name there is enough
 * to register it, as long as `Store` has a method of that name.
 */
function storeHandlers(store: () => Store): HandlerGroup<StoreOperation> {
  const group: Partial<Record<StoreOperation, unknown>> = {};
  for (const name of storeOperations) {
    // The store is asked for at each call, once to find the method and once as its `this`. Binding
    // `store()[name]` outside the arrow would keep writing to the old library after a switch.
    group[name] = (...args: unknown[]) => (store()[name] as (...a: unknown[]) => unknown).apply(store(), args);
  }
  // The loop has filled in every name, which the compiler cannot follow from a `Partial`, hence
  // the cast.
  return group as HandlerGroup<StoreOperation>;
}

export const MISSING_ASSET = "Không tìm thấy tệp đính kèm.";

/** An attachment's bytes; one that is missing or lies outside the library is missing. */
export async function readAssetFrom(libraryRoot: string, path: unknown): Promise<Uint8Array> {
  const file = await assetFile(libraryRoot, path);
  demand(file !== null, MISSING_ASSET);
  // A Node `Buffer` is a subclass of `Uint8Array`; this copy hands out the plain type.
  return new Uint8Array(await readFile(file));
}

export function isWebAddress(address: unknown): URL | null {
  if (typeof address !== "string") return null;
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url : null;
  } catch {
    return null;
  }
}

export function hostHandlers(host: HostRuntime): Handlers {
  const ctx = host.context;
  const own: HandlerGroup<
    | "library"
    | "readAsset"
    | "openDataFolder"
    | "openExternal"
    | "importBackup"
    | "exportBackup"
    | "minimize"
    | "maximize"
    | "close"
    | "flushDone"
    | "copyLocalLibrary"
  > = {
    library: () => {
      const snapshot = host.library().library();
      // Comes after the snapshot: if `library()` throws, the page does not count as loaded and the
      // start-up watchdog keeps running.
      host.pageDidLoad();
      return snapshot;
    },
    readAsset: (path) => readAssetFrom(ctx.libraryFolder(), path),
    openDataFolder: () => ctx.platform.shell.openFolder(ctx.libraryFolder()),
    openExternal: async (address) => {
      const url = isWebAddress(address);
      demand(url, "Chỉ mở liên kết web.");
      // Opens the parsed form rather than the page's own text, so a space in the path goes out as
      // `%20`.
      await ctx.platform.shell.openExternal(url.href);
    },
    exportBackup: () => exportLibraryBackup(ctx.store(), ctx.platform.dialogs),
    importBackup: () => importLibraryBackup(ctx.store(), ctx.platform.dialogs, (p) => ctx.send("dv:progress", p)),
    minimize: () => ctx.mainWindow()?.minimize(),
    maximize: () => {
      const window = ctx.mainWindow();
      if (!window) return;
      if (window.isMaximized()) window.unmaximize();
      else window.maximize();
    },
    close: () => ctx.mainWindow()?.close(),
    flushDone: (ok) => host.flushDone(ok),
    copyLocalLibrary: () => host.library().copyGuest(),
  };
  // Later spreads win over earlier ones, so `own` has the last word on a shared name. `satisfies`
  // makes type checking fail when an operation in the table has no handler here.
  return {
    ...pendingHandlers(),
    ...storeHandlers(ctx.store),
    ...chemHandlers(deployment(host.options.deployment)),
    ...libraryServiceHandlers(ctx, { identity: { current: () => host.cloud().current() } }),
    ...calendarHandlers({
      library: () => host.library(),
      auth: () => host.cloud(),
      base: deployment(host.options.deployment).calendar,
    }),
    ...accountHandlers({
      ctx,
      auth: () => host.cloud(),
      library: () => host.library(),
      backups: host.options.backups ?? libraryBackups,
    }),
    // The drive settings are looked up on each sync, while the calendar's `base` above is read
    // once, when this table is built.
    cloudSync: () =>
      cloudSync({
        ctx,
        auth: () => host.cloud(),
        library: () => host.library(),
        drive: deployment(host.options.deployment).drive,
      }),
    ...notebookAIHandlers(host),
    ...own,
  } satisfies { [K in OperationName]: Handler<K> };
}
