// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Notebook } from "../../types/records";
import type { ShellHandle } from "../documentActions";
import { fakeBridge, snapshotOf, type FakeBridge } from "../fakeBridge";
import { BookInfoDialog, dueDayOf, dueDayText } from "./BookInfoDialog";

/**
 * An unlocked, untrashed notebook in folder f1 with an empty learning plan. With lockHash null the
 * dialog shows no button for removing a PIN, and with deletedAt 0 its last button trashes rather
 * than restores.
 */
const notebook = {
  id: "n1",
  title: "Hóa học",
  kind: "ink",
  coverColor: 0,
  coverPattern: "Linen",
  folderId: "f1",
  favorite: false,
  tags: "ôn thi",
  learning: "",
  deletedAt: 0,
  lockHash: null,
} as unknown as Notebook;

/**
 * Installs the bridge, renders the dialog idle (an empty busyLabel keeps its buttons enabled) and
 * returns the spies the tests check.
 */
function mount(host: FakeBridge, book: Notebook = notebook) {
  window.dovrane = host.dovrane;
  const shell = {
    // Folder f1 has to be in the snapshot, or the folder list would have no option matching the
    // notebook's folderId.
    snapshot: () => snapshotOf({}, { folders: [{ id: "f1", name: "Hóa", parentId: null, color: 0, createdAt: 0 }] }),
    runBusy: vi.fn(async (_label: string, action: () => Promise<void>) => action()),
    flushAll: vi.fn(async () => {}),
    reloadLibrary: vi.fn(async () => {}),
    mergeOpened: vi.fn(),
    closeTab: vi.fn(async () => {}),
    navigate: vi.fn(),
    showMessage: vi.fn(),
    openAsTab: vi.fn(),
  } as unknown as ShellHandle;
  const onClose = vi.fn();
  render(<BookInfoDialog shell={shell} busyLabel="" book={book} onClose={onClose} />);
  return { shell, onClose };
}

// Each test renders its own dialog, and one left mounted would make the label and role queries
// find two matches.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("the document info dialog", () => {
  it("enables Đặt PIN only for four to eight digits", () => {
    mount(fakeBridge());
    const pin = screen.getByLabelText("Mã PIN");
    const button = screen.getByRole("button", { name: "Đặt PIN" }) as HTMLButtonElement;
    // The cases cover both sides of each bound, a space inside, and full-width digits, which the
    // pattern refuses because it accepts only ASCII 0 to 9.
    for (const [text, enabled] of [
      ["123", false],
      ["1234", true],
      ["12345678", true],
      ["123456789", false],
      ["12 34", false],
      ["１２３４", false],
    ] as const) {
      fireEvent.change(pin, { target: { value: text } });
      // Comparing pairs puts the failing text into the assertion message.
      expect([text, !button.disabled]).toEqual([text, enabled]);
    }
  });

  it("saves the working copy as one patch: no folder as none, the learning plan as JSON text", async () => {
    const host = fakeBridge({ updateBook: (_id: string, patch: object) => ({ ...notebook, ...patch }) });
    const { shell, onClose } = mount(host);
    fireEvent.change(screen.getByRole("combobox", { name: /^Thư mục/ }), { target: { value: "" } });
    fireEvent.change(screen.getByRole("combobox", { name: /^Ưu tiên/ }), { target: { value: "2" } });
    fireEvent.change(screen.getByLabelText("Hạn học"), { target: { value: "2026-01-02" } });
    fireEvent.click(screen.getByRole("button", { name: /Thêm yêu thích/ }));
    // The save runs through several awaited steps; the async act lets them settle before the spies
    // are read.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Lưu thay đổi" })));
    const [[id, patch]] = host.op("updateBook").mock.calls as [string, Partial<Notebook>][];
    expect(id).toBe("n1");
    expect(patch).toMatchObject({ folderId: null, favorite: true, tags: "ôn thi", coverPattern: "Linen" });
    // The exact match also shows that untouched fields stay out of the plan: the progress list
    // displays NotStarted, but no status is written. The priority is a number although the select
    // yields text, and 2026-01-02 is day 20455 counted from 1970-01-01.
    expect(JSON.parse(patch.learning!)).toEqual({ priority: 2, dueDay: 20455 });
    expect(shell.flushAll).toHaveBeenCalled();
    expect(shell.mergeOpened).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it("trashing closes the notebook's tab after saving and shows the trash", async () => {
    const host = fakeBridge({ updateBook: (_id: string, patch: object) => ({ ...notebook, ...patch }) });
    const { shell } = mount(host);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Chuyển vào thùng rác" })));
    // A trashed notebook is marked by a time above zero; the patch is the second argument of
    // updateBook.
    expect((host.op("updateBook").mock.calls[0][1] as Notebook).deletedAt).toBeGreaterThan(0);
    expect(shell.closeTab).toHaveBeenCalledWith("n1");
    expect(shell.navigate).toHaveBeenCalledWith("trash");
    expect(shell.showMessage).toHaveBeenCalledWith("Đã chuyển vào thùng rác. Bạn có thể khôi phục bất cứ lúc nào.");
  });

  // Day 0 is a real date and must not be taken for an empty field; only null gives empty text, and
  // the empty text gives null again.
  it.each([
    [20455, "2026-01-02"],
    [0, "1970-01-01"],
    [null, ""],
  ])("shows due day %j as %j and reads it back", (day, text) => {
    expect(dueDayText(day)).toBe(text);
    expect(dueDayOf(text)).toBe(day);
  });
});
