// The library's own backups as the page asks for them: the native save and open dialogs, then an export of
// the whole library or an import into it, with the import's progress sent on to the page.
import type { DialogService, FileFilter } from "../../platform/dialogs";
import type { LibraryBackups } from "../accountLibrary";
import { exportData, importData } from "../../store/backupData";
import type { Store } from "../../store/store";
import { exportBackup, importBackup } from "./backupArchive";
import type { BackupExportResult, BackupImportResult, BackupSource, BackupTarget, ImportProgress } from "./backupTypes";

const FILTERS: FileFilter[] = [{ name: "Bản sao lưu Larkenfold", extensions: ["zip"] }];

/** The whole library as what a backup reads from and writes into. */
export function wholeLibrary(
  store: Store,
): BackupSource & BackupTarget & { exportData(): ReturnType<typeof exportData> } {
  return {
    root: store.root,
    exportData: () => exportData(store),
    importData: (data, mapString, importId) => importData(store, data, mapString, importId),
  };
}

/** The file name proposed for a backup made on `now`'s day (UTC). */
export function backupFileName(now: number): string {
  return `Larkenfold-Windows-${new Date(now).toISOString().slice(0, 10)}.zip`;
}

export async function exportLibraryBackup(
  store: Store,
  dialogs: Pick<DialogService, "saveFile">,
  now = Date.now(),
): Promise<BackupExportResult | null> {
  const target = await dialogs.saveFile({
    title: "Sao lưu thư viện",
    defaultPath: backupFileName(now),
    filters: FILTERS,
  });
  return target === null ? null : exportBackup(wholeLibrary(store), target);
}

export async function importLibraryBackup(
  store: Store,
  dialogs: Pick<DialogService, "openFile">,
  sendProgress: (progress: ImportProgress) => void,
): Promise<BackupImportResult | null> {
  const source = await dialogs.openFile({ title: "Nhập bản sao lưu Larkenfold", filters: FILTERS });
  return source === null ? null : importBackup(wholeLibrary(store), source, sendProgress);
}

/** The safety copies of the account library: whole-library backups without progress events. */
export const libraryBackups: LibraryBackups = {
  exportTo: (store, target) => exportBackup(wholeLibrary(store), target),
  importFrom: (store, source) => importBackup(wholeLibrary(store), source),
};
