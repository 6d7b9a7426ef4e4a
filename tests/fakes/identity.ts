// Fake of the cloud identity service's REST interface (accounts and token refresh), at the paths its own
// client uses against an emulator:
//   <base>/identitytoolkit.googleapis.com/v1/accounts:<op>?key=<api key>
//   <base>/securetoken.googleapis.com/v1/token?key=<api key>
//
//   const identity = await startIdentityFake({ apiKey, projectId, oauth, now: () => clock });
//   identity.accountsBase / identity.tokenBase      the two bases to configure a client with
//   identity.addUser({ email, password, verified })  a ready account
//   identity.verifyIdToken(token)                    { uid, authTime } or null (for other fakes)
//   await identity.stop();
//
// ID tokens are JWTs (claims `auth_time`, `user_id`, `exp` …) with a dummy signature; errors are answered as
// the service does, `{ error: { code, message: "CODE : detail" } }`. Google sign-ins resolve their access
// token through the OAuth fake. Changing how an account signs in, or deleting it, needs a sign-in younger
// than five minutes, as the real service demands.
import { randomBytes, randomUUID } from "node:crypto";
import { fields, json, startFakeServer, type FakeServer, type RecordedRequest, type Reply } from "./fakeServer";
import type { OAuthFake } from "./oauth";

export interface ProviderEntry {
  providerId: string;
  /**
   * The account's id at the provider: the sub of a Google account, or the email address for the
   * password entry.
   */
  rawId: string;
  email: string;
  displayName?: string;
}

export interface FakeUser {
  localId: string;
  email: string;
  /**
   * Null means the account has no password, and signing in with one is refused like a wrong
   * password.
   */
  password: string | null;
  displayName: string;
  emailVerified: boolean;
  /**
   * While true, password sign-in and token refresh answer USER_DISABLED. A test sets it on the
   * record in users.
   */
  disabled: boolean;
  /**
   * Holds linked providers such as Google. The password entry is not stored here but derived from
   * the password field.
   */
  providers: ProviderEntry[];
}

/**
 * Nothing is delivered: a mail request just adds an entry here. The locale comes from the
 * x-firebase-locale header and is empty without one.
 */
export interface SentMail {
  requestType: string;
  email: string;
  locale: string;
}

export interface IdentityFake extends FakeServer {
  readonly accountsBase: string;
  readonly tokenBase: string;
  readonly users: Map<string, FakeUser>;
  readonly mails: SentMail[];
  /** Lifetime of new ID tokens in seconds. */
  expiresIn: number;
  addUser(user: { email: string; password?: string; displayName?: string; verified?: boolean }): FakeUser;
  verifyIdToken(token: string): { uid: string; authTime: number } | null;
}

/**
 * A sign-in 299 seconds old still counts as recent; at 300 it is refused.
 */
const RECENT_SECONDS = 300;

