// Google sign-in for a desktop program: the system browser, a one-shot loopback receiver and a PKCE (S256)
// code exchange. The OAuth client file is installed by the user; client and session live only in the vault.
import { createHash, randomBytes } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import type { HttpOptions } from "../platform/http";
import { callJson, defaultFetcher, isRecord, ServiceError, text, type Fetcher } from "./jsonCall";
import { oauthReceiver, type ReceiverHandle } from "./oauthReceiver";
import {
  CALENDAR_SCOPES,
  DRIVE_FILE_SCOPE,
  DRIVE_SCOPE,
  expiryFrom,
  GOOGLE_PROVIDER,
  isExtraScope,
  SIGN_IN_SCOPES,
  type GoogleSession,
  type IdentityConfig,
  type OAuthClient,
  type ProfileWithSession,
} from "./session";
import { identityCall, type IdentityAddresses } from "./identityCall";
import type { Vault } from "./vault";

export { CALENDAR_SCOPES, DRIVE_SCOPE, oauthReceiver };

/** The cloud project an installed client file must belong to, unless the deployment names another. */
export const PROJECT = "dovrane-app";

export const CLIENT_INVALID = "Hãy chọn tệp OAuth loại Desktop app của dự án Dovrane.";
/**
 * Anchored at both ends, so the whole id must fit: at least one letter, digit, underscore or
 * hyphen before the fixed suffix.
 */
const CLIENT_ID = /^[A-Za-z0-9_-]+\.apps\.googleusercontent\.com$/;
/**
 * In bytes, compared with the file's size on disk: 65,535 is the largest size accepted.
 */
const CLIENT_FILE_LIMIT = 65_536;
const GOOGLE_TIMEOUT = 25_000;
/** A token with this little life left is renewed before use. */
export const TOKEN_MARGIN = 90_000;

const NO_ANSWER = "Không kết nối được Google. Kiểm tra mạng rồi thử lại; ghi chú đã lưu trên máy vẫn an toàn.";
const INVALID_ANSWER = "Google trả về phản hồi không hợp lệ. Hãy thử lại.";
const SESSION_CHANGED = "Phiên đăng nhập đã thay đổi.";

export interface GoogleAddresses {
  /** Origin of the authorisation endpoint (path /o/oauth2/v2/auth). */
  authorize: string;
  /** Origin of the token endpoint (path /token). */
  token: string;
}

export interface GoogleAuthOptions {
  vault: Vault;
  firebase: IdentityConfig;
  google: GoogleAddresses;
  identity: IdentityAddresses;
  fetcher?: Fetcher;
  openExternal: (address: string) => Promise<void>;
  now?: () => number;
}

export interface AuthStatus {
  configured: boolean;
  profile: { uid: string; name: string; email: string; verified?: boolean; providers?: string[] } | null;
  driveConnected: boolean;
  error: string;
}

/**
 * The never return type lets the compiler narrow after a guard: once a line such as "if (!client)
 * fail(...)" has passed, client counts as non-null.
 */
function fail(message: string, code?: string): never {
  throw new ServiceError(message, code);
}

/**
 * Every mismatch gives the same sentence. The result is built from three named fields, so whatever
 * else the client file contains is not carried into the vault.
 */
export function validateClient(value: unknown, project = PROJECT): OAuthClient {
  const installed = isRecord(value) ? value.installed : undefined;
  if (!isRecord(installed)) fail(CLIENT_INVALID);
  const { client_id, client_secret, project_id } = installed;
  if (project_id !== project) fail(CLIENT_INVALID);
  if (typeof client_id !== "string" || !CLIENT_ID.test(client_id)) fail(CLIENT_INVALID);
  // A secret of 999 characters passes and one of 1000 is refused.
  if (typeof client_secret !== "string" || client_secret.length >= 1000) fail(CLIENT_INVALID);
  return { client_id, client_secret, project_id };
}

/**
 * The URL-safe alphabet without padding is what PKCE requires for verifier and challenge.
 */
const base64url = (bytes: Buffer) => bytes.toString("base64url");

/**
 * A Set keeps first-insertion order, so a repeated scope stays at its first position.
 */
function uniqueScopes(scopes: readonly string[]): string[] {
  return [...new Set(scopes)];
}

