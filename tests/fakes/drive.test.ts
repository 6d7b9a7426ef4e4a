// The Drive fake, held to the protocol by Google's own clients: the Drive client lists (paged) and downloads,
// the auth client's transport opens a resumable upload and sends the bytes to its `location`.
import { createHash } from "node:crypto";
import { drive as driveClient } from "@googleapis/drive";
import { OAuth2Client } from "google-auth-library";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startDriveFake, type DriveFake } from "./drive";
import { startOAuthFake, type OAuthFake } from "./oauth";

/**
 * `beforeEach` rebuilds all three, so request counts, stored files and a lowered `maxPageSize`
 * from one test do not reach the next.
 */
let oauth: OAuthFake;
let fake: DriveFake;
let auth: OAuth2Client;

beforeEach(async () => {
  oauth = await startOAuthFake();
  oauth.addClient("1-x.apps.googleusercontent.com", "s");
  // Started after the OAuth fake because it takes that object and looks up each request's bearer
  // token in it; a token from any other source is answered 401.
  fake = await startDriveFake({ oauth });
  const { accessToken, refreshToken } = oauth.issue(oauth.user, ["https://www.googleapis.com/auth/drive.appdata"]);
  auth = new OAuth2Client({
    clientId: "1-x.apps.googleusercontent.com",
    clientSecret: "s",
    endpoints: { oauth2TokenUrl: `${oauth.base}/token` },
  });
  // An expiry one hour ahead (3,600,000 ms) keeps the auth client from refreshing before its first
  // request. The refresh token is there for the test that moves the expiry into the past.
  auth.setCredentials({ access_token: accessToken, refresh_token: refreshToken, expiry_date: Date.now() + 3_600_000 });
});
afterEach(async () => {
  await Promise.all([fake.stop(), oauth.stop()]);
});

// The Drive client bundles its own copy of the auth library; the two client types differ only in name.
const driveAuth = () => auth as unknown as NonNullable<Parameters<typeof driveClient>[0]["auth"]>;

/**
 * Uploads in two steps: the POST announces metadata and length and stores no file yet, then the
 * PUT delivers the bytes and creates it. The result is the PUT's answer, with the id and checksum
 * computed from the bytes received.
 */
async function resumableUpload(name: string, bytes: Buffer, owner: string) {
  const session = await auth.request({
    url: `${fake.base}/upload/drive/v3/files?uploadType=resumable&fields=id,name,size,md5Checksum`,
    method: "POST",
    headers: { "X-Upload-Content-Type": "application/zip", "X-Upload-Content-Length": String(bytes.length) },
    data: { name, parents: ["appDataFolder"], mimeType: "application/zip", appProperties: { dovraneOwner: owner } },
  });
  // This address carries the `upload_id`, the only link between the bytes and the metadata sent
  // before.
  const location = session.headers.get("location")!;
  // The PUT also goes through the auth client, since the fake checks the bearer token again and
  // accepts the session only from the user who opened it.
  const answer = await auth.request<{ id: string; size: string; md5Checksum: string }>({
    url: location,
    method: "PUT",
    headers: { "Content-Type": "application/zip" },
    body: new Uint8Array(bytes),
  });
  return answer.data;
}

it("uploads resumably, lists page by page by appProperties, and downloads the same bytes", async () => {
  const owner = "a".repeat(64);
  const bytes = Buffer.from("PK fake archive bytes");
  // The extra last byte gives each file its own content and checksum, so a mixed-up download would
  // show. The uploads run at once and may finish in any order, but `Promise.all` keeps the results
  // in the order 1, 2, 3.
  const uploaded = await Promise.all(
    [1, 2, 3].map((n) => resumableUpload(`dovrane-revision-${n}.zip`, Buffer.concat([bytes, Buffer.from([n])]), owner)),
  );
  // Same user, different `dovraneOwner`: only the `q` filter can keep this file out of the listing
  // below.
  await resumableUpload("other.zip", bytes, "b".repeat(64));
  expect(uploaded[0]!.md5Checksum).toBe(
    createHash("md5")
      .update(Buffer.concat([bytes, Buffer.from([1])]))
      .digest("hex"),
  );

  // The cap beats the requested page size of 1000, so the three matching files arrive as a page of
  // two and a page of one, and the loop has to follow a token.
  fake.maxPageSize = 2;
  const drive = driveClient({ version: "v3", auth: driveAuth(), rootUrl: `${fake.base}/` });
  const seen: string[] = [];
  let pageToken: string | undefined;
  do {
    // The first request must leave `pageToken` out, because the fake starts at the beginning only
    // when the parameter is absent and answers 400 to a token it did not issue.
    const page = await drive.files.list({
      spaces: "appDataFolder",
      pageSize: 1000,
      fields: "nextPageToken,files(id,name,size,md5Checksum)",
      q: `trashed = false and appProperties has { key='dovraneOwner' and value='${owner}' }`,
      ...(pageToken ? { pageToken } : {}),
    });
    seen.push(...(page.data.files ?? []).map((file) => file.name!));
    pageToken = page.data.nextPageToken ?? undefined;
  } while (pageToken);
  // Sorted because the parallel uploads leave the creation order, and so the listing order, open.
  expect(seen.sort()).toEqual(["dovrane-revision-1.zip", "dovrane-revision-2.zip", "dovrane-revision-3.zip"]);

  // Index 1 is the file whose last byte is 2. Asking for an array buffer keeps the bytes from
  // being decoded as text.
  const media = await drive.files.get({ fileId: uploaded[1]!.id, alt: "media" }, { responseType: "arraybuffer" });
  expect(Buffer.from(media.data as ArrayBuffer)).toEqual(Buffer.concat([bytes, Buffer.from([2])]));
  const about = await drive.about.get({ fields: "user(permissionId,emailAddress)" });
  expect(about.data.user?.emailAddress).toBe(oauth.user.email);
});

it("an expired token is refreshed by the auth client and the new one is accepted; bad tokens are refused", async () => {
  const drive = driveClient({ version: "v3", auth: driveAuth(), rootUrl: `${fake.base}/` });
  // Spreading the old credentials keeps the refresh token; the past expiry makes the client fetch
  // a new access token before it calls Drive.
  auth.setCredentials({ ...auth.credentials, access_token: "expired", expiry_date: Date.now() - 1000 });
  await expect(drive.about.get({ fields: "user(permissionId,emailAddress)" })).resolves.toBeTruthy();
  expect(oauth.counts.refreshes).toBe(1);
  // Plain `fetch` bypasses the auth client, so no automatic refresh can hide the 401.
  const unknown = await fetch(`${fake.base}/drive/v3/about`, { headers: { Authorization: "Bearer expired" } });
  expect(unknown.status).toBe(401);
  // This token is known to the OAuth fake but holds no Drive scope, so it passes the 401 check and
  // stops at the 403.
  const withoutScope = oauth.issue(oauth.user, ["openid"]);
  const bare = await fetch(`${fake.base}/drive/v3/about`, {
    headers: { Authorization: `Bearer ${withoutScope.accessToken}` },
  });
  expect(bare.status).toBe(403);
});
