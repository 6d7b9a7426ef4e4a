/*
 * Tests the Google sign-in from the loopback receiver up to stored sessions, against local fakes
 * and a clock that the tests set by hand. Each test gets its own fixture, so switches set on the
 * fakes and entries in the vault do not carry over to the next. The groups follow the path of a
 * sign-in: receiving the callback, checking the client file, exchanging the code, then keeping and
 * renewing the token. Signing in and storing are separate steps: login returns a session, and
 * commit makes it the current one. The last group checks the encrypted store on its own and what a
 * restarted client makes of damaged entries.
 */
import { createHash } from "node:crypto";
import { readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cloudFixture, CLIENT_ID, CLIENT_SECRET, type CloudFixture } from "./cloudFixture";
import { DRIVE_SCOPE, PROJECT, validateClient } from "./googleAuth";
import { oauthReceiver } from "./oauthReceiver";
import { CALENDAR_SCOPES, DRIVE_FILE_SCOPE } from "./session";
import { Vault } from "./vault";

let cloud: CloudFixture;
beforeEach(async () => {
  cloud = await cloudFixture();
});
afterEach(async () => {
  await cloud.stop();
});

const callback = (uri: string, query: string, init: RequestInit & { host?: string } = {}) => {
  const url = new URL(uri);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    import("node:http").then(({ request }) => {
      const req = request(
        {
          host: "127.0.0.1",
          port: url.port,
          path: `${url.pathname}${query}`,
          method: init.method ?? "GET",
          headers: { Host: init.host ?? url.host },
        },
        (res) => {
          let body = "";
          res.on("data", (chunk: Buffer) => (body += chunk.toString()));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on("error", reject);
      req.end();
    }, reject);
  });
};

describe("loopback receiver", () => {
  const state = "a".repeat(64);

  it("answers 400 to every request that is not the exact callback, and keeps waiting", async () => {
    const receiver = await oauthReceiver({ state, timeout: 5000 });
    const path = new URL(receiver.redirectUri).pathname;
    expect(path).toMatch(/^\/oauth\/[0-9a-f]{40}$/);
    // This has the right length and differs from the expected state in its last character only, so
    // a check of length or prefix would not be enough to refuse it.
    const wrongState = `${"a".repeat(63)}b`;
    // Each request is wrong in one respect: a changed state, a state one character too long, no
    // state, another method, another host name, and a path one character too long.
    const refused = await Promise.all([
      callback(receiver.redirectUri, `?state=${wrongState}&code=x`),
      callback(receiver.redirectUri, `?state=${state}a&code=x`),
      callback(receiver.redirectUri, `?code=x`),
      callback(receiver.redirectUri, `?state=${state}&code=x`, { method: "POST" }),
      callback(receiver.redirectUri, `?state=${state}&code=x`, { host: "localhost" }),
      callback(receiver.redirectUri.replace(path, `${path}x`), `?state=${state}&code=x`),
    ]);
    expect(refused.map((r) => [r.status, r.body])).toEqual(Array(6).fill([400, "Invalid callback"]));
    // The same receiver now accepts the exact callback, which shows that the six refusals did not
    // settle it.
    const good = await callback(receiver.redirectUri, `?state=${state}&code=the-code`);
    expect(good.status).toBe(200);
    expect(good.body).toContain("Đã nhận xác nhận Google. Bạn có thể trở lại Dovrane.");
    await expect(receiver.result).resolves.toBe("the-code");
  });

  it("settles once: a second callback is refused", async () => {
    const receiver = await oauthReceiver({ state, timeout: 5000 });
    await callback(receiver.redirectUri, `?state=${state}&code=one`);
    await expect(receiver.result).resolves.toBe("one");
    // The browser's kept-alive connection still reaches the settled receiver, which refuses it.
    await expect(callback(receiver.redirectUri, `?state=${state}&code=two`)).resolves.toEqual({
      status: 400,
      body: "Invalid callback",
    });
  });

  it("a declined consent shows the not-granted page and fails the sign-in", async () => {
    const receiver = await oauthReceiver({ state, timeout: 5000 });
    // The state is correct here, so the receiver takes the answer as genuine: the browser gets a
    // page, and the waiting sign-in gets an error.
    const page = await callback(receiver.redirectUri, `?state=${state}&error=access_denied`);
    expect(page.body).toContain("Kết nối chưa được cấp quyền. Bạn có thể trở lại Dovrane và thử lại.");
    await expect(receiver.result).rejects.toThrow("Bạn chưa cấp quyền đăng nhập Google.");
  });

  it("a time-out or cancel that nobody awaits does not reach the process", async () => {
    // A promise that rejects with no handler attached raises unhandledRejection on the process.
    // The listener collects such events, so the test can assert that there were none.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const timed = await oauthReceiver({ state, timeout: 20 });
      const cancelled = await oauthReceiver({ state });
      cancelled.cancel();
      // The pause of 80 ms outlasts the 20 ms time-out, so both promises have rejected before
      // anything awaits them.
      await new Promise((resolve) => setTimeout(resolve, 80));
      // Awaiting late still gives the error, so keeping the rejection quiet must not swallow it.
      await expect(timed.result).rejects.toThrow("Đăng nhập đã hết thời gian chờ. Ghi chú trên máy vẫn được giữ.");
      await expect(cancelled.result).rejects.toThrow("Đã hủy đăng nhập.");
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process and would go on recording for later tests if it
      // stayed.
      process.off("unhandledRejection", onUnhandled);
    }
  });
});

