// Accounts in the real window, against the OAuth, identity, document and Drive fakes on 127.0.0.1: the
// client file, Google sign-in, sync, sign-out and back; e-mail registration and the security card's commands;
// a store download with the account's token. Screenshots of both forms and every dialog go to
// $DOVRANE_SHOTS (when set) in Vietnamese and English at both window sizes.
import { createHash } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PROJECT } from "../../host/cloud/googleAuth";
import { browserStandIn } from "../fakes/browser";
import { startDriveFake, type DriveFake } from "../fakes/drive";
import { bearer, startFakeServer, type FakeServer } from "../fakes/fakeServer";
import { startFirestoreFake, type FirestoreFake } from "../fakes/firestore";
import { startIdentityFake, type IdentityFake } from "../fakes/identity";
import { startOAuthFake, type OAuthFake } from "../fakes/oauth";
import { launchApp, type RunningApp } from "./harness";

/**
 * Drives the account screen of a launched app while the services it talks to run in the test
 * process. The fakes start once and are shared, so users, files and counts left by one test are
 * still there in the next, whereas each test launches its own app. Steps go through the page's
 * buttons or through `window.dovrane`, and the results are checked both in the page and in the
 * fakes' own records. Buttons and messages are found by their visible text, so the language a
 * window starts in decides which strings a test can wait for.
 */
const API_KEY = "AIzaSyFakeKeyForTests0000000000000000000";
/**
 * Used on both sides of the sign-in: `beforeAll` registers the id and secret with the OAuth fake,
 * and `clientFile` writes the same object for the app to install.
 */
const CLIENT = { client_id: "77-e2e.apps.googleusercontent.com", client_secret: "GOCSPX-e2e", project_id: PROJECT };
const SHOTS = process.env.DOVRANE_SHOTS ?? "";

let oauth: OAuthFake;
let identity: IdentityFake;
let firestore: FirestoreFake;
let drive: DriveFake;
let store: FakeServer;
/**
 * The app that `afterEach` closes. A test that launches further apps under other names has to
 * close them itself.
 */
let app: RunningApp;
/**
 * The store serves these bytes, and the download request takes its length and SHA-256 from them,
 * so changing the text needs no other edit.
 */
const pdf = Buffer.from("%PDF-1.4\n% tiny test pdf\n");

// The order matters: the identity and Drive fakes are given `oauth`, and the Firestore fake and
// the store check tokens with `identity`.
beforeAll(async () => {
  oauth = await startOAuthFake();
  oauth.addClient(CLIENT.client_id, CLIENT.client_secret);
  identity = await startIdentityFake({ apiKey: API_KEY, projectId: PROJECT, oauth });
  firestore = await startFirestoreFake({ projectId: PROJECT, verifyToken: identity.verifyIdToken });
  drive = await startDriveFake({ oauth });
  // Answers 401 unless the bearer token is one the identity fake accepts, so a download without
  // the account's token cannot pass.
  store = await startFakeServer((request) =>
    identity.verifyIdToken(bearer(request))
      ? { status: 200, headers: { "Content-Type": "application/pdf" }, body: pdf }
      : { status: 401, body: "unauthorised" },
  );
  process.env.DOVRANE_TEMPLATE_STORE = store.base;
});
afterAll(async () => {
  delete process.env.DOVRANE_TEMPLATE_STORE;
  await Promise.all([oauth.stop(), identity.stop(), firestore.stop(), drive.stop(), store.stop()]);
});
// The optional call covers a first launch that fails before `app` is assigned. Returning the
// promise makes the runner wait for the close before the next test.
afterEach(() => app?.close());

const launch = (keep = false, dataDir?: string, openExternal = browserStandIn()) =>
  launchApp({
    keep,
    ...(dataDir ? { dataDir } : {}),
    openExternal,
    deployment: {
      googleAuthorize: oauth.base,
      googleToken: oauth.base,
      identityAccounts: identity.accountsBase,
      identityToken: identity.tokenBase,
      firestore: firestore.base,
      drive: drive.base,
      projectId: PROJECT,
      apiKey: API_KEY,
    },
  });

/**
 * Does not switch the language: `language` must be the one the window already shows, or the first
 * wait times out after 20 seconds.
 */
