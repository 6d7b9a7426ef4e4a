// The one declaration of every bridge operation: its guard class and its argument and result types.
// The page's `dovrane` object and the host's registration are both derived from this table.
import type {
  Backlink,
  CalendarEvent,
  Card,
  CreateBookOptions,
  Folder,
  LibrarySnapshot,
  Notebook,
  OpenBook,
  Page,
  Preferences,
  ReviewGrade,
  SearchHit,
  SmartFolder,
  VersionRecord,
} from "./records";
import type {
  AccountStatus,
  AiProgressEvent,
  AiRequest,
  AiStatus,
  AiTurn,
  AiUsageRow,
  AudioDraft,
  AudioListing,
  BackupExportResult,
  BackupImportResult,
  CalendarState,
  ChemLookupResult,
  FlowchartRenderResult,
  GoogleEvent,
  ImageRecognition,
  InkRecognition,
  PageBatchRequest,
  PageBatchResult,
  PickedAsset,
  ProgressEvent,
  RecognitionStatus,
  Recording,
  ReviewActionRequest,
  ReviewState,
  SyncResult,
  TemplateApplyRequest,
  TemplatePack,
} from "./services";

export type GuardClass = "free" | "exclusive" | "shared";

export interface OperationSpec<A extends unknown[], R> {
  guard: GuardClass;
  /** Forward only the first argument of the page's call. */
  firstArgOnly?: true;
  /** Phantom: never set, only carries the types. */
  readonly __types?: (args: A) => R;
}

function op<A extends unknown[], R>(guard: GuardClass, firstArgOnly?: true): OperationSpec<A, R> {
  return firstArgOnly ? { guard, firstArgOnly } : { guard };
}
const free = <A extends unknown[], R>() => op<A, R>("free");
const exclusive = <A extends unknown[], R>() => op<A, R>("exclusive");
const shared = <A extends unknown[], R>() => op<A, R>("shared");

type Id = string;
type Maybe<T> = T | null;