describe("client file", () => {
  // A record that passes, with one surplus field for the test that checks what is kept. The rows
  // below each spoil a single thing in it, so a refusal can be traced to that one rule.
  const good = { installed: { client_id: CLIENT_ID, client_secret: "s", project_id: PROJECT, extra: 1 } };
  it.each([
    ["no installed record", { web: good.installed }],
    ["another project", { installed: { ...good.installed, project_id: "other" } }],
    ["a client id of another kind", { installed: { ...good.installed, client_id: "abc.example.com" } }],
    ["a client id with a space", { installed: { ...good.installed, client_id: "a b.apps.googleusercontent.com" } }],
    ["a secret of 1000 characters", { installed: { ...good.installed, client_secret: "s".repeat(1000) } }],
    ["a secret that is no text", { installed: { ...good.installed, client_secret: 5 } }],
  ])("refuses %s", (_, value) => {
    expect(() => validateClient(value)).toThrow("Hãy chọn tệp OAuth loại Desktop app của dự án Dovrane.");
  });

  it("keeps only the three fields", () => {
    expect(validateClient(good)).toEqual({ client_id: CLIENT_ID, client_secret: "s", project_id: PROJECT });
  });

  it("configure: a file of 65,536 bytes is too large, one that is not JSON gives the client sentence", async () => {
    // The fixture is used here only to get a path; its content is replaced at once by 65,536
    // spaces. The file is not JSON either, so the message about size shows that the size is tested
    // before parsing.
    const big = cloud.clientFile("x");
    writeFileSync(big, Buffer.alloc(65_536, 0x20));
    await expect(cloud.auth.configure(big)).rejects.toThrow("Tệp cấu hình quá lớn.");
    await expect(cloud.auth.configure(cloud.clientFile("{not json"))).rejects.toThrow(
      "Hãy chọn tệp OAuth loại Desktop app của dự án Dovrane.",
    );
    // A missing file gives the same sentence as one that does not parse, so the user is told what
    // to choose and not what went wrong with the disk.
    await expect(cloud.auth.configure(join(cloud.folder, "missing.json"))).rejects.toThrow(
      "Hãy chọn tệp OAuth loại Desktop app của dự án Dovrane.",
    );
    // After three failed attempts nothing is configured, and a good file is still accepted.
    expect((await cloud.auth.status()).configured).toBe(false);
    expect((await cloud.auth.configure(cloud.clientFile())).configured).toBe(true);
  });
});

