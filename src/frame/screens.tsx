// Every screen, editor and dialog that the shell mounts, with the props the shell gives it. Each entry is
// replaced by its real component when that component is written; until then it shows a plain panel that
// names it.
import { lazy, memo, Suspense, type ComponentType, type ReactNode } from "react";
import { translate } from "../i18n";
import { Modal } from "./kit/Modal";
import type { Card, CalendarEvent, LibrarySnapshot, Notebook, OpenBook, Page, Preferences } from "../types/records";
import type { SmartFolder } from "../types/records";
import type { View } from "./views";
import type { ShellDialogProps } from "./dialogs/dialogProps";
import { LibraryScreen } from "./library/LibraryScreen";
import { LibraryDrawer } from "./library/LibraryDrawer";
import { LibraryThemeDialog } from "./library/LibraryThemeDialog";
import { SettingsScreen } from "./settings/SettingsScreen";
import { CreateDialog } from "./dialogs/CreateDialog";
import { BookInfoDialog } from "./dialogs/BookInfoDialog";
import { FolderDialog } from "./dialogs/FolderDialog";
import { SmartFolderDialog } from "./dialogs/SmartFolderDialog";
import { UnlockDialog } from "./dialogs/UnlockDialog";
import { CalendarScreen } from "./calendar/CalendarScreen";
import { AccountScreen } from "./account/AccountScreen";

// The notebook editor and what only it needs (the rich-text editor, the PDF reader, the science views) load when
// a notebook first opens: the library screen starts on about a quarter of the page's script.
const LazyNotebookEditor = lazy(() => import("../page/NotebookEditor").then((m) => ({ default: m.NotebookEditor })));

export type Message = (text: string) => void;
export type Flush = () => Promise<void>;
export type Navigate = (view: View, folderId?: string | null, smart?: SmartFolder | null) => void;
export type OpenDocument = (bookId: string, pageId?: string | null) => void;
export type AccountAction = "login" | "logout" | "copy" | "sync";

export interface LibraryScreenProps {
  library: LibrarySnapshot;
  /** The id of the library theme shown: the gallery's choice while it is open, else the library's. */
  theme: string;
  view: string;
  folderId: string | null;
  smart: SmartFolder | null;
  tag: string;
  setTag(tag: string): void;
  onThemes(): void;
  onSettings(patch: Partial<Preferences>): void;
  onSmart(smart: SmartFolder): void;
  onNewSmart(): void;
  /** Goes to that folder of the library; none is the top level. */
  onFolder(folderId: string | null): void;
  onReview(bookId: string): void;
  onNew(): void;
  onOpen: OpenDocument;
  onEdit(book: Notebook): void;
  onRefresh(): Promise<void>;
  onMessage: Message;
  onNavigate: Navigate;
}

export interface LibraryDrawerProps {
  library: LibrarySnapshot;
  selected: string;
  folderId: string | null;
  onNavigate: Navigate;
  onNew(): void;
}

export interface CalendarScreenProps {
  events: CalendarEvent[];
  books: Notebook[];
  onRefresh(): Promise<void>;
  onMessage: Message;
  onOpen: OpenDocument;
}

export interface ReviewScreenProps {
  initialNotebook: string;
  cards: Card[];
  books: Notebook[];
  onRefresh(): Promise<void>;
  onMessage: Message;
  onOpen: OpenDocument;
}

export interface SettingsScreenProps {
  library: LibrarySnapshot;
  onThemes(): void;
  onSettings(patch: Partial<Preferences>): void;
  onRefresh(): Promise<void>;
  onMessage: Message;
  flush: Flush;
  onAccount(): void;
}

export interface AccountScreenProps {
  library: LibrarySnapshot;
  onAction(action: AccountAction): Promise<void>;
  onCommand(command: string, form?: Record<string, unknown>): Promise<string>;
  onSettings(patch: Partial<Preferences>): void;
  onMessage: Message;
}

interface DocumentProps {
  book: OpenBook;
  onPage(page: Page): void;
  onMessage: Message;
}

export interface NotebookEditorProps extends DocumentProps {
  books: Notebook[];
  settings: Preferences;
  layoutOpen: boolean;
  compact: boolean;
  keyboardActive: boolean;
  initialPageId: string | null;
  onReview(bookId: string): void;
  onReplace(book: OpenBook): void;
  onSettings(patch: Partial<Preferences>): void;
  onNavigate: OpenDocument;
  onStudy(): void;
  onTimer(): void;
  flush: Flush;
}

export interface TextDocumentEditorProps extends DocumentProps {
  onReview(bookId: string): void;
  onStudy(): void;
  flush: Flush;
}

export interface StudySpaceProps extends DocumentProps {
  settings: Preferences;
  onSource(pageId?: string | null): void;
  onTimer(): void;
  onRefresh(): Promise<void>;
}

export interface StudySetScreenProps extends DocumentProps {
  books: Notebook[];
  onOpen: OpenDocument;
  onBack(): void;
  flush: Flush;
  onSourceUpdated(book: OpenBook): void;
}

export interface SplitReadingWorkspaceProps {
  book: OpenBook;
  books: Notebook[];
  /**
   * The open books as the shell last drew them: a page edit does not draw the shell again, so their pages may
   * be older than the latest edit. `render` gives each document its book's latest record.
   */
  opened: Record<string, OpenBook>;
  controlsOpen: boolean;
  onLoaded(book: OpenBook): void;
  flush: Flush;
  onMessage: Message;
  render(book: OpenBook, secondary: boolean, focused: boolean, divided: boolean): ReactNode;
}

