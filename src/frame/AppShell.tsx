// The application shell: the page's one owner of working state once the library is open. Screens and
// editors get its operations as props; the autosave queue, the settings chain and the close flush belong
// to the page's session, which outlives this component.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useStableHandlers } from "../page/useStableHandlers";
import { applyAppearance } from "../appearance/theme";
import { SettingsProvider } from "../appearance/settingsContext";
import { translate } from "../i18n";
import type { LibrarySnapshot, Notebook, OpenBook, Page, Preferences, SmartFolder } from "../types/records";
import { FollowBook, OpenBooks, type OpenedBooks } from "./openBooks";
import type { SaveState } from "./TitleBar";
import { watched } from "./watched";
import { bridge } from "./bridge";
import {
  editBookInfo,
  openCreateChooser,
  openDocument,
  runAccountAction,
  runAccountCommand,
  signedIn,
  type ShellDialog,
  type ShellHandle,
} from "./documentActions";
import { epochOf } from "./epoch";
import { cleanRemoteError } from "./helpers";
import { screens, type AccountAction } from "./screens";
import type { FrameSession } from "./session";
import { BusyOverlay, SaveErrorBanner, Toast } from "./ShellNotices";
import { isBrowserShortcut, shellShortcut } from "./shortcuts";
import { DocumentHeading, TabBar, type DocumentActionsProps } from "./TabBar";
import { TitleBar } from "./TitleBar";
import "./shell.css";
import { isShelfView, screenFor, type View } from "./views";
import { libraryThemeById, shelfPaletteCss } from "../appearance/libraryThemes";

/**
 * Nine seconds, in milliseconds. The count starts again whenever a new message replaces the one on
 * show.
 */
export const toastMs = 9000;
/**
 * Two minutes, in milliseconds, that the shell must stay idle before an automatic sync is started.
 */
export const automaticSyncMs = 120_000;

export interface AppShellProps {
  initial: LibrarySnapshot;
  initialView: string;
  /**
   * Text of the first toast after mounting. An empty string starts no hide timer.
   */
  notice: string;
  /**
   * One of the inputs of the operations memo: a caller that passes a new function on each render
   * makes the shell rebuild all its operations and run the effects that depend on them again.
   */
  onReload(message?: string, view?: string): Promise<void>;
  session: FrameSession;
}

interface Toasted {
  text: string;
  shown: number;
}

