// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDictionary, setUiLanguage } from "../i18n";
import { trackPendingEdit } from "../page/pendingEdits";
import type { OpenBook, Preferences } from "../types/records";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { AppShell } from "./AppShell";
import { fakeBridge, snapshotOf, testPage, type FakeBridge } from "./fakeBridge";
import { tabArt } from "./kit/color";
import {
  screens,
  type LibraryScreenProps,
  type LibraryThemeDialogProps,
  type NotebookEditorProps,
  type ReviewScreenProps,
  type SettingsScreenProps,
} from "./screens";
import { FrameSession } from "./session";

// The notebook editor needs a browser's geometry and PDF classes; the shell's tests only see that it opens.
vi.mock("../page/NotebookEditor", () => ({
  NotebookEditor: ({ book }: { book: { title: string } }) => <div data-testid="notebook-editor">{book.title}</div>,
}));

// Renders of the bars are counted by the pictures they draw: the tab bar's by its art, the title bar's by
// its window buttons.
const drawn = new Map<string, number>();
const count = (name: string) => drawn.set(name, (drawn.get(name) ?? 0) + 1);
vi.mock("./kit/ArtIcon", async (original) => {
  const real = await original<typeof import("./kit/ArtIcon")>();
  return {
    ...real,
    ArtIcon: (props: Parameters<typeof real.ArtIcon>[0]) => {
      count(props.name);
      return real.ArtIcon(props);
    },
  };
});
vi.mock("lucide-react", async (original) => {
  const real = await original<typeof import("lucide-react")>();
  const { createElement } = await import("react");
  return {
    ...real,
    Minus: (props: object) => {
      count("Minus");
      return createElement(real.Minus, props);
    },
  };
});

const registry = { ...screens };
let library: LibraryScreenProps;
let settingsScreen: SettingsScreenProps;
let review: ReviewScreenProps | null;
let explode = false;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function mount(host: FakeBridge, view = "library", snapshot = snapshotOf()) {
  window.dovrane = host.dovrane;
  const session = new FrameSession(host.dovrane);
  session.listen();
  const onReload = vi.fn(async () => {});
  render(
    <AppErrorBoundary>
      <AppShell initial={snapshot} initialView={view} notice="" onReload={onReload} session={session} />
    </AppErrorBoundary>,
  );
  return { session, onReload };
}

const refusal = "Error invoking remote method 'dv:savePage': Error: Trang đã được thay đổi ở nơi khác.";
const settled = () => act(async () => {});
const pressCtrl = (key: string) => act(async () => void fireEvent.keyDown(window, { key, ctrlKey: true }));

beforeEach(() => {
  explode = false;
  screens.LibraryScreen = function TestLibrary(props) {
    library = props;
    if (explode) throw new Error("Không vẽ được màn hình.");
    return (
      <div className="search-field">
        <input aria-label="search" />
      </div>
    );
  };
  review = null;
  screens.ReviewScreen = function TestReview(props) {
    review = props;
    return <p>review</p>;
  };
  screens.SettingsScreen = function TestSettings(props) {
    settingsScreen = props;
    return <p>settings</p>;
  };
});
afterEach(() => {
  cleanup();
  setUiLanguage("vi");
  installDictionary();
  Object.assign(screens, registry);
  vi.useRealTimers();
});