export async function startIdentityFake(options: {
  apiKey: string;
  projectId: string;
  oauth?: OAuthFake;
  now?: () => number;
}): Promise<IdentityFake> {
  const now = options.now ?? Date.now;
  const users = new Map<string, FakeUser>();
  // Tokens are recognised by their whole text in this map and never parsed, so one that this fake
  // did not issue is invalid whatever its claims say.
  const idTokens = new Map<string, { uid: string; authTime: number; exp: number }>();
  // authTime is the moment of the original sign-in. An entry is not removed on use, so an earlier
  // refresh token goes on working after a refresh.
  const refreshTokens = new Map<string, { uid: string; authTime: number }>();
  const mails: SentMail[] = [];
  const seconds = () => Math.floor(now() / 1000);

  const error = (code: string, status = 400) =>
    json(status, {
      error: { code: status, message: code, errors: [{ message: code, domain: "global", reason: "invalid" }] },
    });

  // Deriving the entry from the password keeps the two in step: setting the password to null also
  // removes the provider.
  function passwordEntry(user: FakeUser): ProviderEntry[] {
    return user.password !== null ? [{ providerId: "password", rawId: user.email, email: user.email }] : [];
  }

  function allProviders(user: FakeUser): ProviderEntry[] {
    return [...passwordEntry(user), ...user.providers];
  }

  // A sign-in leaves authTime at its default, now. A refresh passes the original value, so
  // renewing a token does not make the sign-in look recent.
  function tokens(user: FakeUser, authTime = seconds()) {
    const iat = seconds();
    // The lifetime is read when a token is issued: changing expiresIn affects later tokens, not
    // those already handed out.
    const exp = iat + fake.expiresIn;
    const claims = {
      iss: `https://securetoken.google.com/${options.projectId}`,
      aud: options.projectId,
      auth_time: authTime,
      user_id: user.localId,
      sub: user.localId,
      iat,
      exp,
      email: user.email,
      email_verified: user.emailVerified,
      firebase: { identities: {}, sign_in_provider: user.providers[0]?.providerId ?? "password" },
    };
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
    // The random last part keeps two tokens with the same claims and the same second apart.
    // Without it a refresh could return the old text.
    const idToken = `${part({ alg: "RS256", kid: "fake", typ: "JWT" })}.${part(claims)}.${randomBytes(8).toString("base64url")}`;
    const refreshToken = `AMf-${randomBytes(24).toString("base64url")}`;
    idTokens.set(idToken, { uid: user.localId, authTime, exp });
    refreshTokens.set(refreshToken, { uid: user.localId, authTime });
    return { idToken, refreshToken, expiresIn: String(fake.expiresIn) };
  }

  // The answer to lookup and update. Undefined fields vanish in JSON, so an empty display name is
  // left out, and passwordHash appears only for an account that has a password.
  function userRecord(user: FakeUser) {
    return {
      localId: user.localId,
      email: user.email,
      displayName: user.displayName || undefined,
      emailVerified: user.emailVerified,
      providerUserInfo: allProviders(user).map((entry) => ({ ...entry, federatedId: entry.rawId })),
      passwordHash: user.password !== null ? "UkVEQUNURUQ=" : undefined,
      createdAt: "0",
      lastLoginAt: String(now()),
    };
  }

  // The comparison is exact, including upper and lower case.
  const byEmail = (email: string) => [...users.values()].find((user) => user.email === email);

  /** The account behind an ID token; an error reply when the token is bad, expired or too old. */
  function signedIn(token: unknown, needRecent = false): FakeUser | Reply {
    // The checks run from unknown token to expired, deleted account and old sign-in. Tokens of a
    // deleted account stay in the map, which is why the account is looked up separately.
    const info = typeof token === "string" ? idTokens.get(token) : undefined;
    if (!info) return error("INVALID_ID_TOKEN");
    if (info.exp <= seconds()) return error("TOKEN_EXPIRED");
    const user = users.get(info.uid);
    if (!user) return error("USER_NOT_FOUND");
    // The age is counted from the sign-in, not from when the token was issued: a token refreshed a
    // minute ago from a sign-in ten minutes ago is refused.
    if (needRecent && seconds() - info.authTime >= RECENT_SECONDS) return error("CREDENTIAL_TOO_OLD_LOGIN_AGAIN");
    return user;
  }

  // A Reply has a status and a FakeUser has none. Giving FakeUser a field of that name would break
  // this test.
  const isReply = (value: FakeUser | Reply): value is Reply => "status" in value;

  function accounts(op: string, body: Record<string, unknown>, request: RecordedRequest): Reply {
    switch (op) {
      case "signUp": {
        // Missing fields become empty strings, so they fail the checks below as INVALID_EMAIL or
        // WEAK_PASSWORD.
        const email = String(body.email ?? "");
        const password = String(body.password ?? "");
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return error("INVALID_EMAIL");
        if (byEmail(email)) return error("EMAIL_EXISTS");
        if (password.length < 6) return error("WEAK_PASSWORD : Password should be at least 6 characters");
        // The account is stored before tokens are issued, since a token is valid only while its
        // account is in users.
        const user = fake.addUser({ email, password, displayName: String(body.displayName ?? "") });
        return json(200, {
          kind: "identitytoolkit#SignupNewUserResponse",
          localId: user.localId,
          email,
          ...tokens(user),
        });
      }
      case "signInWithPassword": {
        const user = byEmail(String(body.email ?? ""));
        // An unknown address, an account without a password and a wrong password give the same
        // answer.
        if (!user || user.password === null || user.password !== body.password)
          return error("INVALID_LOGIN_CREDENTIALS");
        // Checked after the password, so a wrong password on a disabled account still reads as
        // wrong credentials.
        if (user.disabled) return error("USER_DISABLED : The user account has been disabled by an administrator.");
        return json(200, {
          localId: user.localId,
          email: user.email,
          displayName: user.displayName,
          registered: true,
          ...tokens(user),
        });
      }
      case "signInWithIdp": {
        // The provider's answer arrives as a form-encoded string inside the JSON body.
        const post = new URLSearchParams(String(body.postBody ?? ""));
        if (post.get("providerId") !== "google.com") return error("INVALID_PROVIDER_ID");
        // When no OAuth fake was passed in, grant is undefined and the sign-in is refused like one
        // with a bad token.
        const grant = options.oauth?.tokenInfo(post.get("access_token") ?? "");
        if (!grant) return error("INVALID_IDP_RESPONSE : Unsuccessful check authorization response from Google");
        const google: ProviderEntry = {
          providerId: "google.com",
          rawId: grant.user.sub,
          email: grant.user.email,
          displayName: grant.user.name,
        };
        // The account is found by Google's sub, not by address, so it is still found when the
        // email differs.
        const owner = [...users.values()].find((user) =>
          user.providers.some((entry) => entry.providerId === "google.com" && entry.rawId === google.rawId),
        );
        let user: FakeUser;
        // An ID token in the body asks to link Google to the signed-in account, which needs a
        // recent sign-in. A Google account held by another user is refused; one already linked
        // here is not added twice.
        if (body.idToken !== undefined) {
          const linking = signedIn(body.idToken, true);
          if (isReply(linking)) return linking;
          if (owner && owner !== linking) return error("FEDERATED_USER_ID_ALREADY_LINKED");
          if (!owner) linking.providers.push(google);
          user = linking;
        } else if (owner) {
          user = owner;
        } else {
          // The address belongs to an account without this Google link. The answer is a 200
          // without tokens, and nothing is changed: the caller has to sign in the existing way and
          // then link.
          const existing = byEmail(google.email);
          if (existing)
            return json(200, {
              needConfirmation: true,
              email: google.email,
              providerId: "google.com",
              federatedId: google.rawId,
            });
          // A first Google sign-in creates the account, with its address verified and no password.
          user = fake.addUser({ email: google.email, displayName: grant.user.name, verified: true });
          user.password = null;
          user.providers.push(google);
        }
        return json(200, {
          providerId: "google.com",
          federatedId: google.rawId,
          localId: user.localId,
          email: user.email,
          emailVerified: user.emailVerified,
          displayName: user.displayName,
          ...tokens(user),
        });
      }
      case "lookup": {
        const user = signedIn(body.idToken);
        if (isReply(user)) return user;
        return json(200, { kind: "identitytoolkit#GetAccountInfoResponse", users: [userRecord(user)] });
      }
      case "sendOobCode": {
        const locale = String(request.headers["x-firebase-locale"] ?? "");
        if (body.requestType === "PASSWORD_RESET") {
          const email = String(body.email ?? "");
          if (!byEmail(email)) return error("EMAIL_NOT_FOUND");
          mails.push({ requestType: "PASSWORD_RESET", email, locale });
          return json(200, { email });
        }
        if (body.requestType === "VERIFY_EMAIL") {
          // The address comes from the account behind the token, not from the request body.
          const user = signedIn(body.idToken);
          if (isReply(user)) return user;
          mails.push({ requestType: "VERIFY_EMAIL", email: user.email, locale });
          return json(200, { email: user.email });
        }
        return error("INVALID_REQ_TYPE");
      }
      case "update": {
        // Changing just the display name works with an older sign-in; touching the password or a
        // provider needs a recent one.
        const changesSignIn = body.password !== undefined || body.deleteProvider !== undefined;
        const user = signedIn(body.idToken, changesSignIn);
        if (isReply(user)) return user;
        if (typeof body.displayName === "string") user.displayName = body.displayName;
        if (Array.isArray(body.deleteProvider)) {
          // The password is a field rather than an entry in providers, so it is cleared
          // separately. An id that is not linked changes nothing.
          for (const id of body.deleteProvider) {
            if (id === "password") user.password = null;
            user.providers = user.providers.filter((entry) => entry.providerId !== id);
          }
        }
        // Stays empty, and adds nothing to the answer, unless a new password is set and
        // returnSecureToken is true.
        let issued = {};
        if (typeof body.password === "string") {
          if (body.password.length < 6) return error("WEAK_PASSWORD : Password should be at least 6 characters");
          // An email in the body is taken over only together with a password, which is how an
          // account with Google alone gains password sign-in.
          if (typeof body.email === "string") user.email = body.email;
          user.password = body.password;
          if (body.returnSecureToken === true) issued = tokens(user);
        }
        return json(200, { ...userRecord(user), ...issued });
      }
      case "delete": {
        const user = signedIn(body.idToken, true);
        if (isReply(user)) return user;
        // Issued tokens stay in their maps but stop working: verifyIdToken gives null and a
        // refresh answers INVALID_REFRESH_TOKEN, because both look the account up.
        users.delete(user.localId);
        return json(200, { kind: "identitytoolkit#DeleteAccountResponse" });
      }
      default:
        return json(404, { error: { code: 404, message: "NOT_FOUND" } });
    }
  }

  function refresh(request: RecordedRequest): Reply {
    const form = fields(request);
    if (form.grant_type !== "refresh_token") return error("INVALID_GRANT_TYPE");
    // An unknown refresh token and one whose account is gone get the same answer.
    const grant = refreshTokens.get(form.refresh_token ?? "");
    const user = grant ? users.get(grant.uid) : undefined;
    if (!grant || !user) return error("INVALID_REFRESH_TOKEN");
    if (user.disabled) return error("USER_DISABLED");
    // Keeping the original sign-in time means a refresh cannot get round the five-minute rule.
    const issued = tokens(user, grant.authTime);
    // The access token and the ID token are the same string, and the refresh token is a new one.
    return json(200, {
      access_token: issued.idToken,
      expires_in: issued.expiresIn,
      token_type: "Bearer",
      refresh_token: issued.refreshToken,
      id_token: issued.idToken,
      user_id: user.localId,
      project_id: options.projectId,
    });
  }

  const server = await startFakeServer((request) => {
    if (request.method !== "POST") return json(405, { error: { code: 405, message: "METHOD_NOT_ALLOWED" } });
    // The key is checked before the path, so it guards both services alike.
    if (request.query.get("key") !== options.apiKey)
      return json(400, { error: { code: 400, message: "API key not valid. Please pass a valid API key." } });
    // This request carries a form, so it is handled before the body is parsed as JSON, which would
    // fail on it.
    if (request.path === "/securetoken.googleapis.com/v1/token") return refresh(request);
    const prefix = "/identitytoolkit.googleapis.com/v1/accounts:";
    if (!request.path.startsWith(prefix)) return json(404, { error: { code: 404, message: "NOT_FOUND" } });
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(request.body.toString("utf8") || "{}") as Record<string, unknown>;
    } catch {
      return error("INVALID_JSON");
    }
    return accounts(request.path.slice(prefix.length), body, request);
  });

  // The functions above refer to fake before this line, but run only when a request arrives.
  // Callers learn the address once this function returns, and by then fake is set.
  const fake: IdentityFake = Object.assign(server, {
    accountsBase: `${server.base}/identitytoolkit.googleapis.com`,
    tokenBase: `${server.base}/securetoken.googleapis.com`,
    users,
    mails,
    expiresIn: 3600,
    // Skips the address and password checks of signUp, so a test can create accounts that signing
    // up would refuse.
    addUser: (user: { email: string; password?: string; displayName?: string; verified?: boolean }) => {
      // The id is the first 28 of the UUID's 32 hex digits.
      const record: FakeUser = {
        localId: randomUUID().replace(/-/g, "").slice(0, 28),
        email: user.email,
        password: user.password ?? null,
        displayName: user.displayName ?? "",
        emailVerified: user.verified ?? false,
        disabled: false,
        providers: [],
      };
      users.set(record.localId, record);
      return record;
    },
    verifyIdToken: (token: string) => {
      const info = idTokens.get(token);
      // The same expiry and account checks as signedIn, but with null in place of an error reply.
      // A token is no longer valid in the second its exp is reached.
      return info && info.exp > seconds() && users.has(info.uid) ? { uid: info.uid, authTime: info.authTime } : null;
    },
  });
  return fake;
}
