// The one declaration of every bridge operation: its guard class, its argument contract and its argument and
// result types.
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
  FlowchartSource,
  GoogleCalendarEntry,
  GoogleEvent,
  GoogleEventForm,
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

// Argument contracts. Every entry below declares, next to its TypeScript signature, one slot per argument and
// the request's limits; the bridge refuses a request that does not fit with "Yêu cầu không hợp lệ." before its
// handler runs. To declare an operation:
//
//   myOperation: shared<[bookId: Id, request: MyRequest], MyResult>(["id", "record"], { cap: 64 * KB, depth: 2 }),
//
// - a slot is the argument's top-level kind: "text", "id" (a text of 1 to 199 characters, no control
//   character), "number" (finite), "boolean", "record" (a plain object), "list", "bytes" (Uint8Array) or
//   "value" (anything sendable, for arguments typed `unknown`); a trailing "?" also admits null or a missing
//   argument. The compiler ties each slot to its parameter's type: "text" for a string, "bytes" for a
//   Uint8Array, "record" for an object type, and "?" exactly when the parameter may be null or left out;
// - a record slot may instead list field slots ({ title: "text", folderId: "id?" }): a field that is present
//   must then be of its kind; fields not listed, and the fields of plain "record" slots, are left to the
//   handler, whose own refusals keep their sentences;
// - `cap` bounds the whole argument list (texts by length, bytes by size, plus a little per entry and number),
//   set to the operation's largest legitimate request; `depth` bounds nesting (a flat record is 1, a list of
//   records 2; a text or bytes argument is 0).
export type Kind = "text" | "id" | "number" | "boolean" | "record" | "list" | "bytes" | "value";
export type Slot = Kind | `${Kind}?`;
export type FieldSlots = { readonly [field: string]: Slot };
export type SlotSpec = Slot | FieldSlots;

type KindOf<T> = [T] extends [string]
  ? "text" | "id"
  : [T] extends [number]
    ? "number"
    : [T] extends [boolean]
      ? "boolean"
      : [T] extends [Uint8Array]
        ? "bytes"
        : [T] extends [readonly unknown[]]
          ? "list"
          : [T] extends [object]
            ? "record"
            : never;
/** The slot a parameter of type T must declare. */
type SlotOf<T> = unknown extends T
  ? "value"
  : [Extract<T, null | undefined>] extends [never]
    ? KindOf<T>
    : `${KindOf<NonNullable<T>>}?`;
/** Field slots of a record type's named fields: a listed field may be absent; null only where its type allows. */
type FieldsOf<T> = { readonly [K in keyof T as string extends K ? never : K]?: SlotOf<Exclude<T[K], undefined>> };
type SpecOf<T> =
  SlotOf<T> | (unknown extends T ? never : KindOf<NonNullable<T>> extends "record" ? FieldsOf<NonNullable<T>> : never);
export type SlotsOf<A extends unknown[]> = { readonly [I in keyof A]-?: SpecOf<A[I]> };

export interface Limits {
  /** Upper bound of the arguments' size, in bytes of text, bytes and entries. */
  cap: number;
  /** Upper bound of nesting inside any one argument. */
  depth: number;
}

export interface Contract extends Limits {
  slots: readonly SlotSpec[];
}

export interface OperationSpec<A extends unknown[], R> {
  guard: GuardClass;
  contract: Contract;
  /** Forward only the first argument of the page's call. */
  firstArgOnly?: true;
  /** Phantom: never set, only carries the types. */
  readonly __types?: (args: A) => R;
}

function op<A extends unknown[], R>(
  guard: GuardClass,
  slots: SlotsOf<A>,
  limits: Limits,
  firstArgOnly?: true,
): OperationSpec<A, R> {
  const contract: Contract = { slots: slots as readonly SlotSpec[], ...limits };
  return firstArgOnly ? { guard, contract, firstArgOnly } : { guard, contract };
}
const free = <A extends unknown[], R>(slots: SlotsOf<A>, limits: Limits) => op<A, R>("free", slots, limits);
const exclusive = <A extends unknown[], R>(slots: SlotsOf<A>, limits: Limits) => op<A, R>("exclusive", slots, limits);
const shared = <A extends unknown[], R>(slots: SlotsOf<A>, limits: Limits) => op<A, R>("shared", slots, limits);