describe("the interface language", () => {
  it("is the stored one from the first start on, in the bars the shell keeps from render to render", async () => {
    installDictionary({
      "Thu nhỏ cửa sổ": "Minimize window",
      "Ẩn hoặc hiện thanh bên": "Show or hide the sidebar",
      "Tạo mới": "New",
    });
    mount(fakeBridge({ library: () => snapshotOf({ language: "en" }) }), "library", snapshotOf({ language: "en" }));
    await settled();
    expect(screen.getByRole("button", { name: "Minimize window" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Show or hide the sidebar" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "New" })).toBeTruthy();
  });
});

describe("the settings writer", () => {
  const stored = (patch: Partial<Preferences>) => ({ ...snapshotOf().settings, ...patch });

  it("shows a write at once, sends writes one at a time in order, and lets the last one decide", async () => {
    const first = deferred<Preferences>();
    const second = deferred<Preferences>();
    const answers = [first.promise, second.promise];
    const host = fakeBridge({ settings: () => answers.shift() });
    mount(host, "settings");
    act(() => {
      settingsScreen.onSettings({ language: "en" });
      settingsScreen.onSettings({ fontSize: 20 });
    });
    expect(settingsScreen.library.settings).toMatchObject({ language: "en", fontSize: 20 });
    expect(document.documentElement.lang).toBe("en");
    expect(document.documentElement.style.getPropertyValue("--font-size")).toBe("20px");
    await settled();
    expect(host.op("settings").mock.calls).toEqual([[{ language: "en" }]]);

    first.resolve(stored({ language: "en" }));
    await settled();
    expect(settingsScreen.library.settings.fontSize).toBe(20);
    expect(host.op("settings").mock.calls).toEqual([[{ language: "en" }], [{ fontSize: 20 }]]);

    second.resolve(stored({ language: "en", fontSize: 20, noteToolbar: "kept" }));
    await settled();
    expect(settingsScreen.library.settings).toEqual(stored({ language: "en", fontSize: 20, noteToolbar: "kept" }));
  });

  it("reloads the host's settings when the last write fails, and shows the failure", async () => {
    const host = fakeBridge({
      settings: () => Promise.reject(new Error("Error invoking remote method 'dv:settings': Error: Không lưu được.")),
      library: () => snapshotOf({ fontSize: 18 }),
    });
    mount(host, "settings");
    act(() => settingsScreen.onSettings({ fontSize: 30 }));
    await settled();
    expect(host.op("library")).toHaveBeenCalledTimes(1);
    expect(settingsScreen.library.settings.fontSize).toBe(18);
    expect(screen.getByText("Không lưu được.")).toBeTruthy();
  });

  it("a failed write does not make the flush fail", async () => {
    const host = fakeBridge({
      settings: () => Promise.reject(new Error("Không lưu được.")),
      library: () => snapshotOf(),
    });
    mount(host, "settings");
    act(() => settingsScreen.onSettings({ fontSize: 30 }));
    await expect(settingsScreen.flush()).resolves.toBeUndefined();
  });
});

describe("the flush chain", () => {
  it("waits for settings writes, then the shared canvas, then pending edits, then saves the queue", async () => {
    const order: string[] = [];
    const write = deferred<Preferences>();
    const edit = deferred<void>();
    const host = fakeBridge({
      settings: () => write.promise.then((s) => (order.push("settings"), s)),
      savePage: () => (order.push("save"), { revision: 2 }),
    });
    const { session } = mount(host, "settings");
    session.canvasFlush.current = async () => void order.push("canvas");
    act(() => settingsScreen.onSettings({ fontSize: 18 }));
    trackPendingEdit(edit.promise.then(() => void order.push("edit")));
    session.queue.enqueue(testPage("p1"));

    await pressCtrl("s");
    expect(order).toEqual([]);
    write.resolve(snapshotOf({ fontSize: 18 }).settings);
    await settled();
    expect(order).toEqual(["settings", "canvas"]);
    edit.resolve();
    await settled();
    expect(order).toEqual(["settings", "canvas", "edit", "save"]);
    expect(screen.getByText("Đã lưu trên máy")).toBeTruthy();
  });

  it.each([
    ["the save indicator", "Chưa lưu, thử lại"],
    ["the banner", "Thử lưu lại"],
  ])("saves a refused page again from %s, and the warnings go once it is saved", async (_where, button) => {
    let refuse = true;
    const host = fakeBridge({
      savePage: () => (refuse ? Promise.reject(new Error(refusal)) : { revision: 2 }),
    });
    const { session } = mount(host);
    session.queue.enqueue(testPage("p1", '[{"t":"ink","id":"s1"}]'));
    await act(async () => session.flushAll().catch(() => {}));
    expect(screen.getByRole("alert")).toBeTruthy();
    refuse = false;
    fireEvent.click(screen.getByRole("button", { name: new RegExp(button) }));
    await settled();
    expect(host.op("savePage").mock.calls.map(([page]) => page.items)).toEqual(
      Array(2).fill('[{"t":"ink","id":"s1"}]'),
    );
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Đã lưu trên máy")).toBeTruthy();
  });

  it("Ctrl+S with nothing pending leaves the status saved and sends nothing", async () => {
    const host = fakeBridge();
    mount(host);
    await pressCtrl("S");
    expect(host.op("savePage")).not.toHaveBeenCalled();
    expect(screen.getByText("Đã lưu trên máy")).toBeTruthy();
  });

  it("shows a save's start a frame late, and never after the save's end or failure", () => {
    vi.useFakeTimers();
    const { session } = mount(fakeBridge());
    const status = () => screen.getByRole("status", { hidden: true }).textContent;
    act(() => session.queue.onStatus("saving"));
    act(() => session.queue.onStatus("saved"));
    act(() => void vi.advanceTimersByTime(50));
    expect(status()).toBe("Đã lưu trên máy");
    act(() => session.queue.onStatus("saving"));
    act(() => session.queue.onStatus("error", "Error: disk full"));
    act(() => void vi.advanceTimersByTime(50));
    expect(screen.getByRole("button", { name: /Chưa lưu, thử lại/ })).toBeTruthy();
  });
});

describe("the close flush", () => {
  it("answers flushDone(true) at once when nothing is pending", async () => {
    const host = fakeBridge();
    mount(host);
    await act(async () => host.emit("flush"));
    expect(host.op("flushDone").mock.calls).toEqual([[true]]);
  });

  it("saves queued pages first, and on a refusal keeps them, shows why and answers flushDone(false)", async () => {
    const host = fakeBridge({ savePage: () => Promise.reject(new Error(refusal)) });
    const { session } = mount(host);
    session.queue.enqueue(testPage("p1", '[{"t":"ink"}]'));
    await act(async () => host.emit("flush"));
    expect(host.op("savePage").mock.calls[0][0]).toMatchObject({ id: "p1", items: '[{"t":"ink"}]' });
    expect(host.op("flushDone").mock.calls).toEqual([[false]]);
    expect(screen.getByText(`Chưa lưu xong. Nội dung vẫn được giữ trong cửa sổ này. Error: ${refusal}`)).toBeTruthy();
    expect(screen.getByRole("button", { name: /Chưa lưu, thử lại/ })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain(
      "Trang đã được thay đổi ở nơi khác. Giữ cửa sổ mở để không mất thay đổi chưa lưu.",
    );
    expect(session.queue.hasPending).toBe(true);
  });

  it("shows the host's refusal in English in the flush message, the channel's prefix kept, and on the retry button", async () => {
    installDictionary({
      "Chưa lưu xong. Nội dung vẫn được giữ trong cửa sổ này. {0}":
        "Not saved yet. Your work stays in this window. {0}",
      "Trang đã được thay đổi ở nơi khác.": "The page was changed elsewhere.",
      "Chưa lưu, thử lại": "Not saved, try again",
    });
    const host = fakeBridge({ savePage: () => Promise.reject(new Error(refusal)) });
    const { session } = mount(host, "library", snapshotOf({ language: "en" }));
    session.queue.enqueue(testPage("p1", "x"));
    await act(async () => host.emit("flush"));
    const prefix = "Error: Error invoking remote method 'dv:savePage': Error: ";
    expect(
      screen.getByText(`Not saved yet. Your work stays in this window. ${prefix}The page was changed elsewhere.`),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: /Not saved/ }).title).toBe("The page was changed elsewhere.");
  });

  it("still saves the queue and answers the host after the screen failed to render", async () => {
    const host = fakeBridge({ savePage: () => ({ revision: 2 }) });
    const { session } = mount(host);
    session.queue.enqueue(testPage("p1", "typed before the failure"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    explode = true;
    act(() => library.onMessage("redraw"));
    expect(screen.getByText("Larkenfold cần mở lại màn hình")).toBeTruthy();

    await act(async () => host.emit("flush"));
    expect(host.op("savePage").mock.calls.map(([page]) => page.items)).toEqual(["typed before the failure"]);
    expect(host.op("flushDone").mock.calls).toEqual([[true]]);
  });
});

describe("timers of the shell", () => {
  const signedIn = () =>
    snapshotOf({ automaticDrive: true }, { identity: { uid: "u1", name: "Lan", email: "lan@example.com" } });
  const book: OpenBook = { ...snapshotOf().books[0], pages: [testPage("p1")] } as OpenBook;
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("hides a message after 9 seconds", async () => {
    mount(fakeBridge());
    act(() => library.onMessage("Đã lưu."));
    await advance(8_999);
    expect(screen.queryByText("Đã lưu.")).toBeTruthy();
    await advance(1);
    expect(screen.queryByText("Đã lưu.")).toBeNull();
  });

  it("syncs 120 s after the shell became idle; a dialog opened and closed restarts the wait", async () => {
    const host = fakeBridge({ cloudSync: () => ({ uploaded: 1, downloaded: 2, conflicts: 0 }) });
    const { onReload } = mount(host, "library", signedIn());
    await advance(100_000);
    await pressCtrl("n");
    await advance(60_000);
    fireEvent.click(screen.getByRole("button", { name: "Đóng" }));
    await advance(119_000);
    expect(host.op("cloudSync")).not.toHaveBeenCalled();
    await advance(1_000);
    expect(host.op("cloudSync")).toHaveBeenCalledTimes(1);
    expect(onReload).toHaveBeenCalledWith("Đã gửi 1 sổ, nhận 2 sổ và giữ 0 bản xung đột.", "library");
  });

  it("never syncs while a tab is open, even one that is not active", async () => {
    const opened = { ...book, id: "book-1", title: "Hóa học", kind: "ink" } as OpenBook;
    const host = fakeBridge({
      openBook: () => opened,
      library: () => signedIn(),
      cloudSync: () => ({}),
      canvasAction: () => ({ linked: null }),
    });
    mount(host, "library", signedIn());
    await act(async () => library.onOpen("book-1"));
    fireEvent.click(screen.getByRole("tab", { name: "Quay lại thư viện" }));
    expect(screen.getByText("Hóa học")).toBeTruthy();
    await advance(600_000);
    expect(host.op("cloudSync")).not.toHaveBeenCalled();
  });
});

describe("the busy guard and the host's other events", () => {
  const signedIn = () => snapshotOf({}, { identity: { uid: "u1", name: "Lan", email: "lan@example.com" } });
  const notebook = { ...snapshotOf().books[0], id: "book-1", title: "Sinh học", kind: "ink", pages: [] } as OpenBook;

  it("shows sync progress only while an operation holds the guard, and ignores a tab close meanwhile", async () => {
    const sync = deferred<Record<string, unknown>>();
    const host = fakeBridge({
      openBook: () => notebook,
      library: () => signedIn(),
      cloudSync: () => sync.promise,
      canvasAction: () => ({ linked: null }),
    });
    mount(host, "library", signedIn());
    await act(async () => library.onOpen("book-1"));
    fireEvent.click(screen.getByRole("tab", { name: "Quay lại thư viện" }));
    await settled();

    fireEvent.click(screen.getByRole("button", { name: "Đồng bộ Google Drive" }));
    await settled();
    expect(screen.getByRole("alertdialog", { name: "Đang đồng bộ Google Drive…" })).toBeTruthy();
    act(() => host.emit("progress", { phase: "import", current: 1, total: 9, title: "Khác" }));
    act(() => host.emit("progress", { phase: "sync", current: 2, total: 5, title: "Hóa học" }));
    expect(screen.getByRole("alertdialog").textContent).toContain("Đang đồng bộ 2/5: Hóa học");

    fireEvent.click(screen.getByRole("button", { name: "Đóng tab Sinh học" }));
    sync.resolve({ uploaded: 0, downloaded: 0, conflicts: 0 });
    await settled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Đóng tab Sinh học" })).toBeTruthy();

    act(() => host.emit("progress", { phase: "sync", current: 3, total: 5, title: "Toán" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("the review reminder leaves the active document for the review screen, keeping its tab", async () => {
    const host = fakeBridge({ openBook: () => notebook, library: () => snapshotOf() });
    mount(host);
    await act(async () => library.onOpen("book-1"));
    expect(review).toBeNull();
    await act(async () => host.emit("openReview"));
    expect(review?.initialNotebook).toBe("");
    expect(screen.getByRole("tab", { name: "Thư viện" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("button", { name: "Đóng tab Sinh học" })).toBeTruthy();
  });
});

describe("open documents", () => {
  const twoPages = (): OpenBook =>
    ({
      ...snapshotOf().books[0],
      id: "book-1",
      title: "Vật lý",
      kind: "ink",
      pages: [testPage("p1", "[]", 3), testPage("p2", "[]", 5)],
    }) as OpenBook;
  let editor: NotebookEditorProps;

  beforeEach(() => {
    screens.NotebookEditor = function TestEditor(props) {
      editor = props;
      return <p>editor</p>;
    };
  });

  it("keeps a changed page in the opened copy, so the document shows it again, and saves it with its revision", async () => {
    vi.useFakeTimers();
    const host = fakeBridge({ openBook: twoPages, library: () => snapshotOf(), savePage: () => ({ revision: 4 }) });
    mount(host);
    await act(async () => library.onOpen("book-1"));
    act(() => editor.onPage({ ...editor.book.pages[0], items: '[{"t":"ink","id":"s1"}]' }));
    fireEvent.click(screen.getByRole("tab", { name: "Quay lại thư viện" }));
    await act(async () => library.onOpen("book-1"));
    expect(host.op("openBook")).toHaveBeenCalledTimes(1);
    expect(editor.book.pages.map((p) => [p.id, p.items])).toEqual([
      ["p1", '[{"t":"ink","id":"s1"}]'],
      ["p2", "[]"],
    ]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(180)));
    expect(host.op("savePage").mock.calls.map(([page, expected]) => [page.id, expected])).toEqual([["p1", 3]]);
  });

  it("renders no part of the shell again for a page change, and the bars' buttons act on the latest state", async () => {
    vi.useFakeTimers();
    let info: OpenBook | null = null;
    screens.BookInfoDialog = function TestInfo({ book }) {
      info = book as OpenBook;
      return null;
    };
    // Drawn with every render of the shell.
    let shellDraws = 0;
    screens.RecordingBanner = function CountShell() {
      shellDraws++;
      return null;
    };
    const host = fakeBridge({ openBook: twoPages, library: () => snapshotOf(), savePage: () => ({ revision: 4 }) });
    mount(host);
    await act(async () => library.onOpen("book-1"));
    const before = editor;
    drawn.clear();
    shellDraws = 0;
    const change = (items: string) => act(() => editor.onPage({ ...editor.book.pages[0], items }));
    change('[{"t":"ink","id":"s1"}]');
    expect(editor.book.pages[0].items).toBe('[{"t":"ink","id":"s1"}]');
    // The change starts the save, which the title bar shows without being drawn again itself, in the frame
    // after the one that draws the change.
    expect(screen.getByRole("status").textContent).toBe("Đã lưu trên máy");
    act(() => void vi.advanceTimersByTime(16));
    expect(screen.getByRole("status").textContent).toBe("Đang lưu…");
    change('[{"t":"ink","id":"s1"},{"t":"ink","id":"s2"}]');
    expect(editor.book.pages[0].items).toBe('[{"t":"ink","id":"s1"},{"t":"ink","id":"s2"}]');
    expect(["navigation_sidebar", "dv_collaboration", "Minus"].map((name) => drawn.get(name) ?? 0)).toEqual([0, 0, 0]);
    expect(shellDraws).toBe(0);
    // The editor keeps its handlers too, so the shell alone does not render it again.
    expect([editor.onStudy, editor.onTimer, editor.onPage]).toEqual([before.onStudy, before.onTimer, before.onPage]);
    // The title bar still follows the save.
    await act(async () => void (await vi.advanceTimersByTimeAsync(180)));
    expect(screen.getByRole("status").textContent).toBe("Đã lưu trên máy");

    fireEvent.click(screen.getByRole("button", { name: "Thông tin tài liệu" }));
    expect(info!.pages[0].items).toBe('[{"t":"ink","id":"s1"},{"t":"ink","id":"s2"}]');
    fireEvent.click(screen.getByRole("button", { name: "Bố cục trang" }));
    expect(editor.layoutOpen).toBe(true);
    expect(screen.getByRole("button", { name: "Bố cục trang" }).getAttribute("aria-expanded")).toBe("true");
  });

  it("keeps a tab open, with the failure shown, when its pages cannot be saved", async () => {
    const refused = new Error(refusal);
    const host = fakeBridge({
      openBook: twoPages,
      library: () => snapshotOf(),
      savePage: () => Promise.reject(refused),
    });
    mount(host);
    await act(async () => library.onOpen("book-1"));
    act(() => editor.onPage({ ...editor.book.pages[1], items: '[{"t":"ink","id":"s2"}]' }));
    fireEvent.click(screen.getByRole("button", { name: "Đóng tab Vật lý" }));
    await settled();
    expect(screen.getByRole("button", { name: "Đóng tab Vật lý" })).toBeTruthy();
    expect(screen.getByText("Trang đã được thay đổi ở nơi khác.")).toBeTruthy();
    expect(editor.book.pages[1].items).toBe('[{"t":"ink","id":"s2"}]');
  });
});

describe("tabs and the theme gallery", () => {
  it("shows each open document's tab with the art of its id and its title", async () => {
    const ids = ["a", "abc"];
    const host = fakeBridge({
      openBook: (id: string) => ({ ...snapshotOf().books[0], id, title: `Sổ ${id}`, kind: "ink", pages: [] }),
      library: () => snapshotOf(),
    });
    mount(host);
    for (const id of ids) await act(async () => library.onOpen(id));
    const tabs = screen.getAllByRole("tab").slice(1);
    expect(tabs.map((tab) => [tab.textContent, tab.querySelector("img")?.getAttribute("src")])).toEqual(
      ids.map((id) => [`Sổ ${id}`, `assets/art/${tabArt(id)}.png`]),
    );
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["false", "true"]);
  });

  it("previews the gallery's choice on the library and writes it only when applied and changed", async () => {
    let gallery: LibraryThemeDialogProps | null = null;
    screens.LibraryThemeDialog = function TestGallery(props) {
      gallery = props;
      return null;
    };
    const host = fakeBridge({ settings: (patch: Partial<Preferences>) => ({ ...snapshotOf().settings, ...patch }) });
    mount(host, "library", snapshotOf({ libraryTheme: "forest" }));
    act(() => library.onThemes());
    expect(gallery!.selected).toBe("forest");
    act(() => gallery!.onSelect("ocean"));
    expect(library.theme).toBe("ocean");
    act(() => gallery!.onClose());
    expect(library.theme).toBe("forest");

    act(() => library.onThemes());
    expect(gallery!.selected).toBe("forest");
    act(() => gallery!.onApply());
    act(() => library.onThemes());
    act(() => gallery!.onSelect("ocean"));
    act(() => gallery!.onApply());
    await settled();
    expect(host.op("settings").mock.calls).toEqual([[{ libraryTheme: "ocean" }]]);
    expect(library.theme).toBe("ocean");
  });
});

describe("keyboard shortcuts", () => {
  it("cancels the web view's own shortcuts, such as reload, new window and developer tools", () => {
    mount(fakeBridge());
    const cancelled = (init: KeyboardEventInit) => !fireEvent.keyDown(window, init);
    expect(cancelled({ key: "r", ctrlKey: true })).toBe(true);
    expect(cancelled({ key: "t", ctrlKey: true })).toBe(true);
    expect(cancelled({ key: "F12" })).toBe(true);
    expect(cancelled({ key: "z", ctrlKey: true })).toBe(false);
  });

  it("Ctrl+K opens the search view and then puts the caret in its search box", async () => {
    vi.useFakeTimers();
    mount(fakeBridge());
    await pressCtrl("k");
    expect(library.view).toBe("search");
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "search" }));
  });

  it("does nothing of its own while a shared canvas is in the page", async () => {
    const host = fakeBridge();
    const { session } = mount(host);
    const workspace = document.body.appendChild(document.createElement("div"));
    workspace.className = "shared-workspace";
    session.queue.enqueue(testPage("p1"));
    await pressCtrl("n");
    await pressCtrl("k");
    await pressCtrl("s");
    workspace.remove();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(library.view).toBe("library");
    expect(host.op("savePage")).not.toHaveBeenCalled();
  });
});
