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
export type ChemLookupResult = ServiceRecord;
export type CalendarState = { connected: boolean; [field: string]: unknown };
export type GoogleEvent = ServiceRecord;
export type AccountStatus = ServiceRecord;
export type SyncResult = ServiceRecord;
export type AiStatus = ServiceRecord;
export type AiRequest = ServiceRecord;
export type AiTurn = ServiceRecord;
export type AiUsageRow = ServiceRecord;
export type FlowchartRenderResult = { graph: unknown; svg: string; path: string; aspect: number };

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
