/*
 * Exercises the account client through a fixture that plays the identity, Google and document
 * servers, and checks the validators and the error sentences on their own. A fixture is built
 * before each test and stopped after it, and gives the tests a settable clock, recorded requests
 * and mails, and faults to inject. Signing in, registering and linking only return a session, so
 * most scenarios pass it to `commit` before calling anything that works on the open account.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cloudFixture, type CloudFixture } from "./cloudFixture";
import { DRIVE_SCOPE } from "./googleAuth";
import { identityFailure } from "./identityCall";
import { canUnlink, email, name, password } from "./validators";

/**
 * Replaced before every test, so a test may move the clock, edit a server-side user or leave a
 * fault behind without touching the next one.
 */
let cloud: CloudFixture;
beforeEach(async () => {
  cloud = await cloudFixture();
});
afterEach(async () => {
  await cloud.stop();
});

/**
 * Shared by the error table and the sign-in tests, because a wrong password and the code
 * INVALID_LOGIN_CREDENTIALS must give the same sentence.
 */
const WRONG = "Email hoặc mật khẩu chưa đúng.";

describe("validators at their limits", () => {
  const at = (n: number) => `${"a".repeat(n - "@b.vn".length)}@b.vn`;
  // Spaces are trimmed before the length is measured: the first address is 258 characters as typed
  // and 254 after trimming. The last case passes no confirmation, which shows that the match check
  // runs only when one is given.
  it.each([
    [() => email(`  ${at(254)}  `), at(254)],
    [() => email(" an@truong.edu.vn "), "an@truong.edu.vn"],
    [() => name(` ${"n".repeat(80)} `), "n".repeat(80)],
    [() => password("12345678", "12345678"), "12345678"],
    [() => password("p".repeat(4096)), "p".repeat(4096)],
  ])("accepts %#", (run, expected) => {
    expect(run()).toBe(expected);
  });
  // The length cases sit one step past a limit: 255, 81, 7 and 4097. Each call is wrapped in a
  // function so that it throws inside the assertion and not while the table is being built.
  it.each([
    [() => email(at(255)), "Hãy nhập địa chỉ email hợp lệ."],
    [() => email("an@localhost"), "Hãy nhập địa chỉ email hợp lệ."],
    [() => email("a n@b.vn"), "Hãy nhập địa chỉ email hợp lệ."],
    [() => email(5), "Hãy nhập địa chỉ email hợp lệ."],
    [() => name("n".repeat(81)), "Tên cần từ 1 đến 80 ký tự."],
    [() => name("   "), "Tên cần từ 1 đến 80 ký tự."],
    [() => password("1234567"), "Mật khẩu cần từ 8 đến 4096 ký tự."],
    [() => password("p".repeat(4097)), "Mật khẩu cần từ 8 đến 4096 ký tự."],
    [() => password("12345678", "12345679"), "Hai mật khẩu chưa khớp."],
  ])("refuses %#", (run, message) => {
    expect(run).toThrow(message);
  });

  // A password left behind counts only when the e-mail is verified, while another outside provider
  // counts either way. So dropping Google beside an unverified password is refused, but dropping
  // it beside Microsoft is allowed. A sole method can never go, verified or not.
  it.each([
    [["google.com", "password"], true, "google.com", true],
    [["google.com", "password"], false, "google.com", false],
    [["google.com", "microsoft.com"], false, "google.com", true],
    [["google.com"], true, "google.com", false],
    [["password"], true, "google.com", false],
    [["password", "google.com"], false, "password", true],
  ])("canUnlink(%j, verified %s, %s) is %s", (providers, verified, provider, expected) => {
    expect(canUnlink({ providers, verified }, provider)).toBe(expected);
  });
});

