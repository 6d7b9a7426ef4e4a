// The account client: one session record holding the identity account (e-mail and password, or Google) beside
// the Google grant, and every account command the account screen offers.
import type { AccountProfile } from "../../src/types/services";
import { GoogleAuth, type AuthStatus, type GoogleAuthOptions } from "./googleAuth";
import { ACCOUNT_SERVER_UNREACHABLE, identityCall } from "./identityCall";
import { callJson, isRecord, ServiceError, text } from "./jsonCall";
import {
  CALENDAR_SCOPES,
  expiryFrom,
  GOOGLE_PROVIDER,
  MICROSOFT_PROVIDER,
  PASSWORD_PROVIDER,
  type GoogleSession,
  type IdentitySession,
  type ProfileWithSession,
} from "./session";
import * as check from "./validators";

export const MICROSOFT_LATER = "Microsoft trên Windows sẽ được cấu hình sau.";
export const SIGN_IN_FIRST = "Hãy đăng nhập trước.";
const NO_SESSION = "Chưa nhận được phiên tài khoản hợp lệ.";
const CONFIRM_IDENTITY = "Hãy xác nhận lại danh tính trước khi tiếp tục.";
/**
 * Raised when another sign-in, sign-out or renewal replaced the session while a renewal was
 * waiting for the server.
 */
const SESSION_CHANGED = "Phiên đăng nhập đã thay đổi.";
/** An identity token with this little life left is renewed before use. */
const TOKEN_MARGIN = 90_000;
/** Changing how an account signs in, or deleting it, needs a sign-in younger than this. */
const RECENT_MS = 300_000;
/**
 * In milliseconds, for each of the two document calls in `remove`, so together they may take up to
 * 30 seconds.
 */
const DELETION_TIMEOUT = 15_000;

export interface AccountAuthOptions extends GoogleAuthOptions {
  /** Base of the cloud document database's REST interface (`<base>/v1/projects/...`). */
  firestore: string;
}

/**
 * The fields are `unknown` because they come straight from server answers; `fromToken` checks them
 * before use.
 */
interface Tokens {
  idToken?: unknown;
  refreshToken?: unknown;
  expiresIn?: unknown;
}

/**
 * The `never` return type lets TypeScript narrow after a guard, so `session` counts as present
 * once `if (!session) fail(...)` has passed.
 */
function fail(message: string, code?: string): never {
  throw new ServiceError(message, code);
}

