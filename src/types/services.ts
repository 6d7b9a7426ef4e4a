// Records that the host's services return to the page. Each service's module is the authority on
// the fields; the page reads them through these types.

import type { Card, OpenBook, Page } from "./records";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A record whose fields belong to the service that returns it. */
export interface ServiceRecord {
  [field: string]: unknown;
}

export type BackupImportResult = { books: number; pages: number; copies: number; files: number };
export type BackupExportResult = { books: number; pages: number; files: number };
/** A file picked into the library (binary kinds) or read as text (Markdown, iCalendar). */
export type PickedAsset = { name: string; path: string; size: number } | { name: string; text: string };
/** The page's view of a page: its id and the revision last read. */
export interface PageRevision {
  id: string;
  revision: number;
}
export interface TemplatePack {
  id: string;
  title: string;
  description: string;
  count: number;
  color: number;
  pages: { title: string; preview: string }[];
}
export interface TemplateApplyRequest {
  mode: "create" | "insert";
  pack: string;
  title?: string;
  folderId?: string | null;
  bookId?: string;
  expected?: PageRevision[];
  index?: number;
}
export interface PageBatchRequest {
  action: "reorder" | "duplicate" | "copy" | "archive" | "restore" | "bookmark";
  bookId: string;
  expected: PageRevision[];
  pageIds?: string[];
  order?: string[];
  targetBookId?: string;
  targetExpected?: PageRevision[];
  archivedExpected?: PageRevision[];
  bookmarked?: boolean;
}
export type PageBatchResult = { book: OpenBook; target?: OpenBook; createdIds: string[]; archivedIds: string[] };
/** The deck of a review scope, with the cards whose source cannot be shown and the paused ones. */
export interface ReviewState {
  cards: Card[];
  pages: Page[];
  unavailable: { id: string; reason: string }[];
  paused: string[];
  created: number;
  updated: number;
}
export interface ReviewActionRequest {
  action: "region" | "edit" | "archive" | "restore";
  id?: string;
  bookId?: string;
  pageId?: string;
  expectedRevision?: number;
  masks?: { x: number; y: number; w: number; h: number }[];
  front?: string;
  back?: string;
}
/** A recording in progress: its chunks arrive in the draft folder named by its id. */
export interface AudioDraft {
  id: string;
  notebookId: string;
  startedAt: number;
  format: "webm";
  durationMs: 0;
}
export interface Recording {
  id: string;
  notebookId: string;
  /** The audio file's portable path. */
  path: string;
  startedAt: number;
  durationMs: number;
  /** JSON text of {segments, language}, or null before the first transcript. */
  transcript: string | null;
}
export type AudioListing = { records: Recording[]; drafts: AudioDraft[]; archived: Recording[] };
export type RecognitionStatus = { engines: unknown[]; ocr: string[]; [field: string]: unknown };
export type InkRecognition = { words: unknown[]; text: string };
export type ImageRecognition = { text: string; confidence: number; language: string };
/** A name found by one of the host's chemistry lookups. */
export interface ChemNameRecord {
  provider: "PubChem" | "NCI";
  /** PubChem's compound id. */
  cid?: number;
  /** The SMILES sent to NCI. */
  recordId?: string;
  iupac: string;
  common: string;
  /** NCI only: common names to choose from. */
  synonyms?: string[];
  /** NCI only: the IUPAC name came, the synonym list did not. */
  synonymsUnavailable?: boolean;
  formula: string;
  checkedAt: string;
}
export type ChemLookupResult =
  | { ok: true; record: ChemNameRecord }
  | {
      ok: false;
      code: string;
      message: string;
      /** Milliseconds of the Unix epoch before which the service is not asked again. */
      retryAt?: number;
      helpUrl?: string;
    };
/** One calendar of the signed-in Google account. */
export interface GoogleCalendarEntry {
  id: string;
  /** The user's own name for it, else its name, else its id. */
  summary: string;
  accessRole: string;
  backgroundColor: string;
  timeZone: string;
  primary: boolean;
  /** One of Google's public holiday calendars. */
  holiday: boolean;
}
/** The display record of one event of a synced Google calendar. */
export interface GoogleEvent {
  /** "google:" + calendar id + ":" + event id. */
  id: string;
  source: "google";
  calendarId: string;
  remoteId: string;
  etag: string;
  title: string;
  /** All-day: the date followed by T00:00:00; else the date-time as Google sent it. */
  start: string;
  end: string;
  allDay: boolean;
  note: string;
  location: string;
  color: string;
  calendarName: string;
  readOnly: boolean;
  /** A series, an occurrence of one, an event with guests, locked, or of a special type. */
  advanced: boolean;
  htmlLink: string;
  notebookId: string;
  /** Minutes of the first popup reminder, else null. */
  reminder: number | null;
  useDefaultReminders: boolean;
}
/** What `calendarSave` takes: a new event, or a change of one with the etag it was read with. */
export interface GoogleEventForm {
  calendarId: string;
  title: string;
  start: string;
  end: string;
  allDay: boolean;
  note?: string;
  location?: string;
  notebookId?: string | null;
  remoteId?: string;
  etag?: string;
  reminder?: number | null;
  useDefaultReminders?: boolean;
  reminderChanged?: boolean;
  clientRequestId?: string;
}
/** The cached Google calendars of the open library, with whether the account may reach them now. */
export interface CalendarState {
  /** Calendar ids in the order chosen. */
  selected: string[];
  calendars: GoogleCalendarEntry[];
  events: GoogleEvent[];
  /** Time of the last sync; 0 never. */
  at: number;
  from?: string;
  to?: string;
  connected: boolean;
}
/** What the last Drive sync of the open library did, and its failure's message ("" after success). */
export interface DriveStatus {
  uploaded?: number;
  downloaded?: number;
  conflicts?: number;
  skipped?: number;
  at?: number;
  error?: string;
}

