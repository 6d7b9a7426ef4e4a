// Records shared by the host and the page. The host's store is their owner: it creates, checks and
// normalises them; the page holds copies and writes whole records back.

export type NotebookKind = "ink" | "text" | "mind" | "study_set";

export interface Notebook {
  id: string;
  /** At most 200 characters. */
  title: string;
  /** Signed 32-bit ARGB. */
  coverColor: number;
  coverPattern: string;
  /** Paper given to new pages. */
  paper: string;
  folderId: string | null;
  favorite: boolean;
  createdAt: number;
  updatedAt: number;
  kind: NotebookKind;
  /** At most 2,000 characters. */
  tags: string;
  /** JSON text of the study details, kept unread by the host. */
  learning: string;
  /** When moved to the trash; 0 when not in the trash. */
  deletedAt: number;
  /** A notebook with a lock hash is PIN-locked. */
  lockHash: string | null;
  lockSalt: string | null;
}

export interface Page {
  id: string;
  notebookId: string;
  position: number;
  paper: string;
  /** JSON text of the page's item list. */
  items: string;
  /** 100 to 100,000 page units. */
  height: number;
  bookmarked: boolean;
  pdfPath: string | null;
  /** 0-based page of the PDF background; -1 for none. */
  pdfIndex: number;
  bgPath: string | null;
  color: number;
  infinite: boolean;
  windowsWhiteboard?: boolean;
  /** Only on records returned by the store; never stored in the record itself. */
  revision?: number;
  /** Callers may keep further fields on a page; the store keeps them as they come. */
  [extra: string]: unknown;
}

/** A notebook with its non-archived pages in position order, each carrying its revision. */
export interface OpenBook extends Notebook {
  pages: Page[];
}

/** A row of the versions table: an earlier state of a page, as stored JSON text. */
export interface VersionRow {
  id: string;
  pageId: string;
  notebookId: string;
  createdAt: number;
  data: string;
}

/** One entry of a page's history: the earlier page record, parsed. */
export interface VersionRecord {
  id: string;
  createdAt: number;
  data: Page;
}

export interface Folder {
  id: string;
  /** At most 100 characters. */
  name: string;
  parentId: string | null;
  color: number;
  createdAt: number;
}

export interface SmartFolder {
  id: string;
  /** At most 100 characters. */
  name: string;
  /** JSON text of the filter that the library screen evaluates. */
  rule: string;
}

export type CardKind = "text" | "tape" | "region";

export interface Card {
  id: string;
  notebookId: string;
  /** A non-archived page of the card's notebook. */
  pageId: string;
  kind: CardKind;
  ref: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  /** Hidden rectangles, "x,y,w,h;x,y,w,h". */
  masks?: string;
  front?: string;
  back?: string;
  createdAt: number;
  /** Review state. */
  due: number;
  /** Whole days. */
  interval: number;
  /** Absent reads as 2.5. */
  ease?: number;
  reps: number;
  /** Absent reads as 0. */
  lapses?: number;
  lastReview?: number;
}

/** How well a card was recalled: 0 the weakest, 3 the easiest. */
export type ReviewGrade = 0 | 1 | 2 | 3;

export interface CalendarEvent {
  id: string;
  /** At most 200 characters. */
  title: string;
  /** ISO date-time texts; without a zone they are local time. */
  start: string;
  end: string;
  allDay?: boolean;
  note?: string;
  /** A hex colour text. */
  color?: string;
  location?: string;
  notebookId?: string | null;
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

/** Counts of one backup import. */
export interface ImportRecord {
  id: string;
  createdAt: number;
  books: number;
  pages: number;
  copies: number;
}

export interface SearchHit {
  bookId: string;
  pageId: string;
  /** The notebook's title. */
  title: string;
  /** The page's position plus 1. */
  page: number;
  /** The first 240 characters of the page's text. */
  excerpt: string;
}

export interface Backlink {
  /** The notebook and page that hold the link. */
  bookId: string;
  pageId: string;
  title: string;
  page: number;
  label: string;
}

export interface CreateBookOptions {
  title?: string;
  coverColor?: number;
  coverPattern?: string;
  paper?: string;
  folderId?: string | null;
  kind?: NotebookKind;
  /** Page templates, one page each, in order. */
  pages?: Partial<Page>[];
}

/** A mind-map node as a cover draws it. */
export interface CoverNode {
  id: string;
  p: unknown;
  x: unknown;
  c: unknown;
  s: unknown;
  z: unknown;
}

export type CoverSource =
  { kind: "mind"; style: string; nodes: CoverNode[] } | { kind: "pdf"; path: string; index: number };

/** A notebook as the library lists it. */
export interface LibraryBook extends Notebook {
  /** Its number of non-archived pages. */
  pageCount: number;
}

/** The store's part of the library snapshot. */
export interface StoreSnapshot {
  books: LibraryBook[];
  /** Notebook id to cover, only for notebooks that have one. */
  covers: Record<string, CoverSource>;
  folders: Folder[];
  smartFolders: SmartFolder[];
  cards: Card[];
  events: CalendarEvent[];
  settings: Preferences;
  /** The library folder. */
  root: string;
}

export interface LibraryIdentity {
  uid: string;
  name: string;
  email: string;
}

export interface LibrarySnapshot extends StoreSnapshot {
  epoch: string;
  /** The signed-in account, or null for the guest library. */
  identity: LibraryIdentity | null;
}
