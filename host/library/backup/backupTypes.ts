// The records of a backup archive and of its export and import.
export interface BackupManifest {
  app: string;
  version: number;
  createdAt: number;
  desktopVersion: string;
}

export interface BackupWindows {
  events: unknown[];
  settings: Record<string, unknown>;
  archivedPages: Record<string, unknown>[];
  /** The archived recordings; their audio travels with the other attachments. */
  archivedRecordings: Record<string, unknown>[];
}

export interface BackupData {
  folders: Record<string, unknown>[];
  notebooks: Record<string, unknown>[];
  pages: Record<string, unknown>[];
  recordings: Record<string, unknown>[];
  cards: Record<string, unknown>[];
  smartFolders: Record<string, unknown>[];
  windows?: BackupWindows;
}

export type ImportCounts = { books: number; pages: number; copies: number };
export type BackupImportResult = ImportCounts & { files: number };
export type BackupExportResult = { books: number; pages: number; files: number };
export type ImportProgress = { phase: "import"; files: number };

/** What an export reads: the library's folder and the data to archive (the whole library, or one notebook). */
export interface BackupSource {
  root: string;
  exportData(): BackupData | Promise<BackupData>;
}

/** What an import writes into: a folder for the attachments and the step that absorbs the data. */
export interface BackupTarget {
  root: string;
  importData(data: unknown, mapString: (text: string) => string, importId: string): ImportCounts;
}
