// The bridge's account operations: status, the client file, Google sign-in and sign-out, cancelling a
// sign-in, and the account screen's commands. Each reads the account client and the open library when it runs.
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { AccountProfile, AccountStatus } from "../../src/types/services";
import type { HostContext } from "../bridge/context";
import type { HandlerGroup } from "../bridge/handlers";
import type { AccountLibrary, LibraryBackups } from "../library/accountLibrary";
import { stateGet } from "../store/cloudState";
import { UserMessage } from "../store/demand";
import { MICROSOFT_LATER, SIGN_IN_FIRST, type AccountAuth } from "./accountAuth";
import { isRecord } from "./jsonCall";
import { MICROSOFT_PROVIDER, type GoogleSession } from "./session";

/**
 * What the operations need from the host. The account client and the library are functions, not
 * values, so an operation asks for the current one when it runs. Without now, Date.now supplies
 * the time used in the backup's file name.
 */
export interface AccountContext {
  ctx: HostContext;
  auth(): AccountAuth;
  library(): AccountLibrary;
  backups: LibraryBackups;
  now?: () => number;
}

type AccountOperation =
  "accountStatus" | "accountConfigure" | "accountLogin" | "accountLogout" | "cancelLogin" | "accountCommand";

/** The profile a library keeps: the committed one, without the identity session that sign-in carries along. */
function plainProfile(session: GoogleSession): AccountProfile {
  const { _firebase: _, ...profile } = session.profile;
  return profile;
}

/**
 * Joins the account client's own status with two values from the open library: the stored Drive
 * state and the automatic Drive setting. A setting that was never stored reads as false because of
 * the strict comparison.
 */
export async function accountStatus(context: AccountContext): Promise<AccountStatus> {
  const store = context.library().store;
  return {
    ...(await context.auth().status()),
    sync: stateGet(store, "drive-status"),
    automatic: store.getSettings().automaticDrive === true,
  };
}

/** Opens the account's library, stores the session, and only then replaces the open library. */
async function enter(context: AccountContext, session: GoogleSession): Promise<void> {
  const auth = context.auth();
  // The commit is passed as a callback, not awaited beforehand, so that switchTo can run it as
  // part of the change of library.
  await context.library().switchTo(plainProfile(session), () => auth.commit(session));
  // Read back from the account client instead of the argument, so the library shows the session
  // that is really held after the commit.
  context.library().profile = auth.session ? plainProfile(auth.session) : null;
}

/**
 * Runs one command and returns the text to show; refusals and failures are thrown. Form values are
 * still unknown here and go to the account client unchecked, apart from the address compared
 * before a deletion.
 */
async function runCommand(context: AccountContext, command: string, form: Record<string, unknown>): Promise<string> {
  const auth = context.auth();
  const library = context.library();
  // Read before any command can switch libraries. A language other than "en" gives "vi".
  const locale = library.store.getSettings().language === "en" ? "en" : "vi";
  switch (command) {
    case "emailLogin":
      // The library is entered after the sign-in has resolved, so a wrong password leaves the open
      // one untouched.
      await enter(context, await auth.emailLogin({ email: form.email, password: form.password }));
      return "";
    case "register": {
      await enter(context, await auth.register({ ...form } as Parameters<AccountAuth["register"]>[0]));
      // Only the mail is inside the try. By now the account exists and its library is open, so a
      // mail failure changes the message and not the outcome.
      try {
        await auth.verify(locale);
        return "Đã tạo tài khoản. Hãy kiểm tra email để xác minh.";
      } catch {
        return "Đã tạo tài khoản. Chưa gửi được email xác minh. Hãy thử gửi lại trong hồ sơ.";
      }
    }
    case "reset":
      await auth.reset({ email: form.email }, locale);
      return "Nếu email có tài khoản, bạn sẽ nhận được hướng dẫn đặt lại mật khẩu. Hãy kiểm tra cả thư rác.";
    case "verify":
      await auth.verify(locale);
      return "Đã gửi email xác minh. Hãy kiểm tra cả thư rác.";
    case "refresh":
      // A status without a profile counts as not verified.
      return (await auth.refreshProfile()).profile?.verified ? "Email đã được xác minh." : "Email chưa được xác minh.";
    case "rename":
      await auth.rename({ name: form.name });
      return "Đã cập nhật tên.";
    case "reauthenticate":
      await auth.reauthenticate({ provider: form.provider, password: form.password });
      return "Đã xác nhận danh tính. Bạn có thể thử lại thao tác vừa rồi.";
    case "password":
      await auth.changePassword({ password: form.password, confirm: form.confirm });
      return "Đã cập nhật mật khẩu.";
    case "unlink":
      await auth.unlink({ provider: form.provider });
      return "Đã gỡ liên kết phương thức đăng nhập.";
    case "linkGoogle":
      // Linking returns a new session that still has to be committed. The account stays the same,
      // so no library switch is involved.
      await auth.commit(await auth.linkGoogle());
      return "Đã liên kết Google.";
    case "connectDrive": {
      const uid = auth.session?.profile.uid;
      if (!uid) throw new UserMessage(SIGN_IN_FIRST);
      // The uid ties the consent to the open account, so choosing another Google user is refused.
      // The calendar scopes already held are passed along so that the new session does not lose
      // them.
      await auth.commit(await auth.login(uid, auth.heldCalendarScopes()));
      return "Đã kết nối Google Drive.";
    }
    case "delete":
      await deleteAccount(context, form);
      return "Đã xóa tài khoản. Ghi chú và bản sao lưu trên máy vẫn được giữ.";
    default:
      throw new UserMessage("Thao tác tài khoản không hợp lệ.");
  }
}