export class GoogleAuth {
  readonly vault: Vault;
  readonly firebase: IdentityConfig;
  readonly fetcher: Fetcher;
  readonly openExternal: (address: string) => Promise<void>;
  /**
   * Replace this object as a whole and do not edit it in place. refresh() compares references to
   * notice that the session changed while it was waiting, and an edited object would still compare
   * equal.
   */
  session: GoogleSession | null = null;
  /**
   * The last failure, shown by status(). A successful configure(), commit() or logout() clears it.
   */
  problem = "";
  /**
   * The receiver of the login under way. While it is set, login(), configure() and logout() refuse
   * to run.
   */
  pending: ReceiverHandle | null = null;
  /**
   * The renewal under way, shared by concurrent accessToken() callers; null when none is running.
   */
  refreshing: Promise<string> | null = null;
  protected readonly now: () => number;
  protected readonly google: GoogleAddresses;
  protected readonly identityAddresses: IdentityAddresses;

  constructor(options: GoogleAuthOptions) {
    this.vault = options.vault;
    this.firebase = options.firebase;
    this.fetcher = options.fetcher ?? defaultFetcher;
    this.openExternal = options.openExternal;
    this.now = options.now ?? Date.now;
    this.google = options.google;
    this.identityAddresses = options.identity;
  }

  /** Reads the stored session; a vault that cannot be read leaves the host signed out with the reason kept. */
  async start(): Promise<this> {
    try {
      this.session = await this.vault.read<GoogleSession>("google-session");
    } catch (error) {
      this.session = null;
      this.problem = (error as Error).message;
    }
    return this;
  }

  /**
   * A vault that cannot be read counts as not configured, so the status can still be delivered
   * instead of rejecting.
   */
  async status(): Promise<AuthStatus> {
    let configured: boolean;
    try {
      configured = (await this.vault.read("oauth-client")) !== null;
    } catch {
      configured = false;
    }
    // The profile is copied field by field below, which keeps tokens and the Google id out of the
    // status.
    const profile = this.session?.profile;
    return {
      configured,
      profile: profile ? { uid: profile.uid, name: profile.name, email: profile.email } : null,
      driveConnected: this.session?.scopes.includes(DRIVE_SCOPE) ?? false,
      error: this.problem,
    };
  }

  /**
   * Refused during a login or with a session open, because a refresh token works with the client
   * it was issued to. Swapping the client under a live session would break its next renewal.
   */
  async configure(path: string): Promise<AuthStatus> {
    if (this.pending || this.session) fail("Hãy đăng xuất trước khi đổi cấu hình Google.");
    let parsed: unknown;
    try {
      // The size is checked before the read, so an oversized file is not loaded into memory.
      if ((await stat(path)).size >= CLIENT_FILE_LIMIT) fail("Tệp cấu hình quá lớn.");
      parsed = JSON.parse(await readFile(path, "utf8"));
    } catch (error) {
      // The size refusal above is thrown inside this try and must keep its own sentence.
      if (error instanceof ServiceError) throw error;
      // Neither the reader's nor the parser's own words are shown to the user.
      fail(CLIENT_INVALID);
    }
    // Checked against the deployment's project, not the PROJECT default.
    const client = validateClient(parsed, this.firebase.projectId);
    await this.vault.write("oauth-client", client);
    this.problem = "";
    return this.status();
  }

  async json(url: string, init: Omit<HttpOptions, "timeoutMs">): Promise<Record<string, unknown>> {
    const { status, body } = await callJson(
      this.fetcher,
      url,
      { ...init, timeoutMs: GOOGLE_TIMEOUT },
      { noAnswer: NO_ANSWER, invalid: INVALID_ANSWER },
    );
    if (status < 200 || status > 299) {
      const error = isRecord(body) ? body.error : undefined;
      // Two error shapes are read: a plain string, as in {error: "invalid_grant"}, and an object
      // with a message, as in {error: {message: "..."}}. Anything else gives an empty reason and
      // ends in the general sentence.
      const reason = text(error) ?? (isRecord(error) ? (text(error.message) ?? "") : "");
      // REAUTH replaces the HTTP status as the code, so a caller can tell that a new sign-in is
      // needed rather than a retry. The refusals below carry the status as a string, such as
      // "400".
      if (reason === "invalid_grant") fail("Phiên Google đã hết hạn. Hãy đăng nhập lại để tiếp tục đồng bộ.", "REAUTH");
      const code = String(status);
      if (reason.includes("OPERATION_NOT_ALLOWED")) fail("Đăng nhập Google chưa được bật trong Firebase.", code);
      if (reason.includes("INVALID_IDP_RESPONSE"))
        fail("Google và Firebase chưa xác nhận cùng tài khoản. Hãy thử đăng nhập lại.", code);
      fail(`Kết nối Google chưa thành công (${status}). Hãy thử lại.`, code);
    }
    // A successful status with an array, null or bare value is refused too, so callers can read
    // fields from the result directly.
    if (!isRecord(body)) fail(INVALID_ANSWER);
    return body;
  }

