/*
 * Runs the account actions, the account commands and the opening of documents against a fake host
 * and a shell made of mocks, and checks what each was asked to do. A test first builds a host with
 * the answers it needs, then passes it to `shellOn`, which installs it on the stubbed `window` and
 * returns the shell. The installed host is shared state: a later `shellOn` replaces it, so a test
 * with several shells finishes with one before building the next. Refusals are wrapped as Electron
 * delivers them, while the expected messages hold the bare sentence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OpenBook } from "../types/records";
import { openDocument, runAccountAction, runAccountCommand, type ShellHandle } from "./documentActions";
import { fakeBridge, snapshotOf, type FakeBridge } from "./fakeBridge";

/**
 * Imitates the text Electron puts around an error thrown in the main process. The channel name is
 * the same for every refusal, also those of other operations, because the expectations look only
 * at the sentence after it.
 */
const remote = (sentence: string) => new Error(`Error invoking remote method 'dv:cloudSync': Error: ${sentence}`);

/**
 * Each call makes new mocks, so call counts start at zero for each shell. `busy` and
 * `openGeneration` are real objects because the tested code writes to them. The overrides are
 * spread last and therefore win over the defaults.
 */
function shellOn(host: FakeBridge, overrides: Partial<ShellHandle> = {}) {
  window.dovrane = host.dovrane;
  const shell: ShellHandle = {
    busy: { current: false },
    openGeneration: { current: 0 },
    setBusyLabel: vi.fn(),
    flushAll: vi.fn(async () => {}),
    showMessage: vi.fn(),
    reloadLibrary: vi.fn(async () => {}),
    onReload: vi.fn(async () => {}),
    // No notebook counts as opened by default, so `openDocument` has to ask the host.
    openedBook: () => undefined,
    openAsTab: vi.fn(),
    activate: vi.fn(),
    openDialog: vi.fn(),
    closeDialog: vi.fn(),
    snapshot: () => snapshotOf(),
    folderId: () => null,
    runBusy: vi.fn(async (_label: string, action: () => Promise<void>) => action()),
    navigate: vi.fn(),
    closeTab: vi.fn(async () => {}),
    mergeOpened: vi.fn(),
    openUnlock: vi.fn(),
    joinCanvas: vi.fn(),
    ...overrides,
  };
  return shell;
}

