// Records shared by the host and the page. The host's store is their owner: it creates, checks and
// normalises them; the page holds copies and writes whole records back.

export type NotebookKind = "ink" | "text" | "mind" | "study_set";

export interface Notebook {
  id: string;
  title: string;
  coverColor: number;
  coverPattern: string;
  paper: string;
  folderId: string | null;
  favorite: boolean;
  createdAt: number;
  updatedAt: number;
  kind: NotebookKind;
  tags: string;
  learning: string;
  deletedAt: number;
  lockHash: string | null;
  lockSalt: string | null;
}

export interface Page {
  id: string;
  notebookId: string;
  position: number;
  paper: string;
  items: string;
  height: number;
  bookmarked: boolean;
  pdfPath: string | null;
  pdfIndex: number;
  bgPath: string | null;
  color: number;
  infinite: boolean;
  windowsWhiteboard?: boolean;
  /** Only on records returned by the store. */
  revision?: number;
  [extra: string]: unknown;
}

export interface OpenBook {
  book: Notebook;
  pages: Page[];
}

export interface VersionRecord {
  id: string;
  pageId: string;
  notebookId: string;
  createdAt: number;
  data: Page;
}

export interface Folder {
  id: string;
  name: string;
  parentId: string | null;
  color: number;
  createdAt: number;
}

export interface SmartFolder {
  id: string;
  name: string;
  [field: string]: unknown;
}

export type CardKind = "text" | "tape" | "region";

export interface Card {
  id: string;
  notebookId: string;
  pageId: string;
  kind: CardKind;
  ref: string;
  x: number;
  y: number;
  w: number;
  h: number;
  masks: string;
  front: string;
  back: string;
  createdAt: number;
  due: number;
  interval: number;
  ease?: number;
  reps: number;
  lapses: number;
  lastReview: number;
  [field: string]: unknown;
}

export type ReviewGrade = "again" | "hard" | "good" | "easy";

export interface CalendarEvent {
  id: string;
  title: string;
  start: string;
  end: string;
  allDay: boolean;
  note: string;
  color: string;
  location: string;
  notebookId: string | null;
  updatedAt: number;
  source?: string;
  sourceUid?: string;
}

export interface Preferences {
  fontSize: number;
  language: "vi" | "en";
  stabilization: number;
  touchWriting: boolean;
  focusMinutes: number;
  breakMinutes: number;
  [key: string]: unknown;
}

export interface SearchHit {
  [field: string]: unknown;
}

export interface Backlink {
  [field: string]: unknown;
}

export interface CreateBookOptions {
  [field: string]: unknown;
}

export interface LibrarySnapshot {
  epoch: string;
  books: Notebook[];
  settings: Preferences;
  [field: string]: unknown;
}