describe("browser sign-in", () => {
  // This runs after the outer hook, so it finds a fresh fixture and installs a client file in it.
  beforeEach(async () => {
    await cloud.auth.configure(cloud.clientFile());
  });

  it("sends the PKCE S256 sign-in address and exchanges the code for a session", async () => {
    const session = await cloud.auth.login();
    const address = new URL(cloud.visits[0]!.address);
    // The comparison covers order as well as names, so adding or moving a parameter of the address
    // fails here.
    expect([...address.searchParams.keys()]).toEqual([
      "client_id",
      "redirect_uri",
      "response_type",
      "scope",
      "state",
      "code_challenge",
      "code_challenge_method",
      "access_type",
      "prompt",
    ]);
    expect(address.searchParams.get("scope")).toBe(`openid email profile ${DRIVE_SCOPE}`);
    expect(address.searchParams.get("prompt")).toBe("select_account consent");
    expect(address.searchParams.get("state")).toMatch(/^[0-9a-f]{64}$/);
    const exchange = cloud.oauth.requests.find((r) => r.path === "/token")!;
    const form = new URLSearchParams(exchange.body.toString());
    expect(form.get("code_verifier")).toHaveLength(64);
    // The challenge in the address must be the SHA-256 of the verifier sent later, in base64url.
    // Recomputing it here shows that both requests belong to one PKCE pair.
    expect(createHash("sha256").update(form.get("code_verifier")!).digest("base64url")).toBe(
      address.searchParams.get("code_challenge"),
    );
    expect(session.scopes).toEqual(["openid", "email", "profile", DRIVE_SCOPE]);
    // The clock does not move during the sign-in, so the expiry can be compared exactly: 3,599
    // seconds after now.
    expect(session.expiresAt).toBe(cloud.clock.now + 3599_000);
    expect(session.profile).toMatchObject({ email: "hoc.sinh@example.com", googleId: "google-user-1" });
    expect(session.profile._firebase?.idToken).toBeTruthy();
    // The sign-in is over, yet the client has no current session: login only returns one, and the
    // caller decides whether to commit it.
    expect(cloud.auth.pending).toBeNull();
    expect(cloud.auth.session).toBeNull();
  });

  // Each row changes the fakes inside a function because the table is built before the hooks have
  // run, when cloud is not yet assigned. The function runs within the test and so reaches that
  // test's own fixture.
  it.each([
    ["declined consent", () => (cloud.oauth.consent = "deny"), "Bạn chưa cấp quyền đăng nhập Google."],
    [
      "no refresh token",
      () => (cloud.oauth.omitRefreshToken = true),
      "Google chưa cấp phiên làm việc lâu dài. Hãy đăng nhập lại.",
    ],
    [
      "a redirect from the token endpoint",
      () => cloud.oauth.fail({ match: (r) => r.path === "/token", redirect: "http://127.0.0.1:9/" }),
      "Không kết nối được Google. Kiểm tra mạng rồi thử lại; ghi chú đã lưu trên máy vẫn an toàn.",
    ],
    [
      "a cut token answer",
      () => cloud.oauth.fail({ match: (r) => r.path === "/token", cut: true }),
      "Không kết nối được Google. Kiểm tra mạng rồi thử lại; ghi chú đã lưu trên máy vẫn an toàn.",
    ],
    [
      "a 500 from the token endpoint",
      () => cloud.oauth.fail({ match: (r) => r.path === "/token", status: 500 }),
      "Kết nối Google chưa thành công (500). Hãy thử lại.",
    ],
  ])("fails on %s, storing nothing", async (_, arrange, message) => {
    arrange();
    await expect(cloud.auth.login()).rejects.toThrow(message);
    expect(cloud.auth.pending).toBeNull();
    // Reading the vault shows that the failure left no session on disk, not merely none in memory.
    expect(await cloud.vault.read("google-session")).toBeNull();
  });

  it("an answer without expires_in lasts an hour; one without scope leaves Drive unconnected", async () => {
    // With no lifetime in the answer the client assumes 3,600,000 ms, one second more than the
    // 3,599 seconds seen in the ordinary sign-in above.
    cloud.oauth.expiresIn = null;
    // An answer that names no scopes is not taken as a grant of those requested, so Drive stays
    // unconnected even after the commit.
    cloud.oauth.omitScope = true;
    const session = await cloud.auth.login();
    expect(session.expiresAt).toBe(cloud.clock.now + 3_600_000);
    await cloud.auth.commit(session);
    expect((await cloud.auth.status()).driveConnected).toBe(false);
  });

  it("refuses unknown extra scopes, a second sign-in, and a sign-in without client file", async () => {
    await expect(cloud.auth.login(null, ["https://mail.google.com/"])).rejects.toThrow("Quyền Google không hợp lệ.");
    // The working browser function is kept aside and replaced by one that opens nothing. No
    // callback arrives, so the first sign-in stays pending while the other calls are tried against
    // it.
    const slow = cloud.auth.openExternal;
    Object.assign(cloud.auth, { openExternal: async () => undefined });
    const first = cloud.auth.login();
    // The short wait gives the first sign-in time to get under way; without it the second call
    // might not find one pending.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await expect(cloud.auth.login()).rejects.toThrow("Đang có một phiên đăng nhập.");
    await expect(cloud.auth.logout()).rejects.toThrow("Hãy hủy đăng nhập trước.");
    await expect(cloud.auth.configure(cloud.clientFile())).rejects.toThrow(
      "Hãy đăng xuất trước khi đổi cấu hình Google.",
    );
    // Cancelling settles the first sign-in, which has to happen before a new one can get as far as
    // the check for a client file.
    cloud.auth.cancel();
    await expect(first).rejects.toThrow("Đã hủy đăng nhập.");
    Object.assign(cloud.auth, { openExternal: slow });
    // The client entry is removed behind the client's back, and the next login notices, so it does
    // not rely on a configuration seen earlier.
    await cloud.vault.remove("oauth-client");
    await expect(cloud.auth.login()).rejects.toThrow("Chưa cài cấu hình Google cho Windows.");
  });

  it("a new consent of the same account asks again for the calendar grant it holds", async () => {
    cloud.oauth.grantOnly = null;
    const first = await cloud.auth.login(null, [...CALENDAR_SCOPES]);
    await cloud.auth.commit(first);
    // The second login names the account but passes no extra scopes. The calendar scopes expected
    // below can therefore come only from the session committed before.
    await cloud.auth.login(cloud.auth.session!.profile.uid);
    const scope = new URL(cloud.visits.at(-2)!.address).searchParams.get("scope")!.split(" ");
    expect(scope).toEqual(["openid", "email", "profile", DRIVE_SCOPE, ...CALENDAR_SCOPES]);
    // The browser signs in the same fake user as before, which does not match the expected uid, so
    // the login is refused.
    await expect(cloud.auth.login("someone-else", [DRIVE_FILE_SCOPE])).rejects.toThrow(
      "Tài khoản Google vừa chọn khác tài khoản Dovrane đang mở. Chưa đổi thư viện.",
    );
  });
});