async function openAccount(page: Page, language: "vi" | "en" = "vi") {
  await page.getByText(language === "en" ? "Saved on this computer" : "Đã lưu trên máy").waitFor({ timeout: 20_000 });

  await page
    .locator(".library-drawer button", { hasText: language === "en" ? "Account" : "Tài khoản" })
    .click({ timeout: 20_000 });
  await page.locator(".account-screen").waitFor({ timeout: 20_000 });
}

/**
 * Writes the open library's language. After an account switch the page shows the new account at once and then
 * reloads into the new epoch; until it has, the host refuses the old page's writes, so this waits for it.
 */
async function writeLanguage(page: Page, language: "vi" | "en") {
  // Attempts 0 to 19 are each followed by a 250 ms pause, about 5 seconds in all; a failure on
  // attempt 20 is thrown.
  for (let attempt = 0; ; attempt++) {
    try {
      // A newly loaded document is polled until the bridge exists, because calling `settings` on
      // an undefined object would give an error that is not retried.
      await page.waitForFunction(() => typeof window.dovrane === "object");
      await page.evaluate((lang) => window.dovrane.settings({ language: lang }), language);
      return;
    } catch (error) {
      // Two errors are expected while the page reloads: Playwright's, when the navigation destroys
      // the running script, and the host's message that the library has changed account. Anything
      // else is thrown at once, so real failures are not hidden by the retries.
      const settling = /Execution context was destroyed|Thư viện đã đổi tài khoản/.test(String(error));
      if (attempt >= 20 || !settling) throw error;
      await page.waitForTimeout(250);
    }
  }
}

/**
 * Takes one picture per window size: `signed-in-vi` becomes `signed-in-vi-1440.png` and
 * `signed-in-vi-960.png`. Without a folder it returns before resizing or waiting, so no test may
 * rely on it for a delay.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  for (const [width, height] of [
    [1440, 960],
    [960, 640],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Dialogs fade in; the picture is of the settled window.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `${name}-${width}.png`) });
  }
  // The loop ends at the small size; the steps after a picture run in the large window again.
  await page.setViewportSize({ width: 1440, height: 960 });
}

/**
 * Writes the client file beside the data folder, not in it, and returns its path for
 * `dialogs.answerFile`. The parameter hides the outer `app`, so it also serves an app held in
 * another variable.
 */
const clientFile = (app: RunningApp) => {
  const path = join(app.dataDir, "..", `client-${Date.now()}.json`);
  writeFileSync(path, JSON.stringify({ installed: CLIENT }));
  return path;
};