export interface AccountStatus {
  /** A Google OAuth client file is installed. */
  configured: boolean;
  profile: { uid: string; name: string; email: string; verified?: boolean; providers?: string[] } | null;
  /** The session holds the Drive grant. */
  driveConnected: boolean;
  /** A sign-in problem found at start or by a token refresh; "" when none. */
  error: string;
  sync: DriveStatus | null;
  /** The setting that syncs on its own after a quiet while. */
  automatic: boolean;
}

export interface SyncResult {
  uploaded: number;
  downloaded: number;
  conflicts: number;
  skipped: number;
}
/** What the AI panel may offer now. */
export interface AiStatus {
  /** The model ids the user can choose now. */
  models: string[];
  /** OpenAI can be used (an own key, or the account relay). */
  openai: boolean;
  /** The user's own OpenAI key is stored. */
  personalOpenai: boolean;
  /** An Anthropic key is stored. */
  anthropic: boolean;
}

/** One page source of a question. */
export interface AiPageAttachment {
  /** The page number shown to the user, from 1. */
  n: number;
  text: string;
  pdfSources?: { page: number; note: number; excerpt?: string }[];
  /** A JPEG data URL; empty or absent for none. */
  image?: string;
}

/** The one argument of `aiAsk`. */
export interface AiRequest {
  book: string;
  chat: string;
  /** The new turn's id; also names the request for `aiCancel`. */
  id: string;
  question: string;
  /** A model id, or "auto". */
  model: string;
  pages?: AiPageAttachment[];
  sourceCount?: number;
  digest?: boolean;
  illustrations?: number;
  /** The earlier image to edit: the turn and its part number from 0. */
  reference?: { turn: string; index: number };
  flowchart?: boolean;
  toolDraft?: boolean;
  imageModel?: string;
  size?: "1024x1024" | "1536x1024" | "1024x1536";
  quality?: "low" | "medium" | "high";
}

/** One section of a structured answer. */
export interface AiTurnPart {
  text: string;
  image?: string;
  /** Image height divided by width. */
  aspect?: number;
  flowchart?: boolean;
  graph?: FlowchartGraph;
  /** Why the section's illustration is missing. */
  imageError?: string;
}

/** One question and its answer in a chat of a notebook. */
export interface AiTurn {
  id: string;
  book: string;
  chat: string;
  question: string;
  /** Empty for an image answer. */
  answer: string;
  /** The portable path of the main image, or empty text. */
  image: string;
  at: number;
  /** The model that answered, never "auto". */
  model: string;
  parts?: AiTurnPart[];
  /** In history lists: the chat's title, or null. */
  title?: string | null;
}

/** The usage of one model in the current month. */
export interface AiUsageRow {
  model: string;
  requests: number;
  tokens: number;
  /** Estimated cost in millionths of a US dollar; null when nothing was priced. */
  micros: number | null;
  unpriced: number;
}

export type FlowchartBlockKind = "start" | "step" | "decision" | "io" | "database" | "document" | "end";
export type FlowchartArrowKind = "forward" | "both" | "open" | "hollow" | "diamond" | "none";

export interface FlowchartNode {
  id: string;
  type: FlowchartBlockKind;
  label: string;
  /** "#" and six hexadecimal digits. */
  fill?: string;
  /** Points, y downward. */
  position?: { x: number; y: number };
  /** Points. */
  size?: { w: number; h: number };
}

export interface FlowchartEdge {
  from: string;
  to: string;
  label: string;
  arrow?: FlowchartArrowKind;
}

export interface FlowchartGraph {
  title: string;
  nodes: FlowchartNode[];
  edges: FlowchartEdge[];
}

/** The editable graph behind an AI flowchart image; `estimated` when it was rebuilt from the answer text. */
export interface FlowchartSource {
  graph: FlowchartGraph;
  estimated: boolean;
}

export type FlowchartRenderResult = { graph: FlowchartGraph; svg: string; path: string; aspect: number };

export interface ProgressEvent {
  phase: "import" | "sync";
  [field: string]: unknown;
}

export interface AiProgressEvent {
  book: string;
  id: string;
  value: unknown;
}

/** The signed-in account whose library is open. */
export interface AccountProfile {
  uid: string;
  email: string;
  name: string;
  googleId?: string;
  googleEmail?: string;
  verified?: boolean;
  providers?: string[];
}