describe("access tokens", () => {
  // These tests need a current session, so the hook commits one on top of the client file.
  beforeEach(async () => {
    await cloud.auth.configure(cloud.clientFile());
    await cloud.auth.commit(await cloud.auth.login());
  });

  it("refreshes at 90,000 ms left, not at 90,001, with one token request for two callers", async () => {
    const session = cloud.auth.session!;
    const uid = session.profile.uid;
    // With 90,001 ms left the stored token is still handed out, and the count of refreshes stays
    // at zero. One millisecond later the limit is reached and a refresh is due.
    cloud.clock.now = session.expiresAt! - 90_001;
    await expect(cloud.auth.accessToken(uid)).resolves.toBe(session.accessToken);
    expect(cloud.oauth.counts.refreshes).toBe(0);
    cloud.clock.now = session.expiresAt! - 90_000;
    // Both calls start before either finishes, so they must share one refresh: equal tokens and a
    // count of one show it.
    const [a, b] = await Promise.all([cloud.auth.accessToken(uid), cloud.auth.accessToken(uid)]);
    expect(a).toBe(b);
    expect(a).not.toBe(session.accessToken);
    expect(cloud.oauth.counts.refreshes).toBe(1);
    // The renewal changes the access token and leaves the refresh token as it was, so the next
    // renewal can still be made.
    expect(cloud.auth.session!.refreshToken).toBe(session.refreshToken);
    // A client started anew over the same vault has the new token, which shows that a refresh is
    // written to disk as well as kept in memory.
    const reopened = await cloud.reopen();
    expect(reopened.session!.accessToken).toBe(a);
  });

  it("a revoked grant fails every caller with the re-login sentence, kept as the status error", async () => {
    const uid = cloud.auth.session!.profile.uid;
    // At the expiry itself no time is left, so the call has to refresh and runs into the revoked
    // grant.
    cloud.clock.now = cloud.auth.session!.expiresAt!;
    cloud.oauth.revokeAll();
    await expect(cloud.auth.accessToken(uid)).rejects.toThrow(
      "Phiên Google đã hết hạn. Hãy đăng nhập lại để tiếp tục đồng bộ.",
    );
    expect((await cloud.auth.status()).error).toBe("Phiên Google đã hết hạn. Hãy đăng nhập lại để tiếp tục đồng bộ.");
    // The marker of a running refresh must be cleared after a failure too, or later callers would
    // go on waiting for the one that failed.
    expect(cloud.auth.refreshing).toBeNull();
  });

  it("refuses another account, a missing scope, and a session replaced during the refresh", async () => {
    const uid = cloud.auth.session!.profile.uid;
    await expect(cloud.auth.accessToken("other")).rejects.toThrow("Hãy kết nối Google cho tài khoản đang mở.");
    // The account is right, but its grant lacks this scope; both cases give the same sentence.
    await expect(cloud.auth.accessToken(uid, DRIVE_FILE_SCOPE)).rejects.toThrow(
      "Hãy kết nối Google cho tài khoản đang mở.",
    );
    cloud.clock.now = cloud.auth.session!.expiresAt!;
    // The refresh is started and deliberately not awaited, so the logout falls into the middle of
    // it. Its result must then be refused, or a token would return to an account that has signed
    // out.
    const refresh = cloud.auth.accessToken(uid);
    await cloud.auth.logout();
    await expect(refresh).rejects.toThrow("Phiên đăng nhập đã thay đổi.");
  });
});