  /** The account behind a Google access token. The account client replaces this with its own. */
  async identity(accessToken: string): Promise<ProfileWithSession> {
    const call = (op: string, body: unknown) =>
      identityCall(this.fetcher, this.identityAddresses, this.firebase, op, body);
    // The access token is exchanged for an account sign-in. The postBody value is itself a
    // form-encoded string placed inside the JSON body.
    const signIn = await call("signInWithIdp", {
      postBody: new URLSearchParams({ access_token: accessToken, providerId: GOOGLE_PROVIDER }).toString(),
      requestUri: this.requestUri(),
      returnSecureToken: true,
      returnIdpCredential: false,
    });
    const uid = text(signIn.localId);
    if (!uid || !text(signIn.idToken) || signIn.providerId !== GOOGLE_PROVIDER)
      fail("Không xác minh được tài khoản Dovrane.");
    // The second call reads the account record with the fresh ID token, since the linked Google
    // entry is taken from there.
    const lookup = await call("lookup", { idToken: signIn.idToken });
    // Missing or malformed lists become empty values, so the check below refuses them with a
    // sentence instead of a TypeError being thrown.
    const user = Array.isArray(lookup.users) && isRecord(lookup.users[0]) ? lookup.users[0] : {};
    const entries = Array.isArray(user.providerUserInfo) ? user.providerUserInfo.filter(isRecord) : [];
    const google = entries.find((entry) => entry.providerId === GOOGLE_PROVIDER);
    // Comparing localId ties the two answers to one account; the Google entry must also carry a
    // non-empty id and email.
    if (user.localId !== uid || !google || !text(google.rawId) || !text(google.email))
      fail("Tài khoản chưa liên kết với Google.");
    const email = text(google.email) ?? "";
    // The name falls back with || rather than ??, so an empty display name is passed over like a
    // missing one, and the email comes last.
    return {
      uid,
      googleId: text(google.rawId),
      email,
      name: text(user.displayName) || text(google.displayName) || email,
    };
  }

  /** The address the identity service is told the Google answer came back to: the project's own site. */
  protected requestUri(): string {
    return `https://${this.firebase.projectId}.firebaseapp.com/__/auth/handler`;
  }