export function AppShell({ initial, initialView, notice, onReload, session }: AppShellProps) {
  // The prop gives only the first value. A later change of it does not reach this state unless the
  // shell is mounted anew.
  const [snapshot, setSnapshot] = useState(initial);
  const [view, setView] = useState<string>(initialView);
  const [folderId, setFolderId] = useState<string | null>(null);
  const [smart, setSmart] = useState<SmartFolder | null>(null);
  // The open books live outside the shell's state: a page edit changes only its book's views.
  const [openBooks] = useState(() => new OpenBooks());
  // Only the setter matters: the open books are not React state, so raising this number is what
  // makes the shell render after one is opened, closed or merged.
  const [, setOpenedShape] = useState(0);
  // Book ids in tab order. An id may stand here without an open book behind it, and then no tab is
  // drawn for it.
  const [tabs, setTabs] = useState<string[]>([]);
  const [activeId, setActiveId] = useState<string | null>(null);
  const [study, setStudy] = useState(false);
  const [initialPage, setInitialPage] = useState<string | null>(null);
  const [sidebar, setSidebar] = useState(true);
  // Followed by the title bar and the error banner themselves: it changes with nearly every stroke.
  const [save] = useState(() => watched<SaveState>({ status: "saved", error: "" }));
  const [toast, setToast] = useState<Toasted>({ text: notice, shown: 0 });
  const [busyLabel, setBusyLabel] = useState("");
  const [dialog, setDialog] = useState<ShellDialog>("");
  const [infoBook, setInfoBook] = useState<Notebook | null>(null);
  const [timerOpen, setTimerOpen] = useState(false);
  const [layoutOpen, setLayoutOpen] = useState(false);
  const [tag, setTag] = useState("");
  const [reviewBook, setReviewBook] = useState("");
  const [room, setRoom] = useState<string | null>(null);
  const [collaborating, setCollaborating] = useState(false);
  // While this is true the drawer, tabs and main area are left out, so the shared workspace has
  // the window to itself.
  const [canvasSession, setCanvasSession] = useState(false);
  // The choice being tried in the theme dialog. It reaches the settings only when it is applied.
  const [themeSelection, setThemeSelection] = useState("classic");
  const [unlockId, setUnlockId] = useState<string | null>(null);

  // A ref beside the label because guards must read it at once, inside closures older than the
  // current render. The label cannot stand in for it: some operations run busy with an empty
  // label.
  const busy = useRef(false);
  // Raised by each navigation and shared as a ref through the handle, so an operation that waited
  // can read the current number and not the one it began with.
  const openGeneration = useRef(0);
  // The latest state for operations that run later than the render that made them.
  const live = useRef({ activeId, snapshot, folderId });
  // Refreshed on every render. The operations below are memoized and would otherwise go on seeing
  // the values of the render that built them.
  live.current = { activeId, snapshot, folderId };

  const opened = openBooks.all();
  // Built once per session and reload callback, so the functions keep their identity across
  // renders. They may therefore use setters, refs and the open books, but must not read render
  // state directly; that goes through `live`.
  const ops = useMemo(() => {
    /** Opening, closing or merging a book: the shell draws its tabs and screens again. */
    const setOpened = (update: (books: OpenedBooks) => OpenedBooks) => {
      // The update gets the books as they stand now, not a render's copy, so two calls in a row
      // build on each other.
      openBooks.replace(update(openBooks.all()));
      setOpenedShape((n) => n + 1);
    };

    // A fresh object each time, even for the same text, so repeating a message restarts its hide
    // timer.
    const showMessage = (text: string) => setToast((t) => ({ text: cleanRemoteError(text), shown: t.shown + 1 }));

    const reloadLibrary = async () => {
      // A failed read leaves the old snapshot in place and becomes a toast. The promise does not
      // reject for it, which is why callers can start a reload without waiting or catching.
      try {
        // A new epoch is taken as it comes: the action that replaced the library reloads the page through
        // onReload, with its own message as the notice.
        setSnapshot(await bridge().library());
      } catch (failure) {
        showMessage(String(failure));
      }
    };

    // The patch is shown at once and stored afterwards. The session then either reports the stored
    // settings, which replace the whole settings object, or a failure.
    const writeSettings = (patch: Partial<Preferences>) => {
      setSnapshot((s) => ({ ...s, settings: { ...s.settings, ...patch } }));
      session.writeSettings(patch, {
        stored: (settings) => setSnapshot((s) => ({ ...s, settings })),
        failed: (failure, latest) => {
          showMessage(String(failure));
          // Reading the library again replaces the patch that was shown early but not stored. When
          // the failed write is not flagged as the latest, the settings on screen are left alone.
          if (latest) void reloadLibrary();
        },
      });
    };

    const flushAll = () => session.flushAll();

    // Runs one action at a time behind the busy label. A call made while another runs is dropped,
    // not queued, and its promise resolves at once. A failure is shown and not passed on, so a
    // caller cannot tell it from success.
    const runBusy = async (label: string, action: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setBusyLabel(label);
      try {
        await action();
      } catch (failure) {
        showMessage(String(failure));
      } finally {
        // Cleared after success and failure alike. Left set, it would turn every later busy action
        // and the keyboard shortcuts into no-ops.
        busy.current = false;
        setBusyLabel("");
      }
    };

    // Leaves any open document and resets what the last screen was narrowed to. Folder and smart
    // folder default to null, so a plain call clears them too. Tabs stay, and pending saves are
    // not flushed here: callers that need that do it first.
    const navigate = (next: View, folder: string | null = null, smartFolder: SmartFolder | null = null) => {
      openGeneration.current++;
      setTag("");
      setReviewBook("");
      setActiveId(null);
      setView(next);
      setFolderId(folder);
      setSmart(smartFolder);
      setStudy(false);
      void reloadLibrary();
    };

    // Takes in a freshly loaded book without giving it a tab or making it active. The save queue
    // is seeded with its pages before any view can draw it and report edits. Calling it for a book
    // already open replaces that record, pages included.
    const rememberOpened = (book: OpenBook) => {
      session.queue.seed(book.pages);
      setOpened((o) => ({ ...o, [book.id]: book }));
      void reloadLibrary();
    };

    const studyKind = (book: OpenBook) => book.kind === "mind" || book.kind === "study_set";

    // Expects the book to be among the open ones already: the main area looks it up by id and
    // falls back to the library screens when it is missing.
    const activate = (book: OpenBook, pageId: string | null) => {
      setActiveId(book.id);
      setInitialPage(pageId);
      setStudy(studyKind(book));
      setSidebar(false);
    };

    const openAsTab = (book: OpenBook, pageId: string | null = null) => {
      rememberOpened(book);
      // A book that already has a tab keeps its place, so an id does not appear twice.
      setTabs((t) => (t.includes(book.id) ? t : [...t, book.id]));
      activate(book, pageId);
    };

    // Runs for every page edit. It bypasses `setOpened` on purpose of cost: the queue gets the
    // page to store, the open book gets it for its followers, and the shell itself does not
    // render.
    const pageChanged = (page: Page) => {
      session.queue.enqueue(page);
      openBooks.changePage(page);
    };

    const closeTab = async (bookId: string) => {
      // Saving comes first. If it fails, the rejection leaves the tab and its book open, and the
      // caller has to show it; the tab bar does so by going through `runBusy`.
      await flushAll();
      setTabs((t) => t.filter((id) => id !== bookId));
      setOpened((o) => {
        // Deleting from a copy leaves the map that the last render read untouched.
        const rest = { ...o };
        delete rest[bookId];
        return rest;
      });
      // Read after the wait, since another document may have become active during the flush.
      // Closing a background tab leaves the current document on screen.
      if (live.current.activeId === bookId) {
        setActiveId(null);
        setSidebar(true);
        void reloadLibrary();
      }
    };

    // Flushes before leaving the document, so a failed save keeps the user where they are with the
    // error shown.
    const openReviewFor = (bookId: string) =>
      runBusy("", async () => {
        await flushAll();
        navigate("review");
        // Must follow `navigate`, which empties this value. Both updates land in one render and
        // the later one wins.
        setReviewBook(bookId);
        setSidebar(true);
      });

    // What the document actions and dialogs work through. The refs are passed as they are, and
    // changing values are given as functions, so code that waits still gets current ones.
    const handle: ShellHandle = {
      busy,
      openGeneration,
      setBusyLabel,
      flushAll,
      showMessage,
      reloadLibrary,
      onReload: (message, next) => onReload(message, next),
      openedBook: (id) => openBooks.get(id),
      openAsTab,
      activate,
      openDialog: (next, book) => {
        // Without a book the last one stays. The book dialog is drawn only when there is one.
        if (book) setInfoBook(book);
        setDialog(next);
      },
      closeDialog: () => setDialog(""),
      snapshot: () => live.current.snapshot,
      folderId: () => live.current.folderId,
      runBusy,
      navigate,
      closeTab,
      // Takes the new fields but keeps the pages already open, which may hold edits newer than the
      // given record. A book that is not open is not added.
      mergeOpened: (book) =>
        setOpened((o) => (o[book.id] ? { ...o, [book.id]: { ...o[book.id], ...book, pages: o[book.id].pages } } : o)),
      openUnlock: setUnlockId,
      joinCanvas: (canvas) => {
        setRoom(canvas);
        setCollaborating(true);
      },
    };

    return {
      handle,
      showMessage,
      reloadLibrary,
      writeSettings,
      flushAll,
      runBusy,
      navigate,
      rememberOpened,
      pageChanged,
      closeTab,
      openReviewFor,
      openDocument: (id: string, pageId?: string | null) => void openDocument(handle, id, pageId ?? null),
      openCreateChooser: () => openCreateChooser(handle),
      editBookInfo: (book: Notebook) => editBookInfo(handle, book),
      accountAction: (action: AccountAction, byTimer = false) => runAccountAction(handle, action, byTimer),
      accountCommand: (command: string, form?: Record<string, unknown>) => runAccountCommand(handle, command, form),
      // Used for retry and the save shortcut. It does not go through `runBusy`, so it works while
      // another action is running, and has to show a failure itself.
      flushOrShow: () => void flushAll().catch((failure: unknown) => showMessage(String(failure))),
      goHome: () => {
        navigate("library");
        setSidebar(true);
      },
    };
  }, [session, onReload, openBooks]);

  // The queue reports here while the shell is shown; the close flush shows its failure here.
  useEffect(() => {
    // A save starts with nearly every stroke, in the frame that draws it: the title bar shows the start in
    // the frame after, so that frame draws the stroke alone. A save's end or failure is shown at once.
    let starting = 0;
    const show = (next: SaveState) => {
      // Compared when it runs, not when it was scheduled, so an equal status does not notify the
      // title bar and banner again.
      const now = save.get();
      if (now.status !== next.status || now.error !== next.error) save.set(next);
    };
    session.queue.onStatus = (status, error) => {
      // Error text is kept for the error status only; a missing text becomes an empty string.
      const next = { status, error: status === "error" ? (error ?? "") : "" };
      // A save may end before the frame that would show its start. Without the cancel, "saving"
      // would be drawn after "saved" and stay there.
      cancelAnimationFrame(starting);
      if (status === "saving") starting = requestAnimationFrame(() => show(next));
      else show(next);
    };
    session.report = ops.showMessage;
    return () => {
      cancelAnimationFrame(starting);
      // The queue outlives the shell and may still report, so it is left with a function that does
      // nothing.
      session.queue.onStatus = () => {};
      // Cleared only while it is still this shell's function, so a reporter set by someone else in
      // the meantime is kept.
      if (session.report === ops.showMessage) session.report = null;
    };
  }, [session, ops, save]);

  useEffect(() => {
    const host = bridge();
    const stopProgress = host.onProgress((event) => {
      // An event arriving after the action has ended would set a label that no `finally` clears,
      // leaving the overlay up.
      if (event.phase !== "sync" || !busy.current) return;
      setBusyLabel(
        translate("Đang đồng bộ {0}/{1}: {2}", String(event.current), String(event.total), String(event.title ?? "")),
      );
    });
    const stopReview = host.onOpenReview(() => {
      // The view changes only once the flush has succeeded; otherwise the document stays and the
      // error is shown.
      ops.flushAll().then(
        () => {
          ops.navigate("review");
          setSidebar(true);
        },
        (failure: unknown) => ops.showMessage(String(failure)),
      );
    });
    return () => {
      stopProgress();
      stopReview();
    };
  }, [ops]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const shortcut = shellShortcut(event);
      // Comes before the checks below, so the browser's own action for these keys is held back
      // even when the shell ignores the shortcut.
      if (isBrowserShortcut(event) || shortcut) event.preventDefault();
      // Shortcuts rest while an action is running and while the shared workspace is in the page.
      if (!shortcut || busy.current || document.querySelector(".shared-workspace")) return;
      if (shortcut === "search") {
        ops.navigate("search");
        // The field exists only after React has drawn the search screen, so focusing waits for the
        // next task.
        setTimeout(() => document.querySelector<HTMLInputElement>(".search-field input")?.focus(), 0);
      } else if (shortcut === "create") ops.openCreateChooser();
      else ops.flushOrShow();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [ops]);

  useEffect(() => {
    // Hiding sets an empty text, which runs this effect again; stopping here keeps it from arming
    // another timer.
    if (!toast.text) return;
    const timer = setTimeout(() => setToast((t) => ({ ...t, text: "" })), toastMs);
    return () => clearTimeout(timer);
  }, [toast]);

  const settings = snapshot.settings;
  // A layout effect runs before the browser paints, so a changed font size or theme is not first
  // drawn in the old style.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty("--font-size", `${settings.fontSize}px`);
    applyAppearance(settings);
  }, [settings]);

  const isSignedIn = signedIn(snapshot);
  // Automatic sync waits for a signed-in user who turned it on, with no tab, no active document,
  // no dialog and no busy label.
  const syncArmed =
    isSignedIn &&
    settings.automaticDrive === true &&
    tabs.length === 0 &&
    activeId === null &&
    dialog === "" &&
    busyLabel === "";
  useEffect(() => {
    if (!syncArmed) return;
    // Fires once per arming. A change in any listed value starts the wait over: a dialog opened
    // after 100 seconds and then closed means another full 120 seconds.
    const timer = setTimeout(() => void ops.accountAction("sync", true), automaticSyncMs);
    return () => clearTimeout(timer);
  }, [syncArmed, isSignedIn, settings.automaticDrive, tabs.length, activeId, dialog, busyLabel, ops]);

  // Undefined when no document is active, and also when the active id has no open book. The
  // library screens are drawn in both cases.
  const activeBook = activeId ? opened[activeId] : undefined;
  const kind = activeBook?.kind ?? "";
  // True only for an open document in its editor, outside study, that is not one of the three
  // listed kinds. For an open text book it is false, and the separate heading is drawn in its
  // place.
  const tabActions = Boolean(activeBook) && !study && !["text", "mind", "study_set"].includes(kind);
  const books = snapshot.books;
  const closeDialog = () => setDialog("");
  // The library theme the settings hold; the classic theme when none is chosen.
  const libraryTheme =
    typeof settings.libraryTheme === "string" && settings.libraryTheme ? settings.libraryTheme : "classic";
  // With the theme dialog open the library behind it previews the choice. Closing the dialog
  // without applying falls back to the stored theme.
  const shownTheme = dialog === "library-theme" ? themeSelection : libraryTheme;
  const openThemes = () => {
    // Starts from the stored theme, so a choice abandoned earlier does not come back.
    setThemeSelection(libraryTheme);
    setDialog("library-theme");
  };

  // The shell renders again for its notices, dialogs and tabs: the bars around the editor get handlers of
  // fixed identity (running this render's closures) and only what they show, so they are not drawn again
  // for it.
  const bar = useStableHandlers({
    sync: () => void ops.accountAction("sync"),
    toggleSidebar: () => setSidebar((s) => !s),
    closeTab: (id: string) => void ops.runBusy("", () => ops.closeTab(id)),
    review: () => ops.navigate("review"),
    openTimer: () => setTimerOpen(true),
    // The mode is turned on only after a successful flush; if saving fails, the error is shown and
    // the workspace does not open.
    collaborate: () =>
      void ops.runBusy("", async () => {
        await ops.flushAll();
        setCollaborating(true);
      }),
    toggleLayout: () => setLayoutOpen((o) => !o),
    toggleStudy: () => {
      setStudy((s) => !s);
      // The page asked for at opening is dropped, so returning from study does not hand it to the
      // editor again.
      setInitialPage(null);
    },
    info: () => {
      // The book's latest record: its pages changed since the shell last rendered.
      const book = activeId ? openBooks.get(activeId) : undefined;
      if (book) ops.editBookInfo(book);
    },
  });
  const hasActive = Boolean(activeBook);
  // Depends on whether a book is active, not on its record, so a new record of the same book does
  // not make a new object.
  const documentActions = useMemo<DocumentActionsProps | null>(
    () =>
      hasActive
        ? {
            kind,
            study,
            layoutOpen,
            onCollaborate: bar.collaborate,
            onLayout: bar.toggleLayout,
            onStudy: bar.toggleStudy,
            onInfo: bar.info,
          }
        : null,
    [hasActive, kind, study, layoutOpen, bar],
  );
  // The tabs show titles alone, and a page change gives its book a new record: the list is kept until an
  // id or a title changes.
  const tabEntries = tabs.flatMap((id) => (opened[id] ? [{ id, title: opened[id].title }] : []));
  // Compared as text because the list is a new array on every render. With two tabs, renaming one
  // changes the string and rebuilds the list, while an edited page leaves the string equal and the
  // old array in use.
  const tabsKey = JSON.stringify(tabEntries);
  const tabList = useMemo(() => tabEntries, [tabsKey]);

  const {
    LibraryScreen,
    LibraryDrawer,
    CalendarScreen,
    ReviewScreen,
    SettingsScreen,
    AccountScreen,
    SplitReadingWorkspace,
    NotebookEditor,
    TextDocumentEditor,
    StudySpace,
    StudySetScreen,
    SharedCanvasWorkspace,
  } = screens;

  // One handler per book for as long as the shell lives, so an editor is not rendered again for a new one.
  const studyHandlers = useRef(new Map<string, () => void>());
  // The handler uses only state setters and the id it was made for, so a cached one does not go
  // stale.
  const onStudy = (bookId: string) => {
    let handler = studyHandlers.current.get(bookId);
    if (!handler) {
      handler = () => {
        setActiveId(bookId);
        setStudy(true);
      };
      studyHandlers.current.set(bookId, handler);
    }
    return handler;
  };

  // Chooses the editor by kind. The page asked for at opening goes to the primary pane only; the
  // secondary one gets null.
  const documentFor = (book: OpenBook, secondary: boolean, focused: boolean, divided: boolean): ReactNode =>
    book.kind === "text" ? (
      <TextDocumentEditor
        book={book}
        onReview={ops.openReviewFor}
        onPage={ops.pageChanged}
        onMessage={ops.showMessage}
        onStudy={onStudy(book.id)}
        flush={ops.flushAll}
      />
    ) : (
      <NotebookEditor
        book={book}
        books={books}
        settings={settings}
        layoutOpen={layoutOpen}
        compact={divided}
        keyboardActive={focused}
        initialPageId={secondary ? null : initialPage}
        onReview={ops.openReviewFor}
        onPage={ops.pageChanged}
        onReplace={ops.rememberOpened}
        onSettings={ops.writeSettings}
        onNavigate={ops.openDocument}
        onStudy={onStudy(book.id)}
        onTimer={bar.openTimer}
        onMessage={ops.showMessage}
        flush={ops.flushAll}
      />
    );
  // A document follows its book's latest pages itself; a book the shell does not hold is drawn as given.
  const renderDocument = (book: OpenBook, secondary: boolean, focused: boolean, divided: boolean): ReactNode => (
    <FollowBook
      key={book.id}
      books={openBooks}
      id={book.id}
      render={(latest) => documentFor(latest ?? book, secondary, focused, divided)}
    />
  );

  const leaveToLibrary = ops.goHome;
  let main: ReactNode;
  // Tested before the study branch: activating a study set also turns `study` on, so the next
  // condition would catch it too.
  if (activeBook && kind === "study_set") {
    main = (
      <FollowBook
        key={`set${activeBook.id}`}
        books={openBooks}
        id={activeBook.id}
        render={(latest) => (
          <StudySetScreen
            book={latest ?? activeBook}
            books={books}
            onPage={ops.pageChanged}
            onOpen={ops.openDocument}
            onBack={leaveToLibrary}
            onMessage={ops.showMessage}
            flush={ops.flushAll}
            onSourceUpdated={ops.rememberOpened}
          />
        )}
      />
    );
  } else if (activeBook && (study || kind === "mind")) {
    main = (
      <FollowBook
        key={`study${activeBook.id}`}
        books={openBooks}
        id={activeBook.id}
        render={(latest) => (
          <StudySpace
            book={latest ?? activeBook}
            settings={settings}
            onPage={ops.pageChanged}
            onSource={(pageId) => {
              // For a mind book, turning study off would change nothing, as its kind alone selects
              // this branch. Going back to a source page therefore means leaving for the library.
              if (kind === "mind") return leaveToLibrary();
              setStudy(false);
              setInitialPage(pageId ?? null);
            }}
            onMessage={ops.showMessage}
            onTimer={() => setTimerOpen(true)}
            onRefresh={ops.reloadLibrary}
          />
        )}
      />
    );
  } else if (activeBook) {
    // The record passed here dates from the shell's last render. The panes get newer pages through
    // the follower in `renderDocument`.
    main = (
      <SplitReadingWorkspace
        book={activeBook}
        books={books}
        opened={opened}
        controlsOpen={layoutOpen}
        onLoaded={ops.rememberOpened}
        flush={ops.flushAll}
        onMessage={ops.showMessage}
        render={renderDocument}
      />
    );
  } else {
    // Any screen name not matched below is drawn by the library screen, which receives the raw
    // view as well.
    const screen = screenFor(view);
    main =
      screen === "calendar" ? (
        <CalendarScreen
          events={snapshot.events}
          books={books}
          onRefresh={ops.reloadLibrary}
          onMessage={ops.showMessage}
          onOpen={ops.openDocument}
        />
      ) : screen === "review" ? (
        <ReviewScreen
          initialNotebook={reviewBook}
          cards={snapshot.cards}
          books={books}
          onRefresh={ops.reloadLibrary}
          onMessage={ops.showMessage}
          onOpen={ops.openDocument}
        />
      ) : screen === "settings" ? (
        <SettingsScreen
          library={snapshot}
          onThemes={openThemes}
          onSettings={ops.writeSettings}
          onRefresh={ops.reloadLibrary}
          onMessage={ops.showMessage}
          flush={ops.flushAll}
          onAccount={() => ops.navigate("account")}
        />
      ) : screen === "account" ? (
        <AccountScreen
          library={snapshot}
          onAction={(action) => ops.accountAction(action)}
          onCommand={ops.accountCommand}
          onSettings={ops.writeSettings}
          onMessage={ops.showMessage}
        />
      ) : (
        <LibraryScreen
          library={snapshot}
          theme={shownTheme}
          view={view}
          folderId={folderId}
          smart={smart}
          tag={tag}
          setTag={setTag}
          onThemes={openThemes}
          onSettings={ops.writeSettings}
          onSmart={(folder) => ops.navigate("smart", null, folder)}
          onNewSmart={() => setDialog("smart")}
          onFolder={(id) => ops.navigate("library", id)}
          onReview={(bookId) => {
            ops.navigate("review");
            // Set after `navigate` for the same reason as in `openReviewFor`: the navigation
            // empties it.
            setReviewBook(bookId);
          }}
          onNew={ops.openCreateChooser}
          onOpen={ops.openDocument}
          onEdit={ops.editBookInfo}
          onRefresh={ops.reloadLibrary}
          onMessage={ops.showMessage}
          onNavigate={ops.navigate}
        />
      );
  }

  // Nothing is marked while a document is open or a tag filters the library. A smart folder takes
  // precedence over the tag and the view.
  const drawerSelected = activeBook ? "" : smart ? "smart" : tag ? "" : view;
  const {
    CreateDialog,
    BookInfoDialog,
    FolderDialog,
    SmartFolderDialog,
    LinkedTemplatesDialog,
    LibraryThemeDialog,
    FocusTimerDialog,
    RecordingBanner,
    UnlockDialog,
  } = screens;
  const dialogProps = { shell: ops.handle, busyLabel, onClose: closeDialog };
  // Null for a document, a canvas session or a view that is not a shelf. The style block and the
  // palette attribute also need the theme to have an image.
  const palette = !activeBook && !canvasSession && isShelfView(view) ? libraryThemeById(shownTheme) : null;

  return (
    <SettingsProvider settings={settings} onSettings={ops.writeSettings}>
      <div className="app-shell" data-library-palette={palette?.image ? palette.id : undefined}>
        {palette?.image ? <style>{shelfPaletteCss()}</style> : null}
        <TitleBar signedIn={isSignedIn} save={save} onSync={bar.sync} onRetry={ops.flushOrShow} />
        {collaborating ? (
          <FollowBook
            books={openBooks}
            id={activeId ?? ""}
            render={(latest) => (
              <SharedCanvasWorkspace
                key={epochOf(snapshot)}
                initialRoom={room}
                book={latest ?? null}
                settings={settings}
                onSettings={ops.writeSettings}
                flushRef={session.canvasFlush}
                onTimer={() => setTimerOpen(true)}
                onOpenCopy={ops.openDocument}
                onSession={setCanvasSession}
                onLocal={() => {
                  // Leaves the shared workspace and shows the shell where it was, without
                  // navigating.
                  setCollaborating(false);
                  setRoom(null);
                  setCanvasSession(false);
                }}
                onClose={() => {
                  // Closing after a session, or with a room set, goes to the library home.
                  // Otherwise the view stays as it was and only the library is read again.
                  const wasInRoom = canvasSession || room !== null;
                  setRoom(null);
                  setCollaborating(false);
                  setCanvasSession(false);
                  if (wasInRoom) leaveToLibrary();
                  else void ops.reloadLibrary();
                }}
              />
            )}
          />
        ) : null}
        {canvasSession ? null : (
          <div className="app-body">
            {sidebar ? (
              <LibraryDrawer
                library={snapshot}
                selected={drawerSelected}
                folderId={folderId}
                onNavigate={ops.navigate}
                onNew={ops.openCreateChooser}
              />
            ) : null}
            <div className="app-main">
              <TabBar
                tabs={tabList}
                activeId={activeId}
                tabActions={tabActions}
                timerLabel=""
                documentActions={documentActions}
                onSidebar={bar.toggleSidebar}
                onHome={leaveToLibrary}
                onOpenTab={ops.openDocument}
                onCloseTab={bar.closeTab}
                onCollaborate={bar.collaborate}
                onReview={bar.review}
                onTimer={bar.openTimer}
                onNew={ops.openCreateChooser}
              />
              {activeBook && !tabActions && documentActions ? (
                <DocumentHeading book={activeBook} actions={documentActions} onBack={leaveToLibrary} />
              ) : null}
              <main className="main-area">{main}</main>
            </div>
          </div>
        )}
        <SaveErrorBanner save={save} onRetry={ops.flushOrShow} />
        <Toast text={toast.text} onHide={() => setToast((t) => ({ ...t, text: "" }))} />
        <BusyOverlay label={busyLabel} />
        {dialog === "new" ? <CreateDialog {...dialogProps} /> : null}
        {dialog === "book" && infoBook ? <BookInfoDialog {...dialogProps} book={infoBook} /> : null}
        {dialog === "folder" ? <FolderDialog {...dialogProps} /> : null}
        {dialog === "smart" ? <SmartFolderDialog {...dialogProps} /> : null}
        {unlockId ? (
          <UnlockDialog key={unlockId} {...dialogProps} bookId={unlockId} onClose={() => setUnlockId(null)} />
        ) : null}
        {dialog === "templates" ? (
          <LinkedTemplatesDialog
            folderId={folderId}
            onClose={closeDialog}
            onDone={(book, pageId) => {
              ops.handle.openAsTab(book, pageId);
              closeDialog();
            }}
          />
        ) : null}
        {dialog === "library-theme" ? (
          <LibraryThemeDialog
            selected={themeSelection}
            onSelect={setThemeSelection}
            onApply={() => {
              // Applying the theme already in use writes nothing. A new one is shown at once
              // through the early patch in `writeSettings`, so closing the dialog does not flash
              // the old theme.
              if (themeSelection !== libraryTheme) ops.writeSettings({ libraryTheme: themeSelection });
              closeDialog();
            }}
            onClose={closeDialog}
          />
        ) : null}
        <RecordingBanner onMessage={ops.showMessage} />
        {timerOpen ? <FocusTimerDialog onClose={() => setTimerOpen(false)} /> : null}
      </div>
    </SettingsProvider>
  );
}