// A new object for each test gives `shellOn` a `window` to write to, and keeps one test's host
// from being seen by the next.
beforeEach(() => {
  vi.stubGlobal("window", {});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("runAccountAction", () => {
  // In each row `reload` holds the two arguments expected by `onReload`, the message and the view.
  // Its first entry is also the message expected on screen, since the same text is used for both.
  it.each([
    {
      name: "a sync that the host finished reloads into the account view with its counts",
      // The three counts fill the sentence in this order: 2 sent, 1 received, 0 conflicts kept.
      sync: async () => ({ uploaded: 2, downloaded: 1, conflicts: 0 }),
      byTimer: false,
      reload: ["Đã gửi 2 sổ, nhận 1 sổ và giữ 0 bản xung đột.", "account"],
    },
    {
      name: "a sync started by the timer reloads into the library",
      sync: async () => ({ uploaded: 0, downloaded: 0, conflicts: 1 }),
      byTimer: true,
      reload: ["Đã gửi 0 sổ, nhận 0 sổ và giữ 1 bản xung đột.", "library"],
    },
    {
      name: "a refused sync still reloads, with the host's sentence as the notice",
      // The refusal comes after the flush has succeeded, so the reload still takes place and
      // carries the refusal as its message.
      sync: async () => Promise.reject(remote("Chưa kết nối Google Drive.")),
      byTimer: false,
      reload: ["Chưa kết nối Google Drive.", "account"],
    },
  ])("$name", async ({ sync, byTimer, reload }) => {
    const host = fakeBridge({ cloudSync: sync });
    const shell = shellOn(host);
    await runAccountAction(shell, "sync", byTimer);
    expect(shell.onReload).toHaveBeenCalledWith(...reload);
    expect(shell.showMessage).toHaveBeenCalledWith(reload[0]);
    expect(shell.busy.current).toBe(false);
    // Comparing the whole call list also proves the order and that nothing more was set: the label
    // appears once and is then cleared.
    expect(vi.mocked(shell.setBusyLabel).mock.calls).toEqual([["Đang đồng bộ Google Drive…"], [""]]);
  });

  it("a failed flush stops before the request and shows the failure without reloading", async () => {
    const host = fakeBridge({ cloudSync: async () => ({}) });
    // With the flush rejected, the host must not be asked, as unsaved pages would be missing from
    // whatever it does next.
    const shell = shellOn(host, { flushAll: async () => Promise.reject(new Error("Không lưu được trang.")) });
    await runAccountAction(shell, "sync");
    expect(host.op("cloudSync")).not.toHaveBeenCalled();
    expect(shell.onReload).not.toHaveBeenCalled();
    // This error lacks the remote wrapper, so its own "Error: " prefix stays in the text.
    expect(shell.showMessage).toHaveBeenCalledWith("Error: Không lưu được trang.");
  });

  it("does nothing while another operation holds the guard", async () => {
    const host = fakeBridge({ accountLogout: async () => ({}) });
    // The guard is already taken, so the action returns at once and silently, unlike
    // `runAccountCommand`, which rejects.
    const busy = shellOn(host, { busy: { current: true } });
    await runAccountAction(busy, "logout");
    expect(host.op("accountLogout")).not.toHaveBeenCalled();
    expect(busy.showMessage).not.toHaveBeenCalled();
  });

  it("shows a failed reload after the action's message, and never rejects", async () => {
    const host = fakeBridge({ cloudSync: async () => ({ uploaded: 1, downloaded: 0, conflicts: 0 }) });
    // The action itself succeeds and only the reload fails, so both facts have to reach the user.
    const failing = shellOn(host, {
      onReload: async () => Promise.reject(remote("Thư viện đã đổi tài khoản.")),
    });
    await expect(runAccountAction(failing, "sync")).resolves.toBeUndefined();
    // One call, not two: the joined message replaces the usual one, and the function returns right
    // after showing it.
    expect(failing.showMessage).toHaveBeenCalledTimes(1);
    expect(failing.showMessage).toHaveBeenCalledWith(
      "Đã gửi 1 sổ, nhận 0 sổ và giữ 0 bản xung đột. Thư viện đã đổi tài khoản.",
    );
  });
});

describe("runAccountCommand", () => {
  it("refuses while busy and otherwise returns the host's message after reloading", async () => {
    const host = fakeBridge({ accountCommand: async () => ({ message: "Đã đổi tên hiển thị." }) });
    // A command's caller gets a rejection while the guard is held, so it can show the reason
    // itself.
    await expect(runAccountCommand(shellOn(host, { busy: { current: true } }), "rename")).rejects.toThrow(
      "Đang xử lý. Hãy chờ hoàn tất.",
    );
    const shell = shellOn(host);
    await expect(runAccountCommand(shell, "rename", { name: "Lan" })).resolves.toBe("Đã đổi tên hiển thị.");
    expect(host.op("accountCommand")).toHaveBeenCalledWith("rename", { name: "Lan" });
    // The text returned to the caller is also the one the reload receives, and the view is the
    // account.
    expect(shell.onReload).toHaveBeenCalledWith("Đã đổi tên hiển thị.", "account");
    expect(shell.busy.current).toBe(false);
  });
});

describe("openDocument", () => {
  it("of two quick openings only the later one is shown, whatever order the answers come in", async () => {
    // Collects the resolve function of each request by notebook id, so the test decides which
    // answer arrives first.
    const answers: Record<string, (book: OpenBook) => void> = {};
    const host = fakeBridge({ openBook: (id: string) => new Promise((resolve) => (answers[id] = resolve)) });
    const shell = shellOn(host);
    // The two calls take generations 1 and 2 before either has an answer.
    const first = openDocument(shell, "a");
    const second = openDocument(shell, "b");
    // Gives the pending calls a turn first, because the entries in `answers` exist only once
    // `openBook` has run.
    await Promise.resolve();
    answers.b({ id: "b", pages: [] } as unknown as OpenBook);
    // The answer for "a" arrives last but belongs to generation 1 while the counter stands at 2,
    // so it is dropped.
    answers.a({ id: "a", pages: [] } as unknown as OpenBook);
    await Promise.all([first, second]);
    expect(vi.mocked(shell.openAsTab).mock.calls.map(([book]) => book.id)).toEqual(["b"]);
  });

  it("activates an opened book without asking the host again", async () => {
    const known = { id: "a", pages: [] } as unknown as OpenBook;
    const host = fakeBridge();
    // Only "a" is known as opened. Such a notebook is activated as the object the shell already
    // holds, with the requested page, and no new tab is made.
    const shell = shellOn(host, { openedBook: (id) => (id === "a" ? known : undefined) });
    await openDocument(shell, "a", "page-2");
    expect(host.op("openBook")).not.toHaveBeenCalled();
    expect(shell.activate).toHaveBeenCalledWith(known, "page-2");
    expect(shell.openAsTab).not.toHaveBeenCalled();
  });
});

describe("openDocument on a locked notebook", () => {
  // The PIN is asked for only when the library's own entry has a `lockHash`, so the snapshot needs
  // one; its content does not matter here.
  const locked = snapshotOf({}, { books: [{ id: "k", title: "Khóa", lockHash: "h" } as never] });
  const refusal = (sentence: string) => async () => Promise.reject(remote(sentence));

  // Each row gives the host's sentence, whether a PIN was just accepted, and whether the PIN
  // dialog is expected. The first and third rows share the sentence and differ only in the
  // accepted PIN, which turns the question into a message.
  it.each([
    [
      "the lock's own refusal of a locked notebook asks for the PIN",
      "Sổ này đang khóa. Hãy mở khóa trước.",
      false,
      true,
    ],
    ["another refusal of a locked notebook is shown", "Không tìm thấy sổ.", false, false],
    ["the lock's refusal right after an accepted PIN is shown", "Sổ này đang khóa. Hãy mở khóa trước.", true, false],
  ])("%s", async (_label, sentence, afterUnlock, asks) => {
    const host = fakeBridge({ openBook: refusal(sentence) });
    const shell = shellOn(host, { snapshot: () => locked });
    await openDocument(shell, "k", null, afterUnlock);
    // Together the two checks demand exactly one outcome: either the PIN is asked for or the
    // sentence is shown, not both.
    expect(vi.mocked(shell.openUnlock).mock.calls).toEqual(asks ? [["k"]] : []);
    expect(vi.mocked(shell.showMessage).mock.calls).toEqual(asks ? [] : [[sentence]]);
  });

  it("asks a signed-in library's canvas state and joins a linked canvas after saving", async () => {
    const book = { id: "a", kind: "ink", pages: [] } as unknown as OpenBook;
    const host = fakeBridge({ openBook: () => book, canvasAction: () => ({ linked: "room-7" }) });
    // The canvas question depends on an identity in the snapshot and on a canvas kind such as
    // "ink"; lacking either, the host is not asked.
    const signed = snapshotOf({}, { identity: { uid: "u", name: "Lan", email: "lan@example.com" } });
    const shell = shellOn(host, { snapshot: () => signed });
    await openDocument(shell, "a");
    expect(host.op("canvasAction")).toHaveBeenCalledWith("status", { book: "a" });
    expect(shell.flushAll).toHaveBeenCalled();
    expect(shell.openAsTab).toHaveBeenCalledWith(book, null);
    expect(shell.joinCanvas).toHaveBeenCalledWith("room-7");
    // The sentence must match the one `linkedCanvas` compares with exactly. It then counts as "no
    // canvas", and the notebook opens without a message.
    const withoutCanvases = fakeBridge({
      openBook: () => book,
      canvasAction: () => Promise.reject(remote("Chức năng này chưa có trong phiên bản này.")),
    });
    const early = shellOn(withoutCanvases, { snapshot: () => signed });
    await openDocument(early, "a");
    expect(early.openAsTab).toHaveBeenCalledWith(book, null);
    expect(early.showMessage).not.toHaveBeenCalled();
    // Any other failure of the canvas question stops the opening, since it is unknown whether the
    // notebook belongs to a shared canvas.
    const offline = shellOn(
      fakeBridge({ openBook: () => book, canvasAction: () => Promise.reject(remote("Mất kết nối.")) }),
      {
        snapshot: () => signed,
      },
    );
    await openDocument(offline, "a");
    expect(offline.openAsTab).not.toHaveBeenCalled();
    expect(offline.showMessage).toHaveBeenCalledWith("Mất kết nối.");
    // Uses the default snapshot instead of the signed-in one, and no canvas is joined.
    const guest = shellOn(fakeBridge({ openBook: () => book }));
    await openDocument(guest, "a");
    expect(guest.joinCanvas).not.toHaveBeenCalled();
  });
});