type Id = string;
type Maybe<T> = T | null;

const KB = 1024;
const MB = 1024 * KB;
/** Operations without arguments. */
const NONE: Limits = { cap: 0, depth: 0 };
/** Ids, flags and short texts. */
const SMALL: Limits = { cap: 4 * KB, depth: 0 };

export const operations = {
  library: free<[], LibrarySnapshot>([], NONE),
  openBook: shared<[bookId: Id], OpenBook>(["text"], SMALL),
  // Page templates may carry further fields of their own, kept as they come: room for their nesting.
  createBook: shared<[options: CreateBookOptions], OpenBook>(["record"], { cap: 64 * MB, depth: 8 }),
  updateBook: shared<[bookId: Id, patch: Partial<Notebook>], Notebook>(
    [
      "text",
      {
        title: "text",
        coverColor: "number",
        coverPattern: "text",
        paper: "text",
        folderId: "id?",
        favorite: "boolean",
        tags: "text",
        learning: "text",
        deletedAt: "number",
      },
    ],
    { cap: 1 * MB, depth: 1 },
  ),
  duplicateBook: shared<[bookId: Id], OpenBook>(["text"], SMALL),
  // The store's 64 MiB of items; a page's further fields are kept as they come, so their nesting has room.
  savePage: shared<[page: Page, expectedRevision: number], { revision: number }>(["record", "number"], {
    cap: 64 * MB + 64 * KB,
    depth: 8,
  }),
  addPage: shared<[bookId: Id, sourcePageId?: Maybe<Id>, whiteboard?: boolean], Page>(
    ["text", "text?", "boolean?"],
    SMALL,
  ),
  archivePage: shared<[bookId: Id, pageId: Id], OpenBook>(["text", "text"], SMALL),
  archivedPages: shared<[bookId: Id], Page[]>(["text"], SMALL),
  restorePage: shared<[bookId: Id, pageId: Id], OpenBook>(["text", "text"], SMALL),
  reorderPages: shared<[bookId: Id, pageIds: Id[]], OpenBook>(["text", "list"], { cap: 8 * MB, depth: 1 }),
  history: shared<[pageId: Id], VersionRecord[]>(["text"], SMALL),
  restoreVersion: shared<[versionId: Id], OpenBook>(["text"], SMALL),
  settings: shared<[patch: Partial<Preferences>], Preferences>(
    [
      {
        fontSize: "number",
        language: "text",
        stabilization: "number",
        touchWriting: "boolean",
        focusMinutes: "number",
        breakMinutes: "number",
      },
    ],
    { cap: 256 * KB, depth: 6 },
  ),
  lockBook: shared<[bookId: Id, pin: Maybe<string>], void>(["text", "text?"], SMALL),
  unlockBook: shared<[bookId: Id, pin: string], boolean>(["text", "text"], SMALL),
  folder: shared<[folder: Partial<Folder>], Folder>(["record"], { cap: 16 * KB, depth: 1 }),
  smart: shared<[smart: Partial<SmartFolder>], SmartFolder>(["record"], { cap: 256 * KB, depth: 1 }),
  card: shared<[card: Partial<Card>], Card>(["record"], { cap: 1 * MB, depth: 2 }),
  review: shared<[cardId: Id, grade: ReviewGrade], Card>(["text", "number"], SMALL),
  event: shared<[event: Partial<CalendarEvent>], CalendarEvent>(["record"], { cap: 256 * KB, depth: 1 }),
  importEvents: shared<[events: Partial<CalendarEvent>[]], CalendarEvent[]>(["list"], { cap: 32 * MB, depth: 2 }),
  deleteEvent: shared<[eventId: Id], void>(["text"], SMALL),
  search: shared<[query: string], SearchHit[]>(["text"], { cap: 64 * KB, depth: 0 }),
  backlinks: shared<[bookId: Id, pageId?: Maybe<Id>], Backlink[]>(["text", "text?"], SMALL),
  importBackup: shared<[], Maybe<BackupImportResult>>([], NONE),
  exportBackup: shared<[], Maybe<BackupExportResult>>([], NONE),
  pickAsset: shared<[kind: string], Maybe<PickedAsset>>(["text"], SMALL),
  readAsset: shared<[path: string], Uint8Array>(["text"], SMALL),
  saveExport: shared<[name: string, bytes: Uint8Array, extension: string], Maybe<string>>(["text", "bytes", "text"], {
    cap: 512 * MB + 8 * KB,
    depth: 0,
  }),
  renderExport: shared<[fragment: { markup: string; width: number; height: number }], Uint8Array>(["record"], {
    cap: 48 * MB,
    depth: 1,
  }),
  printTextPdf: shared<[name: string], Maybe<string>>(["text"], SMALL),
  openDataFolder: shared<[], void>([], NONE),
  downloadTemplate: shared<[request: { id: string; bytes: number; sha256: string }], string>(["record"], {
    cap: 4 * KB,
    depth: 1,
  }),
  templateCatalog: shared<[], TemplatePack[]>([], NONE),
  templateApply: shared<[request: TemplateApplyRequest], { book: OpenBook; createdIds: Id[] }>(["record"], {
    cap: 8 * MB,
    depth: 3,
  }),
  pageBatch: shared<[request: PageBatchRequest], PageBatchResult>(["record"], { cap: 16 * MB, depth: 3 }),
  reviewState: shared<[bookId?: Maybe<Id>], ReviewState>(["text?"], SMALL),
  // Front and back of up to 20,000 characters each, and up to 100 masks.
  reviewAction: shared<[request: ReviewActionRequest], Card>(["record"], { cap: 256 * KB, depth: 3 }),
  audioList: shared<[bookId: Id], AudioListing>(["text"], SMALL),
  audioStart: shared<[bookId: Id], AudioDraft>(["text"], SMALL),
  audioChunk: shared<[chunk: { id: Id; index: number; bytes: Uint8Array }], void>(["record"], {
    cap: 16 * MB + 4 * KB,
    depth: 1,
  }),
  audioFinish: shared<[finish: { id: Id; durationMs: number }], Recording>(["record"], { cap: 4 * KB, depth: 1 }),
  audioImport: shared<[request: { bookId: Id; portable: string; durationMs: number }], Recording>(["record"], {
    cap: 8 * KB,
    depth: 1,
  }),
  audioTranscript: shared<[request: { id: Id; segments: unknown[]; expected: unknown }], Recording>(["record"], {
    cap: 48 * MB,
    depth: 4,
  }),
  audioArchive: shared<[recordingId: Id, restore: boolean], void>(["text", "boolean"], SMALL),
  recognitionStatus: shared<[], RecognitionStatus>([], NONE),
  // Up to 50,000 points, each a small record.
  recognizeInk: shared<[request: { language: string; strokes: unknown[] }], InkRecognition>(["record"], {
    cap: 8 * MB,
    depth: 4,
  }),
  // An image of up to 16 MB.
  recognizeImage: shared<[request: { language: string; bytes: Uint8Array }], ImageRecognition>(["record"], {
    cap: 16 * MB + 4 * KB,
    depth: 1,
  }),
  // Above the lookups' own limits (100,000 and 4,000 characters), so a text just over them still gets the
  // lookup's own answer instead of a bare refusal.
  chemNameLookup: op<[molfile: string], ChemLookupResult>("shared", ["text"], { cap: 128 * KB, depth: 0 }, true),
  nciNameLookup: op<[smiles: string], ChemLookupResult>("shared", ["text"], { cap: 8 * KB, depth: 0 }, true),
  calendarStatus: shared<[], CalendarState>([], NONE),
  calendarConnect: exclusive<[], CalendarState>([], NONE),
  calendarList: shared<[], GoogleCalendarEntry[]>([], NONE),
  // Up to 20 ids of at most 199 characters; more ids get the handler's own sentence, so the cap leaves room.
  calendarSelect: shared<[calendarIds: string[]], CalendarState>(["list"], { cap: 16 * KB, depth: 1 }),
  calendarSync: shared<[range: { from: string; to: string }], CalendarState>([{ from: "text", to: "text" }], {
    cap: 1 * KB,
    depth: 1,
  }),
  // The note is cut to 20,000 characters by the host, not refused, so the cap holds a longer one.
  calendarSave: shared<[form: GoogleEventForm], Maybe<GoogleEvent>>(
    [
      {
        calendarId: "id",
        title: "text",
        start: "text",
        end: "text",
        allDay: "boolean",
        note: "text",
        location: "text",
        notebookId: "text?",
        remoteId: "id",
        etag: "text",
        reminder: "number?",
        useDefaultReminders: "boolean",
        reminderChanged: "boolean",
        clientRequestId: "text",
      },
    ],
    { cap: 256 * KB, depth: 1 },
  ),
  calendarDelete: shared<[event: GoogleEvent], void>([{ calendarId: "id", remoteId: "id", etag: "text" }], {
    cap: 256 * KB,
    depth: 1,
  }),
  accountStatus: free<[], AccountStatus>([], NONE),
  accountConfigure: exclusive<[], Maybe<AccountStatus>>([], NONE),
  accountLogin: exclusive<[], LibrarySnapshot>([], NONE),
  accountLogout: exclusive<[], LibrarySnapshot>([], NONE),
  cancelLogin: free<[], void>([], NONE),
  accountCommand: exclusive<[command: string, form: Record<string, unknown>], { message: string }>(["text", "record"], {
    cap: 64 * KB,
    depth: 2,
  }),
  copyLocalLibrary: exclusive<[], BackupImportResult>([], NONE),
  cloudSync: exclusive<[], SyncResult>([], NONE),
  canvasConnect: exclusive<[], true>([], NONE),
  canvasAction: shared<[action: string, args: Record<string, unknown>], unknown>(["text", "record"], {
    cap: 64 * MB + 64 * KB,
    depth: 8,
  }),
  aiStatus: shared<[], AiStatus>([], NONE),
  // A key is under 1,000 characters.
  aiKey: shared<[provider: string, key: string], void>(["text", "text"], SMALL),
  // Eight pages of 24,000 characters with an image of under 5,000,000 each, and a question of 16,000; the
  // request's own checks keep their sentences, so its fields are left to the handler.
  aiAsk: shared<[request: AiRequest], AiTurn>(["record"], { cap: 41 * MB, depth: 5 }),
  aiCancel: shared<[bookId: Id, requestId: string], void>(["id", "text"], SMALL),
  aiHistory: shared<[bookId: Id], AiTurn[]>(["id"], SMALL),
  aiManage: shared<[bookId: Id, chat: string, action: string, name: string], AiTurn[]>(
    ["id", "text", "text", "text"],
    SMALL,
  ),
  aiUsage: shared<[bookId: Id], AiUsageRow[]>(["id"], SMALL),
  aiProbe: shared<[bookId: Id, model: string], string>(["id", "text"], SMALL),
  // A report of up to 1,500 characters.
  aiReport: shared<[bookId: Id, turnId: string, detail: string], void>(["id", "text", "text"], {
    cap: 8 * KB,
    depth: 0,
  }),
  // Up to 500 paths.
  flowchartSources: shared<[bookId: Id, paths: string[]], Record<string, FlowchartSource>>(["id", "list"], {
    cap: 1 * MB,
    depth: 1,
  }),
  // 24 blocks and 40 edges with their labels; a graph of another shape gets the validation's own sentence.
  flowchartPreview: shared<[bookId: Id, graph: unknown], string>(["id", "value"], { cap: 64 * KB, depth: 4 }),
  flowchartRender: shared<[bookId: Id, graph: unknown], FlowchartRenderResult>(["id", "value"], {
    cap: 64 * KB,
    depth: 4,
  }),
  openExternal: shared<[address: string], void>(["text"], { cap: 16 * KB, depth: 0 }),
  minimize: free<[], void>([], NONE),
  maximize: free<[], void>([], NONE),
  close: free<[], void>([], NONE),
  flushDone: free<[ok: boolean], void>(["boolean"], SMALL),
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
