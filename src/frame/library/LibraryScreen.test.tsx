// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LibraryBook } from "../../types/records";
import { fakeBridge, snapshotOf, type FakeBridge } from "../fakeBridge";
import type { LibraryScreenProps } from "../screens";
import { LibraryScreen } from "./LibraryScreen";

/**
 * An unlocked, live notebook outside any folder; tests override single fields by spreading it.
 */
const book = (id: string, title: string): LibraryBook =>
  ({
    id,
    title,
    kind: "ink",
    tags: "",
    folderId: null,
    favorite: false,
    deletedAt: 0,
    lockHash: null,
    learning: "",
    createdAt: 0,
    updatedAt: 0,
    pageCount: 1,
    coverColor: 0,
    coverPattern: "Plain",
  }) as LibraryBook;

/**
 * Installs the fake bridge before rendering, so that calls made by the screen reach it, and
 * returns the props so that a test can check their spies. Values in over win, as they are spread
 * last. The default library turns the greeting off.
 */
function mount(host: FakeBridge, over: Partial<LibraryScreenProps> = {}) {
  window.dovrane = host.dovrane;
  const props: LibraryScreenProps = {
    library: snapshotOf({ showHomeHero: false }, { books: [book("a", "Toán"), book("b", "Lý"), book("c", "Hóa")] }),
    theme: "classic",
    view: "library",
    folderId: null,
    smart: null,
    tag: "",
    setTag: vi.fn(),
    onThemes: vi.fn(),
    onSettings: vi.fn(),
    onSmart: vi.fn(),
    onNewSmart: vi.fn(),
    onFolder: vi.fn(),
    onReview: vi.fn(),
    onNew: vi.fn(),
    onOpen: vi.fn(),
    onEdit: vi.fn(),
    onRefresh: vi.fn(async () => {}),
    onMessage: vi.fn(),
    onNavigate: vi.fn(),
    ...over,
  };
  render(<LibraryScreen {...props} />);
  return props;
}

beforeEach(() => {
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
// Fake timers are put back here too, so a test that fails halfway doesn't leave them on for the
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the library screen", () => {
  it("sends one search 250 ms after the last key and drops an answer overtaken by a later change", async () => {
    vi.useFakeTimers();
    // Collects the resolvers in the order of the calls, so the test decides when each answer
    // arrives.
    const answers: ((hits: unknown[]) => void)[] = [];
    const host = fakeBridge({ search: () => new Promise((resolve) => answers.push(resolve)) });
    mount(host, { view: "search" });
    const field = screen.getByLabelText("Tìm tài liệu");
    // The keys fall at 0, 100 and 200 ms and the clock ends at 300. The first key's 250 ms are
    // over by then, so the silence shows that each key cancels the timer before it. The next 150
    // ms complete the wait for "qua".
    for (const text of ["q", "qu", "qua"]) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(host.op("search")).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(150));
    expect(host.op("search").mock.calls).toEqual([["qua"]]);
    // Changing the text before the first answer resolves makes that answer outdated, so its hit
    // must not appear.
    fireEvent.change(field, { target: { value: "quan" } });
    await act(async () => answers[0]([{ bookId: "a", pageId: "p", title: "Cũ", page: 1, excerpt: "" }]));
    expect(screen.queryByText("Cũ")).toBeNull();
    await act(async () => vi.advanceTimersByTime(250));
    await act(async () => answers[1]([{ bookId: "a", pageId: "p", title: "Mới", page: 2, excerpt: "" }]));
    expect(screen.getByText("Mới")).toBeTruthy();
    // The hit has an empty excerpt, so the line about a matching title stands in for it.
    expect(screen.getByText("Kết quả trùng tên tài liệu")).toBeTruthy();
  });

  it("stops a bulk action at the first refused notebook, keeping the selection and saying why", async () => {
    // Has the form in which Electron passes on an error from a remote call; the screen hands the
    // whole string to onMessage.
    const refused = new Error(
      "Error invoking remote method 'dv:updateBook': Error: Sổ này đang khóa. Hãy mở khóa trước.",
    );
    const host = fakeBridge({
      updateBook: (id: string) => (id === "b" ? Promise.reject(refused) : { id }),
    });
    const props = mount(host, {
      view: "favorites",
      library: snapshotOf({}, { books: ["a", "b", "c"].map((id) => ({ ...book(id, id), favorite: true })) }),
    });
    fireEvent.click(screen.getByRole("button", { name: "Chọn" }));
    // The order of the clicks is the order in which the bulk action works.
    for (const id of ["a", "b", "c"]) fireEvent.click(screen.getByRole("button", { name: `Mở ${id}` }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Chuyển vào thùng rác" })));
    // "a" is already updated, "b" is refused and "c" is never sent.
    expect(host.op("updateBook").mock.calls.map(([id]) => id)).toEqual(["a", "b"]);
    expect(props.onMessage).toHaveBeenCalledWith(String(refused));
    // A refresh comes only after every update has succeeded.
    expect(props.onRefresh).not.toHaveBeenCalled();
    expect(document.querySelector(".selection-bar > span")?.textContent).toBe("3 tài liệu đã chọn");
  });

  it("a smart folder with an unreadable rule lists every unlocked, live notebook as all documents", () => {
    // One notebook is plain, one locked and one deleted, so only the first may be listed.
    const books = [book("a", "Toán"), { ...book("b", "Khóa"), lockHash: "h" }, { ...book("c", "Cũ"), deletedAt: 5 }];
    mount(fakeBridge(), {
      view: "smart",
      smart: { id: "s", name: "Ôn thi", rule: "{not json" },
      library: snapshotOf({}, { books }),
    });
    expect(screen.getByText("Tất cả tài liệu")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Mở / }).map((b) => b.getAttribute("aria-label"))).toEqual([
      "Mở Toán",
    ]);
  });
});