describe("identity errors", () => {
  // The code is the part before ` : `, so server detail is cut off. An unknown code gets the
  // general sentence but is still kept on the error, where callers can compare it.
  it.each([
    ["EMAIL_EXISTS", "Email này đã có tài khoản. Hãy đăng nhập rồi liên kết trong hồ sơ.", "EMAIL_EXISTS"],
    [
      "WEAK_PASSWORD : Password should be at least 6 characters",
      "Mật khẩu chưa đáp ứng yêu cầu bảo mật.",
      "WEAK_PASSWORD",
    ],
    ["SOMETHING_NEW : detail", "Không hoàn tất thao tác tài khoản. Hãy thử lại.", "SOMETHING_NEW"],
    ["INVALID_LOGIN_CREDENTIALS", WRONG, "INVALID_LOGIN_CREDENTIALS"],
  ])("%s", (message, sentence, code) => {
    const error = identityFailure({ error: { code: 400, message } }, 400);
    expect([error.message, error.code]).toEqual([sentence, code]);
  });

  it("transport faults give the account server sentences", async () => {
    cloud.identity.fail({ cut: true });
    await expect(cloud.auth.emailLogin({ email: "a@b.vn", password: "x" })).rejects.toThrow(
      "Không kết nối được máy chủ tài khoản. Hãy thử lại; thư viện vẫn được giữ.",
    );
    // The answer arrives with status 200 and is valid JSON, but a list is not a record, so it must
    // be refused as invalid and not as a lost connection.
    cloud.identity.fail({ status: 200, body: ["not", "a", "record"] });
    await expect(cloud.auth.emailLogin({ email: "a@b.vn", password: "x" })).rejects.toThrow(
      "Máy chủ tài khoản trả về phản hồi không hợp lệ.",
    );
  });
});

describe("e-mail accounts", () => {
  // The spaces around the name and address are deliberate: the profile below must come back
  // trimmed, and the later sign-ins send the same untrimmed address.
  const form = { name: " Lan ", email: " lan@truong.vn ", password: "mat-khau-1", confirm: "mat-khau-1" };

  it("registers, signs in, resets without telling which addresses exist", async () => {
    const created = await cloud.auth.register(form);
    expect(created.profile).toEqual({
      uid: created.profile.uid,
      email: "lan@truong.vn",
      name: "Lan",
      verified: false,
      providers: ["password"],
    });
    // `verify` needs the token of the open account, so the new session has to be committed first.
    await cloud.auth.commit(created);
    await cloud.auth.verify("en");
    expect(cloud.identity.mails.at(-1)).toEqual({ requestType: "VERIFY_EMAIL", email: "lan@truong.vn", locale: "en" });
    await expect(cloud.auth.register(form)).rejects.toThrow(
      "Email này đã có tài khoản. Hãy đăng nhập rồi liên kết trong hồ sơ.",
    );
    await expect(cloud.auth.emailLogin({ email: form.email, password: "sai" })).rejects.toThrow(WRONG);
    // An empty password gets its own sentence from the local check, unlike the wrong one above,
    // which the server refuses.
    await expect(cloud.auth.emailLogin({ email: form.email, password: "" })).rejects.toThrow("Hãy nhập mật khẩu.");
    const again = await cloud.auth.emailLogin({ email: form.email, password: form.password });
    expect(again.profile.uid).toBe(created.profile.uid);
    await expect(
      cloud.auth.emailLogin({ email: form.email, password: form.password, expectedUid: "other" }),
    ).rejects.toThrow("Tài khoản vừa chọn khác tài khoản đang mở. Thư viện chưa thay đổi.");
    // Both resets resolve alike, and the single recorded mail shows that only the known address
    // got one.
    await cloud.auth.reset({ email: "nobody@truong.vn" });
    await cloud.auth.reset({ email: form.email });
    expect(cloud.identity.mails.filter((m) => m.requestType === "PASSWORD_RESET")).toHaveLength(1);
  });

  it("renews an identity token at 89,999 ms left, not at 90,000", async () => {
    await cloud.auth.commit(await cloud.auth.register(form));
    const first = cloud.auth.session!.firebaseSession!;
    // The limit is strict: with exactly 90,000 ms left the stored token is returned unchanged, and
    // one millisecond later it is renewed.
    cloud.clock.now = first.expiresAt - 90_000;
    await expect(cloud.auth.current()).resolves.toBe(first.idToken);
    cloud.clock.now = first.expiresAt - 89_999;
    const renewed = await cloud.auth.current();
    expect(renewed).not.toBe(first.idToken);
    // A renewal replaces the refresh token too, so the session must store the new one.
    expect(cloud.auth.session!.firebaseSession!.refreshToken).not.toBe(first.refreshToken);
  });

  it("recent passes a sign-in 299 s old and fails at 300 s", async () => {
    await cloud.auth.commit(await cloud.auth.register(form));
    // `auth_time` holds whole seconds, so the start is rounded down the same way: a clock at 5,400
    // ms gives a start of 5,000. Without this the two ages below could miss the limit by up to 999
    // ms.
    const start = cloud.clock.now - (cloud.clock.now % 1000);
    cloud.clock.now = start + 299_000;
    await expect(cloud.auth.recent()).resolves.toBeTruthy();
    cloud.clock.now = start + 300_000;
    await expect(cloud.auth.recent()).rejects.toThrow("Hãy xác nhận lại danh tính trước khi tiếp tục.");
    // The clock stays put; only the new sign-in time inside the fresh token makes `recent` pass
    // again.
    await cloud.auth.reauthenticate({ provider: "password", password: form.password });
    await expect(cloud.auth.recent()).resolves.toBeTruthy();
    await expect(cloud.auth.reauthenticate({ provider: "yahoo.com" })).rejects.toThrow("Phương thức không hợp lệ.");
  });

  it("renames and changes the password", async () => {
    await cloud.auth.commit(await cloud.auth.register(form));
    await cloud.auth.rename({ name: " Lan Anh " });
    expect(cloud.auth.session!.profile.name).toBe("Lan Anh");
    // The address was never verified, yet the change is allowed because the account already signs
    // in with a password.
    await cloud.auth.changePassword({ password: "mat-khau-2", confirm: "mat-khau-2" });
    await expect(cloud.auth.emailLogin({ email: form.email, password: "mat-khau-2" })).resolves.toBeTruthy();
    await expect(cloud.auth.emailLogin({ email: form.email, password: form.password })).rejects.toThrow(WRONG);
  });
});

