// The shell's operations that change which library or which documents the page works on: opening a
// document, the create chooser and info dialog openers, and the account actions and commands, which save
// everything first and reload the page when the library has been replaced.
import { translate } from "../i18n";
import type { LibrarySnapshot, Notebook, OpenBook, SmartFolder } from "../types/records";
import { bridge } from "./bridge";
import { cleanRemoteError } from "./helpers";
import type { AccountAction } from "./screens";
import type { View } from "./views";

export type ShellDialog = "" | "new" | "templates" | "library-theme" | "folder" | "smart" | "book";

/** What these operations need of the shell. */
export interface ShellHandle {
  busy: { current: boolean };
  openGeneration: { current: number };
  setBusyLabel(label: string): void;
  flushAll(): Promise<void>;
  showMessage(text: string): void;
  reloadLibrary(): Promise<void>;
  onReload(message: string, view: string): Promise<void>;
  openedBook(bookId: string): OpenBook | undefined;
  openAsTab(book: OpenBook, pageId?: string | null): void;
  /** Makes an opened book the active document without touching the tabs. */
  activate(book: OpenBook, pageId: string | null): void;
  openDialog(dialog: ShellDialog, book?: Notebook): void;
  closeDialog(): void;
  /** The library snapshot and the current folder as the shell holds them now. */
  snapshot(): LibrarySnapshot;
  folderId(): string | null;
  runBusy(label: string, action: () => Promise<void>): Promise<void>;
  navigate(view: View, folderId?: string | null, smart?: SmartFolder | null): void;
  closeTab(bookId: string): Promise<void>;
  /** Puts a notebook record the host answered into the opened copy, when that notebook is open. */
  mergeOpened(book: Notebook): void;
  openUnlock(bookId: string): void;
  /** Opens the collaboration workspace on a shared canvas. */
  joinCanvas(room: string): void;
}

/** The host's answer to an operation whose service this build does not have. */
const canvasesMissing = "Chức năng này chưa có trong phiên bản này.";

/** The host's refusal of a locked notebook that was not unlocked in this run of the program. */
export const lockedSentence = "Sổ này đang khóa. Hãy mở khóa trước.";

const actionLabels: Record<AccountAction, string> = {
  login: "Đang chờ xác nhận Google…",
  sync: "Đang đồng bộ Google Drive…",
  logout: "Đang lưu thư viện…",
  copy: "Đang lưu thư viện…",
};

async function accountRequest(shell: ShellHandle, action: AccountAction): Promise<string> {
  const host = bridge();
  switch (action) {
    case "login":
      await host.accountLogin();
      return translate("Đã đăng nhập. Nhấn Đồng bộ ngay để mở ghi chú từ Android.");
    case "logout":
      await host.accountLogout();
      return translate("Đã đăng xuất. Thư viện tài khoản được giữ trên máy.");
    case "copy": {
      const copied = await host.copyLocalLibrary();
      await shell.reloadLibrary();
      return translate("Đã sao chép {0} tài liệu. Bản gốc cục bộ vẫn được giữ.", String(copied.books ?? 0));
    }
    case "sync": {
      const result = await host.cloudSync();
      return translate(
        "Đã gửi {0} sổ, nhận {1} sổ và giữ {2} bản xung đột.",
        String(result.uploaded ?? 0),
        String(result.downloaded ?? 0),
        String(result.conflicts ?? 0),
      );
    }
  }
}

/** Never rejects: a failure becomes the message, which a reload carries as its notice. */
export async function runAccountAction(shell: ShellHandle, action: AccountAction, byTimer = false): Promise<void> {
  if (shell.busy.current) return;
  shell.busy.current = true;
  shell.setBusyLabel(actionLabels[action]);
  let message: string;
  let flushed = false;
  try {
    await shell.flushAll();
    flushed = true;
    message = await accountRequest(shell, action);
  } catch (failure) {
    message = cleanRemoteError(failure);
  } finally {
    shell.busy.current = false;
    shell.setBusyLabel("");
  }
  if (flushed) {
    try {
      await shell.onReload(message, byTimer ? "library" : "account");
    } catch (failure) {
      // The library was not read again, so the page may show a replaced library: say so.
      shell.showMessage(`${message} ${cleanRemoteError(failure)}`);
      return;
    }
  }
  shell.showMessage(message);
}

/** Returns the host's message; failures go to the caller. */
export async function runAccountCommand(
  shell: ShellHandle,
  command: string,
  form: Record<string, unknown> = {},
): Promise<string> {
  if (shell.busy.current) throw new Error(translate("Đang xử lý. Hãy chờ hoàn tất."));
  shell.busy.current = true;
  shell.setBusyLabel("Đang xử lý tài khoản…");
  try {
    await shell.flushAll();
    const answer = await bridge().accountCommand(command, form);
    await shell.reloadLibrary();
    const message = answer.message || translate("Đã đăng nhập.");
    await shell.onReload(message, "account");
    return message;
  } finally {
    shell.busy.current = false;
    shell.setBusyLabel("");
  }
}

/** The shared canvas a notebook belongs to, asked only of a signed-in library and for canvas kinds. */
async function linkedCanvas(shell: ShellHandle, book: Notebook): Promise<string | null> {
  if (!shell.snapshot().identity || !["ink", "text", "whiteboard"].includes(book.kind)) return null;
  let answer: { linked?: unknown } | null;
  try {
    answer = (await bridge().canvasAction("status", { book: book.id })) as { linked?: unknown } | null;
  } catch (failure) {
    // A build without shared canvases has no notebook that belongs to one.
    if (cleanRemoteError(failure) === canvasesMissing) return null;
    throw failure;
  }
  return typeof answer?.linked === "string" && answer.linked ? answer.linked : null;
}

/**
 * Opens a notebook; of several openings in flight only the latest takes effect. The host's refusal of a
 * locked notebook that is not open yet asks for its PIN, unless that PIN was just accepted.
 */
export async function openDocument(
  shell: ShellHandle,
  bookId: string,
  pageId: string | null = null,
  afterUnlock = false,
): Promise<void> {
  const generation = ++shell.openGeneration.current;
  const current = () => generation === shell.openGeneration.current;
  const known = shell.openedBook(bookId);
  try {
    const book = known ?? (await bridge().openBook(bookId));
    const canvas = await linkedCanvas(shell, book);
    if (!current()) return;
    const show = () => (known ? shell.activate(known, pageId) : shell.openAsTab(book, pageId));
    if (canvas) {
      await shell.flushAll();
      if (!current()) return;
      show();
      shell.joinCanvas(canvas);
    } else show();
  } catch (failure) {
    if (!current()) return;
    const text = cleanRemoteError(failure);
    const entry = shell.snapshot().books.find((b) => b.id === bookId);
    if (!afterUnlock && !known && text === lockedSentence && entry?.lockHash) shell.openUnlock(bookId);
    else shell.showMessage(text);
  }
}

/** Saves everything, asks the host to change the notebook, and shows the answer everywhere. */
export async function updateBookInfo(shell: ShellHandle, bookId: string, patch: Partial<Notebook>): Promise<void> {
  await shell.flushAll();
  const stored = await bridge().updateBook(bookId, patch);
  shell.mergeOpened(stored);
  await shell.reloadLibrary();
}

export function openCreateChooser(shell: ShellHandle): void {
  shell.openDialog("new");
}

export function editBookInfo(shell: ShellHandle, book: Notebook): void {
  shell.openDialog("book", book);
}

/** Whether the library is used with a signed-in account. */
export function signedIn(snapshot: LibrarySnapshot): boolean {
  return Boolean(snapshot.identity);
}