export interface SharedCanvasWorkspaceProps {
  initialRoom: string | null;
  book: OpenBook | null;
  settings: Preferences;
  onSettings(patch: Partial<Preferences>): void;
  /** The workspace puts its flush here while a shared canvas is open. */
  flushRef: { current: (() => Promise<void>) | null };
  onTimer(): void;
  onOpenCopy(bookId: string): void;
  onSession(active: boolean): void;
  onLocal(): void;
  onClose(): void;
}

export interface RecordingBannerProps {
  onMessage: Message;
}

export interface DialogProps {
  onClose(): void;
}

export interface LinkedTemplatesDialogProps extends DialogProps {
  folderId: string | null;
  /** The notebook the pack made or filled, and the first of its new pages. */
  onDone(book: OpenBook, pageId: string): void;
}

export interface LibraryThemeDialogProps extends DialogProps {
  /** The theme id the gallery shows as chosen; the library previews it while the gallery is open. */
  selected: string;
  onSelect(themeId: string): void;
  onApply(): void;
}

function Placeholder({ name, detail }: { name: string; detail?: string }) {
  return (
    <section className="placeholder-panel" aria-label={name}>
      <h1>{name}</h1>
      {detail ? <p>{detail}</p> : null}
    </section>
  );
}

const panel = (name: string) =>
  function PlaceholderScreen() {
    return <Placeholder name={translate(name)} />;
  };

const documentPanel = (kind: string) =>
  function PlaceholderDocument({ book }: { book: OpenBook }) {
    return <Placeholder name={book.title} detail={translate(kind)} />;
  };

const dialogPanel = (name: string) =>
  function PlaceholderDialog({ onClose }: DialogProps) {
    return <Modal title={translate(name)} onClose={onClose} />;
  };

function PlaceholderCollaboration({ onClose }: SharedCanvasWorkspaceProps) {
  return (
    <section className="placeholder-panel collaboration-panel" aria-label={translate("Cộng tác")}>
      <h1>{translate("Cộng tác")}</h1>
      <button type="button" className="quiet-button" onClick={onClose}>
        {translate("Đóng")}
      </button>
    </section>
  );
}

function PlaceholderWorkspace({ book, render }: SplitReadingWorkspaceProps) {
  return <>{render(book, false, true, false)}</>;
}

export const screens: {
  LibraryScreen: ComponentType<LibraryScreenProps>;
  LibraryDrawer: ComponentType<LibraryDrawerProps>;
  CalendarScreen: ComponentType<CalendarScreenProps>;
  ReviewScreen: ComponentType<ReviewScreenProps>;
  SettingsScreen: ComponentType<SettingsScreenProps>;
  AccountScreen: ComponentType<AccountScreenProps>;
  SplitReadingWorkspace: ComponentType<SplitReadingWorkspaceProps>;
  NotebookEditor: ComponentType<NotebookEditorProps>;
  TextDocumentEditor: ComponentType<TextDocumentEditorProps>;
  StudySpace: ComponentType<StudySpaceProps>;
  StudySetScreen: ComponentType<StudySetScreenProps>;
  SharedCanvasWorkspace: ComponentType<SharedCanvasWorkspaceProps>;
  RecordingBanner: ComponentType<RecordingBannerProps>;
  CreateDialog: ComponentType<ShellDialogProps>;
  BookInfoDialog: ComponentType<ShellDialogProps & { book: Notebook }>;
  FolderDialog: ComponentType<ShellDialogProps>;
  SmartFolderDialog: ComponentType<ShellDialogProps>;
  UnlockDialog: ComponentType<ShellDialogProps & { bookId: string }>;
  LinkedTemplatesDialog: ComponentType<LinkedTemplatesDialogProps>;
  LibraryThemeDialog: ComponentType<LibraryThemeDialogProps>;
  FocusTimerDialog: ComponentType<DialogProps>;
} = {
  LibraryScreen,
  // Beside an editor the drawer would otherwise draw again for each stroke, its props all unchanged.
  LibraryDrawer: memo(LibraryDrawer),
  CalendarScreen,
  ReviewScreen: panel("Thẻ học"),
  SettingsScreen,
  AccountScreen,
  SplitReadingWorkspace: PlaceholderWorkspace,
  NotebookEditor: (props: NotebookEditorProps) => (
    <Suspense fallback={null}>
      <LazyNotebookEditor {...props} />
    </Suspense>
  ),
  TextDocumentEditor: documentPanel("Văn bản"),
  StudySpace: documentPanel("Không gian học"),
  StudySetScreen: documentPanel("Bộ thẻ học"),
  SharedCanvasWorkspace: PlaceholderCollaboration,
  // Shown only while a recording runs, and nothing records yet.
  RecordingBanner: () => null,
  CreateDialog,
  BookInfoDialog,
  FolderDialog,
  SmartFolderDialog,
  UnlockDialog,
  LinkedTemplatesDialog: dialogPanel("Bộ mẫu liên kết"),
  LibraryThemeDialog,
  FocusTimerDialog: dialogPanel("Pomodoro"),
};