describe("accounts in the window", () => {
  it("installs the client file, signs in with Google, syncs, signs out and in again", async () => {
    app = await launch();
    const page = app.page;
    await openAccount(page);
    const google = page.getByRole("button", { name: "Đăng nhập với Google" });
    await page.getByText("Cần cài cấu hình Google dành cho bản Windows.").waitFor();
    // Google sign-in stays disabled until a client file is installed.
    expect(await google.isDisabled()).toBe(true);
    await shoot(page, "signed-out-unconfigured-vi");
    // The answer is set before the click, since the click is what opens the file dialog.
    app.dialogs.answerFile(clientFile(app));
    await page.getByRole("button", { name: "Chọn tệp cấu hình Google" }).click();
    await expect.poll(() => google.isEnabled()).toBe(true);
    await google.click();
    await page.locator(".account-badge.signed-in").waitFor({ timeout: 20_000 });
    expect(await page.locator(".account-profile-text").innerText()).toContain("hoc.sinh@example.com");
    await page.getByText("Sẵn sàng đồng bộ").waitFor();

    await page.evaluate(() => window.dovrane.createBook({ title: "Sổ đồng bộ", pages: [{}] }));
    await page.getByRole("button", { name: "Đồng bộ ngay" }).click();
    await page.getByText("Lần đồng bộ gần nhất", { exact: false }).waitFor({ timeout: 20_000 });
    // The library's single new book accounts for the one file; the second sync below must leave
    // that count alone.
    expect(drive.files.size).toBe(1);
    await shoot(page, "signed-in-vi");
    // The title bar's button runs the same sync; with nothing changed it only lists.
    const listed = drive.count("list");
    await page.getByRole("button", { name: "Đồng bộ Google Drive" }).click();
    // Counted from the value read before the click, because the first sync has already listed.
    await expect.poll(() => drive.count("list"), { timeout: 20_000 }).toBe(listed + 1);
    await page.getByText("Đã gửi 0 sổ, nhận 0 sổ và giữ 0 bản xung đột.").waitFor({ timeout: 20_000 });
    expect(drive.files.size).toBe(1);

    // Role names match by substring unless `exact` is set. The dialog's confirm button has the
    // same label, so the next click is scoped to the dialog.
    await page.getByRole("button", { name: "Đăng xuất", exact: true }).click();
    await shoot(page, "dialog-logout-vi");
    await page.locator(".modal-dialog").getByRole("button", { name: "Đăng xuất" }).click();
    await page.locator(".account-badge:not(.signed-in)").waitFor({ timeout: 20_000 });
    expect(await page.evaluate(async () => (await window.dovrane.library()).identity)).toBeNull();

    // No client file is chosen this time: the installed one outlasts the sign-out.
    await page.getByRole("button", { name: "Đăng nhập với Google" }).click();
    await page.locator(".account-badge.signed-in").waitFor({ timeout: 20_000 });
    const books = await page.evaluate(async () => (await window.dovrane.library()).books.map((b) => b.title));
    expect(books).toContain("Sổ đồng bộ");

    // Signed in, the store's product downloads with the account's ID token and can be read back.
    const path = await page.evaluate((request) => window.dovrane.downloadTemplate(request), {
      id: "luoi-caro",
      bytes: pdf.length,
      sha256: createHash("sha256").update(pdf).digest("hex"),
    });
    // Turned into a plain array of numbers to cross from the page to the test, then rebuilt as a
    // Buffer for the comparison.
    const bytes = await page.evaluate(async (p) => Array.from(await window.dovrane.readAsset(p)), path);
    expect(Buffer.from(bytes)).toEqual(pdf);
    expect(store.requests.at(-1)?.headers.authorization).toMatch(/^Bearer /);
  });

  it("a Google sign-in left waiting in the browser is cancelled from the busy overlay, changing nothing", async () => {
    const opened: string[] = [];
    // The first test's sign-ins are already in this counter, so the check at the end compares with
    // this value and not with zero.
    const exchanges = oauth.counts.exchanges;
    // This opener only records the address and never visits it, which leaves the sign-in pending
    // until it is cancelled.
    app = await launch(false, undefined, async (address) => void opened.push(address));
    const page = app.page;
    await openAccount(page);
    app.dialogs.answerFile(clientFile(app));
    await page.getByRole("button", { name: "Chọn tệp cấu hình Google" }).click();
    await page.getByRole("button", { name: "Đăng nhập với Google" }).click();
    await expect.poll(() => opened.length).toBe(1);
    expect(new URL(opened[0]!).searchParams.get("code_challenge_method")).toBe("S256");
    await page.getByRole("button", { name: "Hủy đăng nhập" }).click();
    await page.getByText("Đã hủy đăng nhập.").first().waitFor({ timeout: 20_000 });
    expect(await page.evaluate(async () => (await window.dovrane.library()).identity)).toBeNull();
    // An unchanged count shows that no authorization code was traded for tokens.
    expect(oauth.counts.exchanges).toBe(exchanges);
  });

  it("registers by e-mail and runs rename, password, link, unlink and delete from the security card", async () => {
    app = await launch();
    const page = app.page;
    await openAccount(page);
    app.dialogs.answerFile(clientFile(app));
    await page.getByRole("button", { name: "Chọn tệp cấu hình Google" }).click();
    await expect.poll(() => page.getByRole("button", { name: "Đăng nhập với Google" }).isEnabled()).toBe(true);
    await shoot(page, "signed-out-vi");
    // The same label names the control that opens the registration form and the button that
    // submits it, so this takes the first match and the submit is looked up inside `form`.
    await page.getByRole("button", { name: "Tạo tài khoản" }).first().click();
    await page.getByLabel("Tên hiển thị").fill("Minh");
    await page.getByLabel("Email").fill("minh@truong.vn");
    // Without `exact`, this label would also match the repeat field and the show-password box, and
    // `fill` would fail on several matches.
    await page.getByLabel("Mật khẩu", { exact: true }).fill("mat-khau-1");
    await page.getByLabel("Nhập lại mật khẩu").fill("mat-khau-1");
    await page.getByLabel("Hiện mật khẩu").check();
    await shoot(page, "signed-out-register-vi");
    await page.locator("form").getByRole("button", { name: "Tạo tài khoản" }).click();
    await page.locator(".account-badge.signed-in").waitFor({ timeout: 20_000 });

    // Out, then back in by e-mail and password.
    await page.getByRole("button", { name: "Đăng xuất", exact: true }).click();
    await page.locator(".modal-dialog").getByRole("button", { name: "Đăng xuất" }).click();
    await page.locator(".account-badge:not(.signed-in)").waitFor({ timeout: 20_000 });
    await page.getByLabel("Email").fill("minh@truong.vn");
    await page.getByLabel("Mật khẩu", { exact: true }).fill("mat-khau-1");
    await page.locator("form").getByRole("button", { name: "Đăng nhập bằng email" }).click();
    await page.locator(".account-badge.signed-in").waitFor({ timeout: 20_000 });
    expect(await page.locator(".account-profile-text").innerText()).toContain("minh@truong.vn");

    const card = page.locator(".account-security");
    // Each command below reports here with a different text, so a poll cannot pass on the message
    // left by the previous one.
    const feedback = card.locator('[role="status"]');
    await card.getByRole("button", { name: "Đổi tên hiển thị" }).click();
    await shoot(page, "dialog-rename-vi");
    await page.locator(".modal-dialog input").fill("Minh Anh");
    await page.locator(".modal-dialog").getByRole("button", { name: "Lưu" }).click();
    await expect.poll(() => feedback.innerText()).toBe("Đã cập nhật tên.");

    await card.getByRole("button", { name: "Đổi mật khẩu" }).click();
    await shoot(page, "dialog-password-vi");
    await page.locator(".modal-dialog input").nth(0).fill("mat-khau-2");
    await page.locator(".modal-dialog input").nth(1).fill("mat-khau-2");
    await page.locator(".modal-dialog").getByRole("button", { name: "Lưu" }).click();
    await expect.poll(() => feedback.innerText()).toBe("Đã cập nhật mật khẩu.");

    // Sets who Google says is signing in, so the linked account has another address than the
    // registered one. The fake keeps this user for later tests.
    oauth.user = { sub: "google-minh", email: "minh.g@example.com", name: "Minh G" };
    // `exact` is needed because the unlink label contains this one, ignoring case.
    await card.getByRole("button", { name: "Liên kết", exact: true }).click();
    await expect.poll(() => feedback.innerText()).toBe("Đã liên kết Google.");
    const unlinkGoogle = card
      .locator(".account-row", { hasText: "Google" })
      .getByRole("button", { name: "Gỡ liên kết" });
    // Google cannot be unlinked while the password account's e-mail is unverified.
    expect(await unlinkGoogle.isDisabled()).toBe(true);
    // Marks the address verified directly in the fake, standing in for the mailed link. The page
    // learns of it only through the recheck button.
    [...identity.users.values()].find((user) => user.email === "minh@truong.vn")!.emailVerified = true;
    await card.getByRole("button", { name: "Kiểm tra lại" }).click();
    await expect.poll(() => feedback.innerText()).toBe("Email đã được xác minh.");
    await unlinkGoogle.click();
    await shoot(page, "dialog-unlink-vi");
    await page.locator(".modal-dialog").getByRole("button", { name: "Gỡ liên kết" }).click();
    await expect.poll(() => feedback.innerText()).toBe("Đã gỡ liên kết phương thức đăng nhập.");

    await card.getByRole("button", { name: "Xác nhận danh tính" }).click();
    await shoot(page, "dialog-reauthenticate-vi");
    await page.locator(".modal-dialog").getByRole("button", { name: "Hủy" }).click();

    await card.getByRole("button", { name: "Xóa tài khoản" }).click();
    const remove = page.locator(".modal-dialog").getByRole("button", { name: "Xóa tài khoản" });
    // Differs from the account's address only in the capital M, which shows that the confirmation
    // is case-sensitive.
    await page.locator(".modal-dialog input").fill("Minh@truong.vn");
    expect(await remove.isDisabled()).toBe(true);
    await page.locator(".modal-dialog input").fill("minh@truong.vn");
    await shoot(page, "dialog-delete-vi");
    await remove.click();
    await page.locator(".account-badge:not(.signed-in)").waitFor({ timeout: 20_000 });
    expect([...identity.users.values()].some((user) => user.email === "minh@truong.vn")).toBe(false);
    // The fake is shared by the whole file, so documents of accounts from earlier tests count
    // here; a new account in a test above may change the number.
    expect(firestore.documents.size).toBe(1);
  });

  it("shows both forms and every dialog in English", async () => {
    // The account is made in a first run; later runs start in English, signed in and then signed out.
    const first = await launch(true);
    await openAccount(first.page);
    first.dialogs.answerFile(clientFile(first));
    await first.page.getByRole("button", { name: "Chọn tệp cấu hình Google" }).click();
    await first.page.getByRole("button", { name: "Tạo tài khoản" }).first().click();
    await first.page.getByLabel("Tên hiển thị").fill("An");
    await first.page.getByLabel("Email").fill("an@truong.vn");
    await first.page.getByLabel("Mật khẩu", { exact: true }).fill("mat-khau-1");
    await first.page.getByLabel("Nhập lại mật khẩu").fill("mat-khau-1");
    await first.page.locator("form").getByRole("button", { name: "Tạo tài khoản" }).click();
    await first.page.locator(".account-badge.signed-in").waitFor({ timeout: 20_000 });
    // This reaches only the signed-in account's library. The signed-out library keeps its own
    // language, which is why the guest run below writes it again.
    await writeLanguage(first.page, "en");
    await first.close();

    app = await launch(true, first.dataDir);
    let page = app.page;
    await openAccount(page, "en");
    await page.locator(".account-badge.signed-in").waitFor();
    await shoot(page, "signed-in-en");
    const card = page.locator(".account-security");
    // Each dialog is opened, pictured and cancelled, so the account is unchanged for the next. The
    // second value only names the picture, as in `dialog-rename-en`.
    for (const [button, name] of [
      ["Change display name", "rename"],
      ["Change password", "password"],
      ["Confirm identity", "reauthenticate"],
      ["Delete account", "delete"],
    ] as const) {
      await card.getByRole("button", { name: button }).click();
      await shoot(page, `dialog-${name}-en`);
      await page.locator(".modal-dialog").getByRole("button", { name: "Cancel" }).click();
    }
    await page.getByRole("button", { name: "Copy from local library" }).click();
    await shoot(page, "dialog-copy-en");
    await page.locator(".modal-dialog").getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Sign out", exact: true }).click();
    await shoot(page, "dialog-logout-en");
    await page.locator(".modal-dialog").getByRole("button", { name: "Cancel" }).click();
    await app.close();

    // Signs out by deleting the stored session while no app is running, as the dialog above was
    // cancelled. Without `force`, a missing file throws, so this also proves that the session was
    // kept there.
    rmSync(join(first.dataDir, "connections", "google-session.bin"));
    const guest = await launch(true, first.dataDir);
    // Vietnamese again: without the session, the app opens the signed-out library, whose language
    // has not been changed yet.
    await guest.page.getByText("Đã lưu trên máy").waitFor({ timeout: 20_000 });
    await writeLanguage(guest.page, "en");
    await guest.close();
    app = await launch(false, first.dataDir);
    page = app.page;
    await openAccount(page, "en");
    await page.getByRole("button", { name: "Sign in with Google" }).waitFor();
    await shoot(page, "signed-out-en");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await shoot(page, "signed-out-reset-en");
    await page.getByRole("button", { name: "Back to sign-in" }).click();
    await page.getByLabel("E-mail").fill("an@truong.vn");
    // Not the password registered above, so the sign-in must be refused.
    await page.getByLabel("Password", { exact: true }).fill("sai");
    await page.locator("form").getByRole("button", { name: "Sign in with e-mail" }).click();
    await page.getByRole("alert").waitFor();
    expect(await page.getByRole("alert").innerText()).toBe("The e-mail or password is not right.");
    await shoot(page, "signed-out-error-en");
  });
});