/** The claims part of a JSON Web Token, read without checking its signature (only `auth_time` is used). */
function claims(token: string): Record<string, unknown> | null {
  // A malformed token gives null instead of throwing; `recent` then treats the sign-in time as
  // unknown and asks for confirmation.
  try {
    const body = JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as unknown;
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

/**
 * `emailLogin`, `register` and `linkGoogle` return a session and leave making it the open one to
 * the caller's `commit`. The methods that alter the open account, such as `rename`,
 * `changePassword` and `unlink`, commit by themselves.
 */
export class AccountAuth extends GoogleAuth {
  private readonly firestore: string;
  /** Set for one `linkGoogle` run: the identity step adds Google to this signed-in account instead. */
  private linkToken: string | null = null;

  constructor(options: AccountAuthOptions) {
    super(options);
    // The paths added later begin with a slash, so slashes at the end of the base would double up.
    this.firestore = options.firestore.replace(/\/+$/, "");
  }

  request(op: string, body: unknown, locale = "vi"): Promise<Record<string, unknown>> {
    return identityCall(this.fetcher, this.identityAddresses, this.firebase, op, body, locale);
  }

  /**
   * Builds a session from raw tokens by looking the account up on the server, so the profile shows
   * the server's present state. A null `expectedUid` accepts any account. The result holds no
   * Google grant; callers that must keep the present one pass it through `preserveDrive`.
   */
  async fromToken(tokens: Tokens, expectedUid: string | null = null): Promise<GoogleSession> {
    const idToken = text(tokens.idToken);
    const refreshToken = text(tokens.refreshToken);
    if (!idToken || !refreshToken) fail(NO_SESSION);
    // Read before the lookup, so the time the lookup takes is not added to the token's life. A
    // lookup of 2 seconds would otherwise put the expiry 2 seconds too late.
    const arrivedAt = this.now();
    const lookup = await this.request("lookup", { idToken });
    // A missing or misshapen list becomes an empty record, which has no uid and is refused just
    // below.
    const user = Array.isArray(lookup.users) && isRecord(lookup.users[0]) ? lookup.users[0] : {};
    const uid = text(user.localId);
    if (!uid || (expectedUid !== null && uid !== expectedUid))
      fail("Tài khoản vừa chọn khác tài khoản đang mở. Thư viện chưa thay đổi.");
    const entries = Array.isArray(user.providerUserInfo) ? user.providerUserInfo.filter(isRecord) : [];
    const google = entries.find((entry) => entry.providerId === GOOGLE_PROVIDER);
    const email = text(user.email) ?? "";
    // The name uses `||`, so an empty display name also falls back to the e-mail and then to the
    // fixed name.
    const profile: AccountProfile = {
      uid,
      email,
      name: text(user.displayName) || email || "Dovrane",
      verified: user.emailVerified === true,
      providers: entries.map((entry) => text(entry.providerId)).filter((id): id is string => id !== undefined),
    };
    // Both Google fields stay absent when the account has no Google entry. `preserveDrive` and
    // `identity` rely on a missing `googleId` to tell that.
    if (google && text(google.rawId)) profile.googleId = text(google.rawId);
    if (google && text(google.email)) profile.googleEmail = text(google.email);
    return {
      profile,
      firebaseSession: { idToken, refreshToken, expiresAt: expiryFrom(arrivedAt, tokens.expiresIn) },
      scopes: [],
    };
  }

  /**
   * Trades a Google access token for identity tokens. In a link run the request also carries the
   * open account's token, so Google is added to that account instead of signing in by itself. The
   * identity session travels back inside the profile as `_firebase` until `commit` takes it out.
   */
  override async identity(accessToken: string): Promise<ProfileWithSession> {
    // Read once before waiting, so the request and the uid check below agree even if the field is
    // cleared meanwhile.
    const linking = this.linkToken;
    const answer = await this.request("signInWithIdp", {
      postBody: new URLSearchParams({ access_token: accessToken, providerId: GOOGLE_PROVIDER }).toString(),
      requestUri: this.requestUri(),
      returnSecureToken: true,
      ...(linking ? { idToken: linking } : {}),
    });
    // Outside a link run no uid is demanded here; `current` makes its own comparison.
    const expected = linking ? (this.session?.profile.uid ?? null) : null;
    const session = await this.fromToken(answer, expected);
    if (!session.profile.googleId) fail("Tài khoản chưa liên kết với Google.");
    return { ...session.profile, _firebase: session.firebaseSession };
  }

  override async status(): Promise<AuthStatus> {
    const base = await super.status();
    const profile = this.session?.profile;
    if (!base.profile || !profile) return base;
    // A session without a provider list counts as a Google one. The list is copied, so a caller
    // cannot change the session through the status.
    const providers = profile.providers?.length ? [...profile.providers] : [GOOGLE_PROVIDER];
    return { ...base, profile: { ...base.profile, verified: profile.verified === true, providers } };
  }

  /**
   * Accepts both shapes of session: one with the identity tokens tucked into the profile by
   * `identity`, and one with them already in `firebaseSession`. The tokens are moved out of the
   * profile, so what is stored as the profile holds none.
   */
  override async commit(session: GoogleSession): Promise<void> {
    const { _firebase, ...profile } = session.profile;
    const next: GoogleSession = { ...session, profile };
    if (_firebase) next.firebaseSession = _firebase;
    await super.commit(next);
  }

  /** Keeps the Google grant of the same account, so e-mail sign-ins and refreshes never drop Drive or Calendar. */
  preserveDrive(next: GoogleSession): GoogleSession {
    const now = this.session;
    // The grant belongs to one Google identity, so a different account or a changed or removed
    // Google link leaves `next` without it.
    if (!now || now.profile.uid !== next.profile.uid || now.profile.googleId !== next.profile.googleId) return next;
    const kept: GoogleSession = { ...next, scopes: [...(now.scopes ?? [])] };
    // These are Google's own tokens and expiry, separate from those in `firebaseSession`, which
    // `next` keeps. Undefined fields are skipped so that they stay absent.
    if (now.accessToken !== undefined) kept.accessToken = now.accessToken;
    if (now.refreshToken !== undefined) kept.refreshToken = now.refreshToken;
    if (now.expiresAt !== undefined) kept.expiresAt = now.expiresAt;
    return kept;
  }

  /** The open account's identity token, valid for at least 90 more seconds. */
  async current(): Promise<string> {
    let session = this.session;
    if (!session) fail(SIGN_IN_FIRST);
    // A session that holds only a Google grant earns its identity tokens here, on first need, by
    // exchanging its access token.
    if (!session.firebaseSession) {
      const profile = await this.identity(await this.accessToken(session.profile.uid));
      if (profile.uid !== session.profile.uid) fail("Tài khoản không khớp.");
      await this.commit({ ...session, profile });
      // `commit` builds a new record, and the checks below compare by reference, so the local
      // variable must follow it.
      session = this.session!;
    }
    const identity = session.firebaseSession as IdentitySession;
    // With exactly 90,000 ms left the token is still used; with 89,999 it is renewed.
    if (identity.expiresAt < this.now() + TOKEN_MARGIN) {
      const answer = await this.request("refresh", {
        grant_type: "refresh_token",
        refresh_token: identity.refreshToken,
      });
      // Compares the record itself, not the uid. Storing the renewal over a session that was
      // replaced meanwhile would bring the old one back. `fromToken` waits on the server as well,
      // so the check is repeated after it.
      if (this.session !== session) fail(SESSION_CHANGED);
      // The refresh answer names its fields with underscores, so they are mapped to the names
      // `fromToken` reads.
      const next = await this.fromToken(
        { idToken: answer.id_token, refreshToken: answer.refresh_token, expiresIn: answer.expires_in },
        session.profile.uid,
      );
      if (this.session !== session) fail(SESSION_CHANGED);
      await this.commit(this.preserveDrive(next));
      session = this.session!;
    }
    return session.firebaseSession!.idToken;
  }

  /**
   * Returns the current token only when the sign-in behind it is young enough. `auth_time` is in
   * seconds: a value of 1,000 means 1,000,000 ms, so the call passes at 1,299,999 and fails at
   * 1,300,000. A missing or unreadable time becomes NaN and fails too.
   */
  async recent(): Promise<string> {
    const token = await this.current();
    const authTime = Number(claims(token)?.auth_time);
    if (!Number.isFinite(authTime) || this.now() - authTime * 1000 >= RECENT_MS) fail(CONFIRM_IDENTITY);
    return token;
  }

  /**
   * Reloads the profile from the server with the tokens already held. Callers use it before
   * decisions that depend on the verified flag or the provider list, which may have changed
   * elsewhere.
   */
  async refreshProfile(): Promise<AuthStatus> {
    await this.current();
    const session = this.session!;
    const identity = session.firebaseSession!;
    // `fromToken` expects a remaining life in seconds, so the stored expiry is turned back into
    // one. Rounding down can only shorten it: 90,500 ms left becomes 90 seconds.
    const next = await this.fromToken(
      {
        idToken: identity.idToken,
        refreshToken: identity.refreshToken,
        expiresIn: Math.max(0, Math.floor((identity.expiresAt - this.now()) / 1000)),
      },
      session.profile.uid,
    );
    await this.commit(this.preserveDrive(next));
    return this.status();
  }

  /**
   * Signs in without opening the account. With `expectedUid` set, a correct password for another
   * account is still refused.
   */
  async emailLogin(form: { email: unknown; password: unknown; expectedUid?: string | null }): Promise<GoogleSession> {
    const address = check.email(form.email);
    // Only presence and the upper limit are checked; the minimum of 8 characters applies where a
    // password is chosen, in `register` and `changePassword`.
    if (typeof form.password !== "string" || form.password.length < 1 || form.password.length > 4096)
      fail("Hãy nhập mật khẩu.");
    const answer = await this.request("signInWithPassword", {
      email: address,
      password: form.password,
      returnSecureToken: true,
    });
    return this.preserveDrive(await this.fromToken(answer, form.expectedUid ?? null));
  }

  /**
   * The profile is put together from the checked form and not looked up, so a new account starts
   * unverified with the password as its one provider.
   */
  async register(form: { name: unknown; email: unknown; password: unknown; confirm: unknown }): Promise<GoogleSession> {
    const displayName = check.name(form.name);
    const address = check.email(form.email);
    const secret = check.password(form.password, form.confirm);
    // Taken before the request, so the stored expiry can be slightly early but not late.
    const arrivedAt = this.now();
    const answer = await this.request("signUp", {
      email: address,
      password: secret,
      displayName,
      returnSecureToken: true,
    });
    const uid = text(answer.localId);
    const idToken = text(answer.idToken);
    const refreshToken = text(answer.refreshToken);
    if (!uid || !idToken || !refreshToken) fail(NO_SESSION);
    return {
      profile: { uid, email: address, name: displayName, verified: false, providers: [PASSWORD_PROVIDER] },
      firebaseSession: { idToken, refreshToken, expiresAt: expiryFrom(arrivedAt, answer.expiresIn) },
      scopes: [],
    };
  }

  async reset(form: { email: unknown }, locale = "vi"): Promise<void> {
    const address = check.email(form.email);
    // Only the unknown-address code is swallowed; an unreachable server and every other refusal
    // still reach the caller.
    try {
      await this.request("sendOobCode", { requestType: "PASSWORD_RESET", email: address }, locale);
    } catch (error) {
      // An unknown address must look exactly like a known one.
      if ((error as ServiceError).code !== "EMAIL_NOT_FOUND") throw error;
    }
  }

  async verify(locale = "vi"): Promise<void> {
    await this.request("sendOobCode", { requestType: "VERIFY_EMAIL", idToken: await this.current() }, locale);
  }

  async rename(form: { name: unknown }): Promise<void> {
    const displayName = check.name(form.name);
    // The server is changed first, so a refused rename leaves the local name as it was.
    await this.request("update", { idToken: await this.current(), displayName });
    // Read after the waits, because `current` may have committed a renewed session in between.
    const session = this.session!;
    await this.commit({ ...session, profile: { ...session.profile, name: displayName } });
  }

  /**
   * Proves the identity again by a full sign-in to the same uid. The commit comes last, so a wrong
   * password or another account leaves the open session unchanged.
   */
  async reauthenticate(form: { provider: unknown; password?: unknown }): Promise<void> {
    const session = this.session;
    if (!session) fail(SIGN_IN_FIRST);
    const uid = session.profile.uid;
    let next: GoogleSession;
    if (form.provider === PASSWORD_PROVIDER) {
      next = await this.emailLogin({ email: session.profile.email, password: form.password, expectedUid: uid });
    } else if (form.provider === GOOGLE_PROVIDER) {
      // The new grant takes the place of the old one, so the calendar scopes already held are
      // asked for again.
      next = await this.login(uid, this.heldCalendarScopes());
    } else if (form.provider === MICROSOFT_PROVIDER) {
      fail(MICROSOFT_LATER);
    } else {
      fail("Phương thức không hợp lệ.");
    }
    await this.commit(next);
  }

  heldCalendarScopes(): string[] {
    // The cast is needed because `includes` on the constant list would not accept an ordinary
    // string. Without a session the result is an empty list.
    return (this.session?.scopes ?? []).filter((scope) => (CALENDAR_SCOPES as readonly string[]).includes(scope));
  }

  /**
   * Changes a password or adds the first one to a Google account. The form is checked before any
   * request is made.
   */
  async changePassword(form: { password: unknown; confirm: unknown }): Promise<void> {
    const secret = check.password(form.password, form.confirm);
    // Reloaded first, so an address verified since the last sign-in is accepted.
    await this.refreshProfile();
    const profile = this.session!.profile;
    if (!profile.email || !(profile.verified || profile.providers?.includes(PASSWORD_PROVIDER)))
      fail("Hãy xác minh email trước khi thêm mật khẩu.");
    const answer = await this.request("update", {
      idToken: await this.recent(),
      email: profile.email,
      password: secret,
      returnSecureToken: true,
    });
    // The update answers with new tokens, which replace the old identity session while the Google
    // grant is kept.
    await this.commit(this.preserveDrive(await this.fromToken(answer, profile.uid)));
  }

  async unlink(form: { provider: unknown }): Promise<void> {
    await this.refreshProfile();
    const provider = typeof form.provider === "string" ? form.provider : "";
    // Decided on the profile reloaded just above, so a provider removed elsewhere no longer counts
    // as the one that stays.
    if (!check.canUnlink(this.session!.profile, provider))
      fail("Cần giữ ít nhất một phương thức đăng nhập đã xác minh.");
    await this.request("update", { idToken: await this.recent(), deleteProvider: [provider] });
    if (provider === GOOGLE_PROVIDER) {
      // Only the Google tokens are left out; `firebaseSession` remains in `rest`, so the account
      // stays signed in.
      const { accessToken: _a, refreshToken: _r, ...rest } = this.session!;
      await this.commit({ ...rest, expiresAt: 0, scopes: [] });
    }
    // Reads the provider list back from the server, so the session stops naming the removed one.
    await this.refreshProfile();
  }

  /** Writes the deletion document (once), then deletes the identity account. */
  async remove(form: { email: unknown }): Promise<void> {
    const session = this.session;
    // Compared exactly, without trimming or folding case, and before any request goes out.
    if (!session || form.email !== session.profile.email) fail("Hãy nhập đúng email để xác nhận.");
    const uid = session.profile.uid;
    // The same token serves the read, the write and the final deletion, so an old sign-in is
    // refused before anything is written.
    const idToken = await this.recent();
    const project = encodeURIComponent(this.firebase.projectId);
    const name = `projects/${project}/databases/(default)/documents/accountDeletions/${encodeURIComponent(uid)}`;
    const headers = { Authorization: `Bearer ${idToken}`, "Content-Type": "application/json" };
    const texts = { noAnswer: ACCOUNT_SERVER_UNREACHABLE, invalid: ACCOUNT_SERVER_UNREACHABLE };
    // A document found here comes from an earlier attempt that stopped before the account was
    // deleted, so the write is skipped. Status 404 leads to the write, and any other failure ends
    // the deletion.
    const existing = await callJson(
      this.fetcher,
      `${this.firestore}/v1/${name}`,
      { method: "GET", headers, timeoutMs: DELETION_TIMEOUT },
      texts,
    ).catch((error: unknown) => {
      // A 404 answer may carry no JSON body; only its status matters here.
      if (error instanceof ServiceError && error.status !== undefined) return { status: error.status, body: null };
      // An error without a status means no usable answer came, so it is unknown whether the
      // document exists and the deletion stops.
      throw error;
    });
    if (existing.status === 404) {
      // `exists: false` lets the write succeed only if the document is still absent, so one
      // created since the read is not overwritten. The server fills in `requestedAt`, which keeps
      // it independent of this machine's clock.
      const written = await callJson(
        this.fetcher,
        `${this.firestore}/v1/projects/${project}/databases/(default)/documents:commit`,
        {
          method: "POST",
          headers,
          timeoutMs: DELETION_TIMEOUT,
          body: JSON.stringify({
            writes: [
              {
                update: { name, fields: { status: { stringValue: "pending" } } },
                currentDocument: { exists: false },
                updateTransforms: [{ fieldPath: "requestedAt", setToServerValue: "REQUEST_TIME" }],
              },
            ],
          }),
        },
        texts,
      ).catch((error: unknown) => {
        if (error instanceof ServiceError && error.status !== undefined) return { status: error.status, body: null };
        throw error;
      });
      // Failing here keeps the account, because it must not disappear without a recorded request.
      if (written.status < 200 || written.status > 299) fail("Chưa ghi nhận được yêu cầu xóa. Hãy thử lại.");
    } else if (existing.status < 200 || existing.status > 299) {
      fail("Chưa kiểm tra được yêu cầu xóa. Hãy đăng nhập lại và thử lại.");
    }
    // The document calls take time, and the open account may have changed or signed out meanwhile;
    // the deletion then stops with the document already in place.
    if (this.session?.profile.uid !== uid) fail("Tài khoản đã thay đổi.");
    await this.request("delete", { idToken });
  }

  /**
   * Runs the ordinary Google sign-in with `linkToken` set, which makes `identity` add Google to
   * the open account. The caller commits the returned session.
   */
  async linkGoogle(): Promise<GoogleSession> {
    const token = await this.recent();
    const uid = this.session!.profile.uid;
    this.linkToken = token;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and clear the
      // token before the identity step reads it.
      return await this.login(uid);
    } finally {
      // Cleared after failures too; a token left here would make the next plain Google sign-in
      // link to this account.
      this.linkToken = null;
    }
  }
}
