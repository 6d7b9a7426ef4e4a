// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "./AppRoot";
import { reloadIntoEpoch } from "./epoch";
import { fakeBridge, snapshotOf } from "./fakeBridge";
import { screens, type AccountScreenProps } from "./screens";

// The notebook editor needs a browser's geometry and PDF classes; the shell's tests only see that it opens.
vi.mock("../page/NotebookEditor", () => ({
  NotebookEditor: ({ book }: { book: { title: string } }) => <div data-testid="notebook-editor">{book.title}</div>,
}));

// Reloads are counted; each still stores its notice and view as the real one does.
vi.mock("./epoch", async (actual) => {
  const epoch = await actual<typeof import("./epoch")>();
  return { ...epoch, reloadIntoEpoch: vi.fn(epoch.reloadIntoEpoch) };
});

const registry = { ...screens };
const settled = () => act(async () => {});

beforeEach(() => {
  sessionStorage.clear();
  screens.SettingsScreen = () => <p>settings screen</p>;
  screens.LibraryScreen = () => <p>library screen</p>;
});
afterEach(() => {
  cleanup();
  Object.assign(screens, registry);
  vi.mocked(reloadIntoEpoch).mockClear();
});

describe("AppRoot", () => {
  it("waits for the first snapshot, then opens the stored view with the stored notice, once", async () => {
    let answer!: (value: ReturnType<typeof snapshotOf>) => void;
    const host = fakeBridge({ library: () => new Promise((resolve) => (answer = resolve)) });
    window.dovrane = host.dovrane;
    sessionStorage.setItem("dv-notice", "Đã gửi 1 sổ, nhận 0 sổ và giữ 0 bản xung đột.");
    sessionStorage.setItem("dv-view", "settings");
    render(<AppRoot />);
    expect(screen.getByText("Đang mở không gian của bạn…")).toBeTruthy();
    await settled();
    expect(sessionStorage.getItem("dv-notice")).toBeNull();
    expect(sessionStorage.getItem("dv-view")).toBeNull();

    await act(async () => answer(snapshotOf()));
    expect(screen.getByText("settings screen")).toBeTruthy();
    expect(screen.getByText("Đã gửi 1 sổ, nhận 0 sổ và giữ 0 bản xung đột.")).toBeTruthy();
    expect(host.op("library")).toHaveBeenCalledTimes(1);

    cleanup();
    render(<AppRoot />);
    await act(async () => answer(snapshotOf()));
    expect(screen.getByText("library screen")).toBeTruthy();
    expect(screen.queryByText(/Đã gửi/)).toBeNull();
  });

  it.each([
    ["an unknown view", "no-such-view"],
    ["an empty view", ""],
  ])("shows the library for %s", async (_name, view) => {
    window.dovrane = fakeBridge({ library: () => snapshotOf({}, { epoch: "" }) }).dovrane;
    sessionStorage.setItem("dv-view", view);
    render(<AppRoot />);
    await settled();
    expect(screen.getByText("library screen")).toBeTruthy();
  });

  it("keeps the start-up screen with the failure as delivered and offers to try again", async () => {
    const failure = "Error invoking remote method 'dv:library': Error: Thư viện chưa mở được.";
    window.dovrane = fakeBridge({ library: () => Promise.reject(new Error(failure)) }).dovrane;
    render(<AppRoot />);
    await settled();
    expect(screen.getByText(`Error: ${failure}`)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Thử mở lại" })).toBeTruthy();
    expect(screen.queryByText("Đang mở không gian của bạn…")).toBeNull();
  });

  describe("onReload after an account action", () => {
    const notice = "Đã đăng xuất. Thư viện tài khoản được giữ trên máy.";

    it.each([
      ["the same epoch", "epoch-1", "epoch-1", false],
      ["no epoch on either snapshot", "", "", false],
      ["a new epoch", "epoch-1", "epoch-2", true],
      ["a first epoch after none", "", "epoch-2", true],
    ])("with %s", async (_name, first, later, replaced) => {
      const answers = [snapshotOf({}, { epoch: first }), snapshotOf({}, { epoch: later })];
      window.dovrane = fakeBridge({
        library: () => answers.shift() ?? snapshotOf({}, { epoch: later }),
        accountLogout: () => undefined,
      }).dovrane;
      let account!: AccountScreenProps;
      let mounts = 0;
      screens.AccountScreen = function TestAccount(props) {
        account = props;
        const [mounted] = useState(() => ++mounts);
        return <p>account {mounted}</p>;
      };
      sessionStorage.setItem("dv-view", "account");
      render(<AppRoot />);
      await settled();
      await act(async () => account.onAction("logout"));

      expect(sessionStorage.getItem("dv-notice")).toBe(replaced ? notice : null);
      expect(sessionStorage.getItem("dv-view")).toBe(replaced ? "account" : null);
      // The same library keeps the mounted shell, which shows the message itself.
      expect(mounts).toBe(1);
      if (!replaced) expect(screen.getByText(notice)).toBeTruthy();
    });

    it("reloads once, with the command's message, after a command that replaced the library", async () => {
      const answers = [snapshotOf({}, { epoch: "epoch-1" })];
      const message = "Đã xóa tài khoản. Thư viện trên máy được giữ.";
      window.dovrane = fakeBridge({
        library: () => answers.shift() ?? snapshotOf({}, { epoch: "epoch-2" }),
        accountCommand: () => ({ message }),
      }).dovrane;
      let account!: AccountScreenProps;
      screens.AccountScreen = function TestAccount(props) {
        account = props;
        return null;
      };
      sessionStorage.setItem("dv-view", "account");
      render(<AppRoot />);
      await settled();
      await act(async () => void (await account.onCommand("delete")));
      expect(vi.mocked(reloadIntoEpoch).mock.calls).toEqual([[message, "account"]]);
    });
  });
});