/** Deletion keeps everything local: a backup first, then the cloud account, then the guest library opens. */
async function deleteAccount(context: AccountContext, form: Record<string, unknown>): Promise<void> {
  const auth = context.auth();
  const library = context.library();
  // With no account open there is nothing to confirm, and the same refusal is given. The address
  // must match exactly, including case.
  if (!library.profile || form.email !== library.profile.email)
    throw new UserMessage("Hãy nhập đúng email để xác nhận.");
  // Checked before anything is written: a sign-in that is too old stops here, with no folder and
  // no backup made.
  await auth.recent();
  const folder = join(library.store.root, "recovery");
  await mkdir(folder, { recursive: true });
  // Awaited before the removal below, so a backup that fails also stops the deletion of the cloud
  // account.
  await context.backups.exportTo(
    library.store,
    join(folder, `before-account-delete-${(context.now ?? Date.now)()}.zip`),
  );
  await auth.remove({ email: form.email });
  // Reached once the cloud account is gone. null opens the guest library, and the sign-out runs
  // inside that switch.
  await library.switchTo(null, () => auth.logout());
}

export function accountHandlers(context: AccountContext): HandlerGroup<AccountOperation> {
  return {
    accountStatus: () => accountStatus(context),
    accountConfigure: async () => {
      const path = await context.ctx.platform.dialogs.openFile({
        title: "Cấu hình Google Desktop cho Larkenfold",
        filters: [{ name: "Google OAuth Desktop", extensions: ["json"] }],
      });
      // A cancelled dialog leaves the configuration as it was and answers null instead of a
      // status.
      if (path === null) return null;
      await context.auth().configure(path);
      return accountStatus(context);
    },
    accountLogin: async () => {
      await enter(context, await context.auth().login());
      // The library is asked for again after entering, so the snapshot describes the account just
      // opened.
      return context.library().library();
    },
    accountLogout: async () => {
      const auth = context.auth();
      await context.library().switchTo(null, () => auth.logout());
      return context.library().library();
    },
    cancelLogin: () => context.auth().cancel(),
    accountCommand: async (command, form = {}) => {
      if (!isRecord(form)) throw new UserMessage("Biểu mẫu không hợp lệ.");
      // Decided before runCommand, so these commands never reach the account client.
      // Reauthenticating with another provider passes through.
      const microsoft =
        command === "microsoft" ||
        command === "linkMicrosoft" ||
        (command === "reauthenticate" && form.provider === MICROSOFT_PROVIDER);
      if (microsoft) throw new UserMessage(MICROSOFT_LATER);
      const message = await runCommand(context, String(command), form);
      // Read after the command, since a command may have replaced the session (rename, link) or
      // ended it (delete). In the latter case the library's profile becomes null.
      const session = context.auth().session;
      context.library().profile = session ? plainProfile(session) : null;
      return { message };
    },
  };
}