describe("Google and e-mail on one account", () => {
  // Runs after the outer hook, so it signs in on the fresh fixture. Each test here starts from an
  // account that has Google alone and holds a Drive grant.
  beforeEach(async () => {
    await cloud.auth.configure(cloud.clientFile());
    await cloud.auth.commit(await cloud.auth.login());
  });

  it("unlinks Google only while a verified password stays, and then drops the Drive grant", async () => {
    await expect(cloud.auth.unlink({ provider: "google.com" })).rejects.toThrow(
      "Cần giữ ít nhất một phương thức đăng nhập đã xác minh.",
    );
    await cloud.auth.changePassword({ password: "mat-khau-1", confirm: "mat-khau-1" });
    const user = cloud.identity.users.get(cloud.auth.session!.profile.uid)!;
    // Changed on the server only. `unlink` reloads the profile before it decides, so it sees this
    // without a new sign-in.
    user.emailVerified = false;
    await expect(cloud.auth.unlink({ provider: "google.com" })).rejects.toThrow(
      "Cần giữ ít nhất một phương thức đăng nhập đã xác minh.",
    );
    user.emailVerified = true;
    expect((await cloud.auth.status()).driveConnected).toBe(true);
    await cloud.auth.unlink({ provider: "google.com" });
    const status = await cloud.auth.status();
    expect(status.driveConnected).toBe(false);
    expect(status.profile?.providers).toEqual(["password"]);
    // The local Google tokens must be gone as well, not just the provider entry in the profile.
    expect(cloud.auth.session!.accessToken).toBeUndefined();
    expect(cloud.auth.session!.expiresAt ?? 0).toBe(0);
  });

  it("an e-mail sign-in of the same account keeps the Google grant", async () => {
    await cloud.auth.changePassword({ password: "mat-khau-1", confirm: "mat-khau-1" });
    const grant = cloud.auth.session!.accessToken;
    const session = await cloud.auth.emailLogin({ email: "hoc.sinh@example.com", password: "mat-khau-1" });
    // The e-mail answer carries no Google grant, so an equal access token proves the old one was
    // carried over.
    expect(session.accessToken).toBe(grant);
    expect(session.scopes).toContain(DRIVE_SCOPE);
  });

  it("links Google to an e-mail account through the same browser sign-in", async () => {
    // Leaves the Google account from the hook, so that linking starts from an account with only a
    // password.
    await cloud.auth.logout();
    await cloud.auth.commit(
      await cloud.auth.register({ name: "Minh", email: "minh@truong.vn", password: "12345678", confirm: "12345678" }),
    );
    // The Google address differs from the account's own on purpose: linking goes by the signed-in
    // account and not by matching e-mails.
    cloud.oauth.user = { sub: "google-user-2", email: "minh.g@example.com", name: "Minh G" };
    const linked = await cloud.auth.linkGoogle();
    await cloud.auth.commit(linked);
    expect(cloud.auth.session!.profile).toMatchObject({
      googleId: "google-user-2",
      providers: ["password", "google.com"],
    });
    expect(cloud.auth.session!.scopes).toContain(DRIVE_SCOPE);
  });

  it("delete writes the deletion document before the account goes, and a retry writes no second one", async () => {
    const uid = cloud.auth.session!.profile.uid;
    // The confirmation is compared exactly, so even a difference in case stops the deletion.
    await expect(cloud.auth.remove({ email: "HOC.SINH@example.com" })).rejects.toThrow(
      "Hãy nhập đúng email để xác nhận.",
    );
    // Only the account deletion fails, once. The document is therefore already written when the
    // first attempt ends, and the second attempt can go through.
    cloud.identity.fail({ match: (r) => r.path.endsWith("accounts:delete"), status: 503 });
    await expect(cloud.auth.remove({ email: "hoc.sinh@example.com" })).rejects.toThrow(
      "Không hoàn tất thao tác tài khoản. Hãy thử lại.",
    );
    expect(cloud.firestore.documents.get(`accountDeletions/${uid}`)?.fields.status).toEqual({ stringValue: "pending" });
    // Counts writes alone, because every attempt also reads the document.
    const commits = () => cloud.firestore.requests.filter((r) => r.path.endsWith(":commit")).length;
    expect(commits()).toBe(1);
    await cloud.auth.remove({ email: "hoc.sinh@example.com" });
    expect(commits()).toBe(1);
    expect(cloud.identity.users.has(uid)).toBe(false);
  });

  const unreachable = "Không kết nối được máy chủ tài khoản. Hãy thử lại; thư viện vẫn được giữ.";
  // The refused write matches only the commit request, so the read before it still finds no
  // document and the write is reached. The other faults already hit that read. A redirect is
  // reported like a missing answer.
  it.each([
    ["a redirect", { redirect: "http://127.0.0.1:9/" }, unreachable],
    ["a cut answer", { cut: true }, unreachable],
    [
      "a refused write",
      { status: 500, match: (r: { path: string }) => r.path.endsWith(":commit") },
      "Chưa ghi nhận được yêu cầu xóa. Hãy thử lại.",
    ],
    ["a failed read", { status: 403 }, "Chưa kiểm tra được yêu cầu xóa. Hãy đăng nhập lại và thử lại."],
  ])("delete stops on %s of the deletion document, deleting nothing", async (_, fault, message) => {
    const uid = cloud.auth.session!.profile.uid;
    cloud.firestore.fail(fault);
    await expect(cloud.auth.remove({ email: "hoc.sinh@example.com" })).rejects.toThrow(message);
    expect(cloud.identity.users.has(uid)).toBe(true);
  });

  it("delete needs a recent sign-in", async () => {
    cloud.clock.now += 301_000;
    await expect(cloud.auth.remove({ email: "hoc.sinh@example.com" })).rejects.toThrow(
      "Hãy xác nhận lại danh tính trước khi tiếp tục.",
    );
    // No document request at all shows that the age of the sign-in is checked before the first
    // read.
    expect(cloud.firestore.requests).toHaveLength(0);
  });
});