describe("vault", () => {
  it("round-trips entries encrypted, owner-only, refuses other names", async () => {
    await cloud.vault.write("google-session", { token: "bí mật" });
    const file = cloud.vault.filename("google-session");
    // The mask drops the file type bits of the mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(cloud.vault.root)).toEqual(["google-session.bin"]);
    const { readFileSync } = await import("node:fs");
    expect(readFileSync(file).toString("latin1")).not.toContain("mật");
    await expect(cloud.vault.read("google-session")).resolves.toEqual({ token: "bí mật" });
    // A name becomes part of a file path, so one that could lead out of the vault's folder is
    // refused before any file is touched.
    expect(() => cloud.vault.filename("../x")).toThrow("Kho bảo mật không hợp lệ.");
    await cloud.vault.remove("google-session");
    // Removing an entry that is already gone succeeds, so callers need not check first.
    await cloud.vault.remove("google-session");
    await expect(cloud.vault.read("google-session")).resolves.toBeNull();
  });

  it("absent entries read as null without the protection service; damaged or locked ones fail", async () => {
    // Stands in for a system whose encryption is not available. Its other two methods return empty
    // values, so a vault that skipped the availability check would not fail by itself.
    const locked = {
      isAvailable: async () => false,
      encrypt: async () => new Uint8Array(),
      decrypt: async () => "",
    };
    const vault = new Vault(cloud.vault.root, locked);
    // There is no file yet, so the read answers null without needing the protection service; the
    // write needs it and fails.
    await expect(vault.read("oauth-client")).resolves.toBeNull();
    await expect(vault.write("oauth-client", {})).rejects.toThrow("Hệ thống chưa sẵn sàng mã hóa kết nối Google.");
    // The fixture's own vault writes the entry, and the locked one reads it from the same folder.
    // The file now exists, so the unavailable service becomes an error instead of null.
    await cloud.vault.write("oauth-client", { client_id: CLIENT_ID, client_secret: CLIENT_SECRET });
    await expect(vault.read("oauth-client")).rejects.toThrow(
      "Hệ thống chưa mở được kho bảo mật. Dữ liệu ghi chú vẫn được giữ.",
    );
    writeFileSync(cloud.vault.filename("oauth-client"), "damaged");
    await expect(cloud.vault.read("oauth-client")).rejects.toThrow(
      "Không đọc được kết nối Google đã mã hóa. Hãy kết nối lại từ Tài khoản.",
    );
    // A damaged client entry does not keep the client from starting; it counts as not configured,
    // and the user can choose a file again.
    const reopened = await cloud.reopen();
    expect((await reopened.status()).configured).toBe(false);
  });

  it("a session that cannot be read at start leaves the host signed out with the reason shown", async () => {
    // Writing through the vault first puts the entry at its proper place; the next line then
    // replaces its content with text that cannot be decrypted.
    await cloud.vault.write("google-session", { profile: { uid: "u" }, scopes: [] });
    writeFileSync(cloud.vault.filename("google-session"), "damaged");
    const reopened = await cloud.reopen();
    // The restart itself succeeds. The unreadable session is treated as signed out, and the reason
    // is kept in the status for the account screen.
    expect(reopened.session).toBeNull();
    expect((await reopened.status()).error).toBe(
      "Không đọc được kết nối Google đã mã hóa. Hãy kết nối lại từ Tài khoản.",
    );
  });
});
