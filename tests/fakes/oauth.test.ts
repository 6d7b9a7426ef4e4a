// The OAuth fake, held to the protocol by Google's own auth client: code exchange with PKCE, then refresh.
import { OAuth2Client, CodeChallengeMethod } from "google-auth-library";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startOAuthFake, type OAuthFake } from "./oauth";

/**
 * Both tests drive a real OAuth2Client against a new fake, following the browser step by hand: the
 * consent URL is fetched without following the redirect, and the code or error is read from its
 * Location header. The first test then takes a code through exchange, reuse, refresh and
 * revocation, in that order, because each step uses what the last one left behind.
 */
const clientId = "1234-test.apps.googleusercontent.com";
let oauth: OAuthFake;
let client: OAuth2Client;

// Codes, tokens, counts and the consent setting live in the fake, so a new one per test keeps them
// from leaking across. The client must be added first, or authorize answers 400. Nothing has to
// listen on the redirect port, as the redirect is never followed.
beforeEach(async () => {
  oauth = await startOAuthFake();
  oauth.addClient(clientId, "secret");
  client = new OAuth2Client({
    clientId,
    clientSecret: "secret",
    redirectUri: "http://127.0.0.1:1/oauth/cb",
    endpoints: { oauth2AuthBaseUrl: `${oauth.base}/o/oauth2/v2/auth`, oauth2TokenUrl: `${oauth.base}/token` },
  });
});
afterEach(async () => {
  await oauth.stop();
});

it("exchanges a code with its verifier and refreshes the access token", async () => {
  const { codeVerifier, codeChallenge } = await client.generateCodeVerifierAsync();
  const address = client.generateAuthUrl({
    access_type: "offline",
    scope: ["openid", "https://www.googleapis.com/auth/drive.appdata"],
    state: "s1",
    code_challenge: codeChallenge,
    code_challenge_method: CodeChallengeMethod.S256,
  });
  const consent = await fetch(address, { redirect: "manual" });
  expect(consent.status).toBe(302);
  const back = new URL(consent.headers.get("location")!);
  expect(back.searchParams.get("state")).toBe("s1");
  const code = back.searchParams.get("code")!;
  // The fake deletes a code before it checks the verifier, so this failed try uses the code up and
  // a second consent is needed below.
  await expect(client.getToken({ code, codeVerifier: "wrong".repeat(10) })).rejects.toThrow(/invalid_grant/);
  const consent2 = await fetch(address, { redirect: "manual" });
  const code2 = new URL(consent2.headers.get("location")!).searchParams.get("code")!;
  const { tokens } = await client.getToken({ code: code2, codeVerifier });
  expect(tokens.refresh_token).toBeTruthy();
  expect(oauth.tokenInfo(tokens.access_token!)?.scopes).toContain("https://www.googleapis.com/auth/drive.appdata");
  // The verifier is right this time; only the earlier use of the code makes it fail.
  await expect(client.getToken({ code: code2, codeVerifier })).rejects.toThrow(/invalid_grant/);
  client.setCredentials({ refresh_token: tokens.refresh_token! });
  const { credentials } = await client.refreshAccessToken();
  expect(credentials.access_token).not.toBe(tokens.access_token);
  expect(oauth.counts.refreshes).toBe(1);
  // This clears refresh tokens only; access tokens already issued stay valid until they expire.
  oauth.revokeAll();
  await expect(client.refreshAccessToken()).rejects.toThrow(/invalid_grant/);
});

it("a declined consent redirects with access_denied", async () => {
  oauth.consent = "deny";
  // No PKCE challenge is needed here, because the fake handles a denial before it looks at the
  // challenge.
  const consent = await fetch(client.generateAuthUrl({ scope: ["openid"], state: "s2" }), { redirect: "manual" });
  const back = new URL(consent.headers.get("location")!);
  expect([back.searchParams.get("error"), back.searchParams.get("state")]).toEqual(["access_denied", "s2"]);
});
