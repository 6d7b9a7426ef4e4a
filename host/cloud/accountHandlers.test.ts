/*
 * Drives the account operations end to end against the cloud fakes and a real AccountLibrary in a
 * temporary folder. The hooks give each test a new cloud, library and handler group, with no
 * account signed in at the start. A test calls a handler as the bridge would, then checks the
 * returned text or refusal together with the library's root, profile and epoch. The epoch is the
 * main witness: it changes when another library is opened and stays the same when an operation is
 * refused or keeps the account. Faults, granted scopes and time are set on the fixture before the
 * call they should affect.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HostContext } from "../bridge/context";
import { AccountLibrary } from "../library/accountLibrary";
import { libraryBackups } from "../library/backup/libraryBackup";
import { tempFolder } from "../library/libraryFixture";
import { createMemoryPlatform } from "../platform/memory";
import { accountHandlers } from "./accountHandlers";
import { cloudFixture, type CloudFixture } from "./cloudFixture";

let cloud: CloudFixture;
let library: AccountLibrary;
let handlers: ReturnType<typeof accountHandlers>;
/**
 * Built once for the whole file and not reset by the hooks, so the list of shown dialogs keeps
 * growing from test to test. Assertions on it should look at the last entry.
 */
const platform = createMemoryPlatform();

beforeEach(async () => {
  cloud = await cloudFixture();
  library = new AccountLibrary(tempFolder("dovrane-accounts-"), null, libraryBackups);
  handlers = accountHandlers({
    ctx: { platform } as unknown as HostContext,
    auth: () => cloud.auth,
    library: () => library,
    backups: libraryBackups,
    // A fixed time makes the backup's file name predictable: the delete test expects it to end in
    // 1234.
    now: () => 1234,
  });
});
afterEach(async () => {
  library.close();
  await cloud.stop();
});

const form = { name: "Lan", email: "lan@truong.vn", password: "mat-khau-1", confirm: "mat-khau-1" };

describe("account commands", () => {
  it("refuses a form that is no record and Microsoft, changing nothing", async () => {
    const epoch = library.epoch;
    await expect(handlers.accountCommand("emailLogin", [] as never)).rejects.toThrow("Biểu mẫu không hợp lệ.");
    // null is not replaced by the handler's default form, which applies to undefined alone, so it
    // reaches the record check just as the array does.
    await expect(handlers.accountCommand("emailLogin", null as never)).rejects.toThrow("Biểu mẫu không hợp lệ.");
    // The first two are refused by name, whatever the form holds. Reauthentication is refused here
    // because of its provider value.
    for (const [command, extra] of [
      ["microsoft", {}],
      ["linkMicrosoft", {}],
      ["reauthenticate", { provider: "microsoft.com" }],
    ] as const)
      await expect(handlers.accountCommand(command, extra)).rejects.toThrow(
        "Microsoft trên Windows sẽ được cấu hình sau.",
      );
    await expect(handlers.accountCommand("fly", {})).rejects.toThrow("Thao tác tài khoản không hợp lệ.");
    expect(library.epoch).toBe(epoch);
    expect(library.profile).toBeNull();
  });

  it("register enters the new account's library and sends the verification e-mail in the library's language", async () => {
    // Set in the guest library, before the account exists. The command reads the language before
    // it switches libraries, so the mail must still go out with locale "en".
    library.store.settings({ language: "en" });
    const guest = library.store.root;
    await expect(handlers.accountCommand("register", form)).resolves.toEqual({
      message: "Đã tạo tài khoản. Hãy kiểm tra email để xác minh.",
    });
    expect(library.store.root).not.toBe(guest);
    expect(library.profile).toMatchObject({ email: "lan@truong.vn", name: "Lan" });
    expect(cloud.identity.mails.at(-1)).toMatchObject({ requestType: "VERIFY_EMAIL", locale: "en" });
    const status = await handlers.accountStatus();
    expect(status).toMatchObject({ profile: { email: "lan@truong.vn", verified: false, providers: ["password"] } });
    expect(status.automatic).toBe(false);
  });

  it("a failed verification e-mail keeps the account created and open", async () => {
    // The fault matches the mail request alone, so creating the account succeeds and the failure
    // falls in the step after the library has been entered.
    cloud.identity.fail({ match: (r) => r.path.endsWith("accounts:sendOobCode"), status: 500 });
    await expect(handlers.accountCommand("register", form)).resolves.toEqual({
      message: "Đã tạo tài khoản. Chưa gửi được email xác minh. Hãy thử gửi lại trong hồ sơ.",
    });
    expect(library.profile?.email).toBe("lan@truong.vn");
  });

  it("a wrong password leaves the guest library and its epoch", async () => {
    await handlers.accountCommand("register", form);
    await handlers.accountLogout();
    // Taken after the sign-out, because registering and signing out each open another library.
    const epoch = library.epoch;
    await expect(handlers.accountCommand("emailLogin", { ...form, password: "sai" })).rejects.toThrow(
      "Email hoặc mật khẩu chưa đúng.",
    );
    expect([library.epoch, library.profile]).toEqual([epoch, null]);
    await expect(handlers.accountCommand("emailLogin", form)).resolves.toEqual({ message: "" });
    expect(library.profile?.email).toBe("lan@truong.vn");
  });

  it("rename shows at once; delete backs up, deletes, and opens the guest library", async () => {
    await handlers.accountCommand("register", form);
    await handlers.accountCommand("rename", { name: "Lan Anh" });
    // No reload is needed: after a command the handler copies the session's profile into the
    // library again.
    expect(library.profile?.name).toBe("Lan Anh");
    const accountRoot = library.store.root;
    const uid = library.profile!.uid;
    // One capital letter is enough for a refusal, since the typed address is compared exactly.
    await expect(handlers.accountCommand("delete", { email: "Lan@truong.vn" })).rejects.toThrow(
      "Hãy nhập đúng email để xác nhận.",
    );
    await expect(handlers.accountCommand("delete", { email: "lan@truong.vn" })).resolves.toEqual({
      message: "Đã xóa tài khoản. Ghi chú và bản sao lưu trên máy vẫn được giữ.",
    });
    // The zip lies inside the account's own folder, which is why that root was noted before the
    // deletion switched to the guest library.
    expect(readdirSync(join(accountRoot, "recovery"))).toContain("before-account-delete-1234.zip");
    expect(cloud.firestore.documents.has(`accountDeletions/${uid}`)).toBe(true);
    expect(cloud.identity.users.has(uid)).toBe(false);
    expect(library.profile).toBeNull();
    expect(existsSync(accountRoot)).toBe(true);
    expect(await cloud.vault.read("google-session")).toBeNull();
  });

  it("delete with an old sign-in stops before the backup", async () => {
    await handlers.accountCommand("register", form);
    // Moves the clock five minutes past the sign-in, which is enough for the check of a recent
    // sign-in to refuse.
    cloud.clock.now += 300_000;
    const root = library.store.root;
    await expect(handlers.accountCommand("delete", { email: "lan@truong.vn" })).rejects.toThrow(
      "Hãy xác nhận lại danh tính trước khi tiếp tục.",
    );
    // The folder is created after that check, so its absence shows that the refusal came before
    // any backup work.
    expect(existsSync(join(root, "recovery"))).toBe(false);
  });
});