export const operations = {
  library: free<[], LibrarySnapshot>(),
  openBook: shared<[bookId: Id], OpenBook>(),
  createBook: shared<[options: CreateBookOptions], OpenBook>(),
  updateBook: shared<[bookId: Id, patch: Partial<Notebook>], Notebook>(),
  duplicateBook: shared<[bookId: Id], OpenBook>(),
  savePage: shared<[page: Page, expectedRevision: number], { revision: number }>(),
  addPage: shared<[bookId: Id, sourcePageId?: Maybe<Id>, whiteboard?: boolean], Page>(),
  archivePage: shared<[bookId: Id, pageId: Id], OpenBook>(),
  archivedPages: shared<[bookId: Id], Page[]>(),
  restorePage: shared<[bookId: Id, pageId: Id], OpenBook>(),
  reorderPages: shared<[bookId: Id, pageIds: Id[]], OpenBook>(),
  history: shared<[pageId: Id], VersionRecord[]>(),
  restoreVersion: shared<[versionId: Id], OpenBook>(),
  settings: shared<[patch: Partial<Preferences>], Preferences>(),
  lockBook: shared<[bookId: Id, pin: Maybe<string>], void>(),
  unlockBook: shared<[bookId: Id, pin: string], boolean>(),
  folder: shared<[folder: Partial<Folder>], Folder>(),
  smart: shared<[smart: Partial<SmartFolder>], SmartFolder>(),
  card: shared<[card: Partial<Card>], Card>(),
  review: shared<[cardId: Id, grade: ReviewGrade], Card>(),
  event: shared<[event: Partial<CalendarEvent>], CalendarEvent>(),
  importEvents: shared<[events: Partial<CalendarEvent>[]], CalendarEvent[]>(),
  deleteEvent: shared<[eventId: Id], void>(),
  search: shared<[query: string], SearchHit[]>(),
  backlinks: shared<[bookId: Id, pageId?: Maybe<Id>], Backlink[]>(),
  importBackup: shared<[], Maybe<BackupImportResult>>(),
  exportBackup: shared<[], Maybe<BackupExportResult>>(),
  pickAsset: shared<[kind: string], Maybe<PickedAsset>>(),
  readAsset: shared<[path: string], Uint8Array>(),
  saveExport: shared<[name: string, bytes: Uint8Array, extension: string], Maybe<string>>(),
  renderExport: shared<[fragment: unknown], Uint8Array>(),
  printTextPdf: shared<[name: string], Maybe<string>>(),
  openDataFolder: shared<[], void>(),
  downloadTemplate: shared<[request: { id: string; bytes: number; sha256: string }], string>(),
  templateCatalog: shared<[], TemplatePack[]>(),
  templateApply: shared<[request: TemplateApplyRequest], { book: OpenBook; createdIds: Id[] }>(),
  pageBatch: shared<[request: PageBatchRequest], PageBatchResult>(),
  reviewState: shared<[bookId?: Maybe<Id>], ReviewState>(),
  reviewAction: shared<[request: ReviewActionRequest], Card>(),
  audioList: shared<[bookId: Id], AudioListing>(),
  audioStart: shared<[bookId: Id], AudioDraft>(),
  audioChunk: shared<[chunk: { id: Id; index: number; bytes: Uint8Array }], void>(),
  audioFinish: shared<[finish: { id: Id; durationMs: number }], Recording>(),
  audioImport: shared<[request: { bookId: Id; portable: string; durationMs: number }], Recording>(),
  audioTranscript: shared<[request: { id: Id; segments: unknown[]; expected: unknown }], Recording>(),
  audioArchive: shared<[recordingId: Id, restore: boolean], void>(),
  recognitionStatus: shared<[], RecognitionStatus>(),
  recognizeInk: shared<[request: { language: string; strokes: unknown[] }], InkRecognition>(),
  recognizeImage: shared<[request: { language: string; bytes: Uint8Array }], ImageRecognition>(),
  chemNameLookup: op<[molfile: string], ChemLookupResult>("shared", true),
  nciNameLookup: op<[smiles: string], ChemLookupResult>("shared", true),
  calendarStatus: shared<[], CalendarState>(),
  calendarConnect: exclusive<[], CalendarState>(),
  calendarList: shared<[], CalendarState>(),
  calendarSelect: shared<[calendarIds: string[]], CalendarState>(),
  calendarSync: shared<[range: { from: string; to: string }], CalendarState>(),
  calendarSave: shared<[form: GoogleEvent], GoogleEvent>(),
  calendarDelete: shared<[event: GoogleEvent], void>(),
  accountStatus: free<[], AccountStatus>(),
  accountConfigure: exclusive<[], Maybe<AccountStatus>>(),
  accountLogin: exclusive<[], LibrarySnapshot>(),
  accountLogout: exclusive<[], LibrarySnapshot>(),
  cancelLogin: free<[], void>(),
  accountCommand: exclusive<[command: string, form: Record<string, unknown>], { message: string }>(),
  copyLocalLibrary: exclusive<[], BackupImportResult>(),
  cloudSync: exclusive<[], SyncResult>(),
  canvasConnect: exclusive<[], true>(),
  canvasAction: shared<[action: string, args: Record<string, unknown>], unknown>(),
  aiStatus: shared<[], AiStatus>(),
  aiKey: shared<[provider: string, key: string], void>(),
  aiAsk: shared<[request: AiRequest], AiTurn>(),
  aiCancel: shared<[bookId: Id, requestId: string], void>(),
  aiHistory: shared<[bookId: Id], AiTurn[]>(),
  aiManage: shared<[bookId: Id, chat: string, action: string, name: string], AiTurn[]>(),
  aiUsage: shared<[bookId: Id], AiUsageRow[]>(),
  aiProbe: shared<[bookId: Id, model: string], string>(),
  aiReport: shared<[bookId: Id, turnId: string, detail: string], void>(),
  flowchartSources: shared<[bookId: Id, paths: string[]], Record<string, string>>(),
  flowchartPreview: shared<[bookId: Id, graph: unknown], string>(),
  flowchartRender: shared<[bookId: Id, graph: unknown], FlowchartRenderResult>(),
  openExternal: shared<[address: string], void>(),
  minimize: free<[], void>(),
  maximize: free<[], void>(),
  close: free<[], void>(),
  flushDone: free<[ok: boolean], void>(),
} as const;

export type Operations = typeof operations;
export type OperationName = keyof Operations;
export const operationNames = Object.keys(operations) as OperationName[];

export type OpArgs<K extends OperationName> = Operations[K] extends OperationSpec<infer A, unknown> ? A : never;
export type OpResult<K extends OperationName> = Operations[K] extends OperationSpec<infer _A, infer R> ? R : never;

/** The host events and their payloads. */
export interface HostEvents {
  "dv:progress": ProgressEvent;
  "dv:ai-progress": AiProgressEvent;
  "dv:flush": undefined;
  "dv:openReview": undefined;
}
export type HostEventName = keyof HostEvents;

export interface Subscriptions {
  onProgress(callback: (payload: ProgressEvent) => void): () => void;
  onAiProgress(callback: (payload: AiProgressEvent) => void): () => void;
  onFlush(callback: () => void): () => void;
  onOpenReview(callback: () => void): () => void;
}

/** Which host event each subscription listens to. */
export const subscriptionEvents = {
  onProgress: "dv:progress",
  onAiProgress: "dv:ai-progress",
  onFlush: "dv:flush",
  onOpenReview: "dv:openReview",
} as const satisfies Record<keyof Subscriptions, HostEventName>;

/** The page's bridge object. */
export type Dovrane = { [K in OperationName]: (...args: OpArgs<K>) => Promise<OpResult<K>> } & Subscriptions;

export const channelOf = (name: OperationName): string => `dv:${name}`;
