// Fake of Google's OAuth 2.0 endpoints for installed programs.
//
//   const oauth = await startOAuthFake({ now: () => clock });
//   oauth.addClient("123-abc.apps.googleusercontent.com", "secret");
//   oauth.user = { sub: "g-1", email: "an@example.com", name: "An" };   // who consents in the browser
//   ... point the host's authorise and token bases at oauth.base ...
//   await oauth.stop();
//
// GET /o/oauth2/v2/auth answers 302 to the redirect URI with a code and the state, or with
// error=access_denied when `consent` is "deny". POST /token checks the client, the redirect URI, that the code
// is used once and that the PKCE verifier matches its S256 challenge, and serves refresh_token grants;
// a wrong code, verifier or refresh token gives 400 invalid_grant. `tokenInfo` lets the other fakes (identity,
// Drive, Calendar) check a bearer token's user, scopes and expiry.
import { createHash, randomBytes } from "node:crypto";
import { fields, json, startFakeServer, type FakeServer, type RecordedRequest, type Reply } from "./fakeServer";

export interface GoogleUser {
  sub: string;
  email: string;
  name: string;
}

export interface IssuedToken {
  user: GoogleUser;
  scopes: string[];
  expiresAt: number;
  clientId: string;
}

interface PendingCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  scopes: string[];
  user: GoogleUser;
}

export interface OAuthFake extends FakeServer {
  user: GoogleUser;
  consent: "grant" | "deny";
  /** Lifetime of new access tokens in seconds; `null` leaves `expires_in` out of the answer. */
  expiresIn: number | null;
  /** Leave `scope` or `refresh_token` out of code-exchange answers. */
  omitScope: boolean;
  omitRefreshToken: boolean;
  /** Scopes granted, when not every asked scope (null: all of them). */
  grantOnly: string[] | null;
  addClient(id: string, secret: string): void;
  tokenInfo(accessToken: string): IssuedToken | null;
  /** Makes a token for a user without the browser, for tests that start signed in. */
  issue(user: GoogleUser, scopes: string[], clientId?: string): { accessToken: string; refreshToken: string };
  /** Every refresh token issued stops working (the user revoked the grant). */
  revokeAll(): void;
  /** Number of successful code exchanges and refreshes. */
  counts: { exchanges: number; refreshes: number };
}

export async function startOAuthFake(options: { now?: () => number } = {}): Promise<OAuthFake> {
  const now = options.now ?? Date.now;
  const clients = new Map<string, string>();
  const codes = new Map<string, PendingCode>();
  const access = new Map<string, IssuedToken>();
  const refresh = new Map<string, { user: GoogleUser; scopes: string[]; clientId: string }>();
  const invalidGrant = () => json(400, { error: "invalid_grant", error_description: "Bad Request" });

  const mint = (user: GoogleUser, scopes: string[], clientId: string) => {
    const accessToken = `ya29.${randomBytes(18).toString("base64url")}`;
    const refreshToken = `1//${randomBytes(18).toString("base64url")}`;
    access.set(accessToken, { user, scopes, clientId, expiresAt: now() + (fake.expiresIn ?? 3600) * 1000 });
    refresh.set(refreshToken, { user, scopes, clientId });
    return { accessToken, refreshToken };
  };

  function authorize(request: RecordedRequest): Reply {
    const q = request.query;
    const redirectUri = q.get("redirect_uri") ?? "";
    const clientId = q.get("client_id") ?? "";
    if (!clients.has(clientId) || !redirectUri.startsWith("http://127.0.0.1:"))
      return { status: 400, body: "invalid_request" };
    const target = new URL(redirectUri);
    target.searchParams.set("state", q.get("state") ?? "");
    if (fake.consent === "deny") {
      target.searchParams.set("error", "access_denied");
    } else {
      if (q.get("code_challenge_method") !== "S256" || !q.get("code_challenge"))
        return { status: 400, body: "invalid_request" };
      const code = `4/${randomBytes(16).toString("base64url")}`;
      const asked = (q.get("scope") ?? "").split(" ").filter(Boolean);
      codes.set(code, {
        clientId,
        redirectUri,
        challenge: q.get("code_challenge") ?? "",
        scopes: fake.grantOnly ? asked.filter((s) => fake.grantOnly!.includes(s)) : asked,
        user: { ...fake.user },
      });
      target.searchParams.set("code", code);
    }
    return { status: 302, headers: { Location: target.toString() } };
  }

  function token(request: RecordedRequest): Reply {
    if (request.method !== "POST") return json(405, { error: "invalid_request" });
    const form = fields(request);
    if (clients.get(form.client_id ?? "") !== form.client_secret) return json(401, { error: "invalid_client" });
    if (form.grant_type === "authorization_code") {
      const pending = codes.get(form.code ?? "");
      codes.delete(form.code ?? "");
      if (!pending || pending.clientId !== form.client_id || pending.redirectUri !== form.redirect_uri)
        return invalidGrant();
      const challenge = createHash("sha256")
        .update(form.code_verifier ?? "")
        .digest("base64url");
      if (challenge !== pending.challenge) return invalidGrant();
      const { accessToken, refreshToken } = mint(pending.user, pending.scopes, pending.clientId);
      fake.counts.exchanges++;
      return json(200, {
        access_token: accessToken,
        token_type: "Bearer",
        ...(fake.expiresIn === null ? {} : { expires_in: fake.expiresIn }),
        ...(fake.omitScope ? {} : { scope: pending.scopes.join(" ") }),
        ...(fake.omitRefreshToken ? {} : { refresh_token: refreshToken }),
      });
    }
    if (form.grant_type === "refresh_token") {
      const grant = refresh.get(form.refresh_token ?? "");
      if (!grant || grant.clientId !== form.client_id) return invalidGrant();
      const accessToken = `ya29.${randomBytes(18).toString("base64url")}`;
      access.set(accessToken, { ...grant, expiresAt: now() + (fake.expiresIn ?? 3600) * 1000 });
      fake.counts.refreshes++;
      return json(200, {
        access_token: accessToken,
        token_type: "Bearer",
        scope: grant.scopes.join(" "),
        ...(fake.expiresIn === null ? {} : { expires_in: fake.expiresIn }),
      });
    }
    return json(400, { error: "unsupported_grant_type" });
  }

  const server = await startFakeServer((request) => {
    if (request.path === "/o/oauth2/v2/auth") return authorize(request);
    if (request.path === "/token") return token(request);
    return json(404, { error: "not_found" });
  });

  const fake: OAuthFake = Object.assign(server, {
    user: { sub: "google-user-1", email: "hoc.sinh@example.com", name: "Học Sinh" },
    consent: "grant" as const,
    expiresIn: 3599 as number | null,
    omitScope: false,
    omitRefreshToken: false,
    grantOnly: null as string[] | null,
    counts: { exchanges: 0, refreshes: 0 },
    addClient: (id: string, secret: string) => void clients.set(id, secret),
    tokenInfo: (accessToken: string) => {
      const info = access.get(accessToken);
      return info && info.expiresAt > now() ? info : null;
    },
    issue: (user: GoogleUser, scopes: string[], clientId = [...clients.keys()][0] ?? "test") =>
      mint(user, scopes, clientId),
    revokeAll: () => refresh.clear(),
  });
  return fake;
}