describe("Google sign-in operations", () => {
  it("configure by dialog, sign in to the account's library, sign out to the guest library", async () => {
    // Answers are used in the order they are queued: the first configure call sees a cancelled
    // dialog, the second gets the client file.
    platform.dialogs.answerFile(null);
    platform.dialogs.answerFile(cloud.clientFile());
    await expect(handlers.accountConfigure()).resolves.toBeNull();
    await expect(handlers.accountConfigure()).resolves.toMatchObject({ configured: true, profile: null });
    const snapshot = await handlers.accountLogin();
    expect(platform.dialogs.shown.at(-1)).toMatchObject({
      kind: "open",
      options: {
        title: "Cấu hình Google Desktop cho Larkenfold",
        filters: [{ name: "Google OAuth Desktop", extensions: ["json"] }],
      },
    });
    expect(snapshot.identity).toMatchObject({ email: "hoc.sinh@example.com" });
    expect((await handlers.accountStatus()).driveConnected).toBe(true);
    const reopened = await cloud.reopen();
    expect(reopened.session?.profile.email).toBe("hoc.sinh@example.com");
    const out = await handlers.accountLogout();
    expect(out.identity).toBeNull();
    expect(out.epoch).not.toBe(snapshot.epoch);
  });

  it("connect Drive adds the grant to the open account and keeps its library and epoch", async () => {
    platform.dialogs.answerFile(cloud.clientFile());
    await handlers.accountConfigure();
    // Limits the consent to identity scopes, so the sign-in succeeds but leaves Drive unconnected.
    cloud.oauth.grantOnly = ["openid", "email", "profile"];
    await handlers.accountLogin();
    expect((await handlers.accountStatus()).driveConnected).toBe(false);
    const epoch = library.epoch;
    cloud.oauth.grantOnly = null;
    await expect(handlers.accountCommand("connectDrive", {})).resolves.toEqual({ message: "Đã kết nối Google Drive." });
    expect((await handlers.accountStatus()).driveConnected).toBe(true);
    // Connecting Drive commits a new session without switching libraries, hence the unchanged
    // epoch.
    expect(library.epoch).toBe(epoch);
    // The next consent comes from a different Google user, which must be refused because the open
    // library belongs to the first one.
    cloud.oauth.user = { sub: "someone-else", email: "khac@example.com", name: "Khác" };
    await expect(handlers.accountCommand("connectDrive", {})).rejects.toThrow(
      "Tài khoản Google vừa chọn khác tài khoản Dovrane đang mở. Chưa đổi thư viện.",
    );
    expect(library.profile?.email).toBe("hoc.sinh@example.com");
  });
});