  /**
   * Runs the whole browser round trip but stores nothing: the returned session takes effect once
   * it is passed to commit(). With expectedUid null any account is accepted; otherwise the chosen
   * account must match it.
   */
  async login(expectedUid: string | null = null, extraScopes: readonly string[] = []): Promise<GoogleSession> {
    if (!Array.isArray(extraScopes) || !extraScopes.every(isExtraScope)) fail("Quyền Google không hợp lệ.");
    if (this.pending) fail("Đang có một phiên đăng nhập.");
    const client = await this.vault.read<OAuthClient>("oauth-client");
    if (!client) fail("Chưa cài cấu hình Google cho Windows.");
    // The same random value goes to the receiver and into the browser address, tying the redirect
    // to this attempt.
    const state = randomBytes(32).toString("hex");
    // 48 random bytes become 64 characters, within the 43 to 128 that PKCE allows.
    const verifier = base64url(randomBytes(48));
    // Started before the address is built, because the address must contain the receiver's
    // redirect URI.
    const receiver = await oauthReceiver({
      state,
      timeout: extraScopes.includes(DRIVE_FILE_SCOPE) ? 600_000 : 120_000,
    });
    this.pending = receiver;
    try {
      // Extra scopes already held by the same account are requested again, so that asking for one
      // more permission does not yield a session without the earlier ones.
      const held =
        expectedUid && this.session && this.session.profile.uid === expectedUid
          ? this.session.scopes.filter(isExtraScope)
          : [];
      const scope = uniqueScopes([...SIGN_IN_SCOPES, ...extraScopes, ...held]).join(" ");
      const address = new URL("/o/oauth2/v2/auth", this.google.authorize);
      // Offline access together with the consent prompt makes Google issue a refresh token, which
      // the check after the exchange demands. The challenge is the hash of the verifier; the
      // verifier itself is sent with the code exchange.
      const query: Array<[string, string]> = [
        ["client_id", client.client_id],
        ["redirect_uri", receiver.redirectUri],
        ["response_type", "code"],
        ["scope", scope],
        ["state", state],
        ["code_challenge", base64url(createHash("sha256").update(verifier).digest())],
        ["code_challenge_method", "S256"],
        ["access_type", "offline"],
        ["prompt", "select_account consent"],
      ];
      address.search = new URLSearchParams(query).toString();
      await this.openExternal(address.toString());
      const code = await receiver.result;
      const answer = await this.json(new URL("/token", this.google.token).toString(), {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          client_id: client.client_id,
          client_secret: client.client_secret,
          code,
          code_verifier: verifier,
          redirect_uri: receiver.redirectUri,
          grant_type: "authorization_code",
        }).toString(),
      });
      // Taken before the identity calls, so the time they need is not added to the token's life.
      const arrivedAt = this.now();
      const accessToken = text(answer.access_token);
      const refreshToken = text(answer.refresh_token);
      if (!accessToken || !refreshToken) fail("Google chưa cấp phiên làm việc lâu dài. Hãy đăng nhập lại.");
      const profile = await this.identity(accessToken);
      // Checked before anything is stored, so choosing the wrong account leaves the open session
      // as it was.
      if (expectedUid && profile.uid !== expectedUid)
        fail("Tài khoản Google vừa chọn khác tài khoản Dovrane đang mở. Chưa đổi thư viện.");
      // The scopes are those Google reports as granted, not those requested. The emptiness test
      // matters because splitting an empty string would give one empty scope.
      return {
        profile,
        accessToken,
        refreshToken,
        expiresAt: expiryFrom(arrivedAt, answer.expires_in),
        scopes: typeof answer.scope === "string" && answer.scope ? answer.scope.split(" ") : [],
      };
    } finally {
      // Runs on success and failure alike. If pending stayed set, later logins, sign-outs and
      // configuration changes would be refused.
      receiver.cancel();
      this.pending = null;
    }
  }

  async commit(session: GoogleSession): Promise<void> {
    // The vault is written first: if that fails, memory still holds the previous session.
    await this.vault.write("google-session", session);
    this.session = session;
    this.problem = "";
  }

  /**
   * Does nothing without a login under way. Clearing pending is left to the finally block in
   * login().
   */
  cancel(): void {
    this.pending?.cancel();
  }

  async logout(): Promise<void> {
    if (this.pending) fail("Hãy hủy đăng nhập trước.");
    // Removed from the vault first, so a failed removal leaves the session open rather than
    // looking signed out until the next start.
    await this.vault.remove("google-session");
    this.session = null;
    this.problem = "";
  }

  /** A Google access token for the open account, valid for at least 90 more seconds; one refresh serves all. */
  async accessToken(uid: string, scope: string = DRIVE_SCOPE): Promise<string> {
    const session = this.session;
    if (!session || session.profile.uid !== uid || !session.scopes.includes(scope))
      fail("Hãy kết nối Google cho tài khoản đang mở.");
    // The comparison is strict and a missing expiry counts as 0. At time 1,000,000 a token
    // expiring at 1,090,001 is returned, while one expiring at 1,090,000 is renewed.
    if (session.accessToken && (session.expiresAt ?? 0) > this.now() + TOKEN_MARGIN) return session.accessToken;
    // Callers arriving during a renewal get the same promise. Both outcomes clear the field, so a
    // failure does not block the next attempt; it is also kept for status().
    this.refreshing ??= this.refresh(session).then(
      (token) => {
        this.refreshing = null;
        return token;
      },
      (error: unknown) => {
        this.refreshing = null;
        this.problem = (error as Error).message;
        throw error;
      },
    );
    return this.refreshing;
  }

  private async refresh(from: GoogleSession): Promise<string> {
    const client = await this.vault.read<OAuthClient>("oauth-client");
    if (!client) fail("Chưa cài cấu hình Google cho Windows.");
    if (!from.refreshToken) fail("Phiên Google đã hết hạn. Hãy đăng nhập lại để tiếp tục đồng bộ.", "REAUTH");
    const answer = await this.json(new URL("/token", this.google.token).toString(), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        client_id: client.client_id,
        client_secret: client.client_secret,
        refresh_token: from.refreshToken,
        grant_type: "refresh_token",
      }).toString(),
    });
    const arrivedAt = this.now();
    const accessToken = text(answer.access_token);
    // A sign-out or a new sign-in may have happened during the wait. Going on would bring back a
    // session that has been replaced.
    if (this.session !== from || !accessToken) fail(SESSION_CHANGED);
    const profile = await this.identity(accessToken);
    // Both ids must match: the same account linked to a different Google identity is refused as
    // well.
    if (profile.uid !== from.profile.uid || profile.googleId !== from.profile.googleId)
      fail("Không thể dùng phiên Google của tài khoản khác.");
    // Checked again because identity() also waits on the network.
    if (this.session !== from) fail(SESSION_CHANGED);
    // The old refresh token is kept when the answer brings no new one, and the spread carries the
    // granted scopes over.
    await this.commit({
      ...from,
      profile,
      accessToken,
      refreshToken: text(answer.refresh_token) ?? from.refreshToken,
      expiresAt: expiryFrom(arrivedAt, answer.expires_in),
    });
    return accessToken;
  }
}
