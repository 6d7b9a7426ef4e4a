// Drive sync of 200 notebooks (5 pages each, one image per notebook) between two data folders of one account
// through the fake Drive on 127.0.0.1: the first sync, the second device's first sync and a sync without
// changes. Each line gives the requests made against the protocol's minimum (2+2N, 2+N, 2) and the seconds
// against a baseline that sends the same requests with the same bytes by bare HTTP calls to the same fake,
// with no snapshot, archive, digest or install work: what the transport alone costs.
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { startDriveFake } from "../tests/fakes/drive";
import { cloudFixture } from "../host/cloud/cloudFixture";
import { cloudSync } from "../host/cloud/cloudSync";
import { AccountLibrary } from "../host/library/accountLibrary";
import { libraryBackups } from "../host/library/backup/libraryBackup";
import { tempFolder, writeAsset } from "../host/library/libraryFixture";

/**
 * With 200 notebooks the minimums passed to line() come to 2 + 2 × 200 = 402 requests for the
 * first upload and 2 + 200 = 202 for the second device.
 */
const BOOKS = 200;
const PAGES = 5;
const IMAGE_BYTES = 64 * 1024;

const cloud = await cloudFixture();
const drive = await startDriveFake({ oauth: cloud.oauth });
await cloud.auth.configure(cloud.clientFile());
await cloud.auth.commit(await cloud.auth.login());
/**
 * The session exists only after the login has been committed, hence the order above. The profile
 * goes on without its _firebase field.
 */
const { _firebase: _, ...profile } = cloud.auth.session!.profile;
/**
 * Both libraries get the same profile but a folder each, so b starts empty and can get the
 * notebooks only through the drive.
 */
const [a, b] = [0, 1].map(() => new AccountLibrary(tempFolder("dovrane-sync-bench-"), profile, libraryBackups)) as [
  AccountLibrary,
  AccountLibrary,
];

// Only a is filled. Random bytes do not compress, so the 200 images keep about 12.5 MiB (200 × 64
// KiB) in the transfer however they are packed.
for (let n = 0; n < BOOKS; n++) {
  const image = `@files/images/picture-${n}.png`;
  writeAsset(a.store, image, randomBytes(IMAGE_BYTES));
  const pages = Array.from({ length: PAGES }, (_, p) => ({
    items: JSON.stringify(
      p === 0
        ? [{ t: "img", id: "img", x: 0, y: 0, w: 400, h: 300, src: image }]
        : [{ t: "text", id: "t", x: 20, y: 20, w: 600, h: 60, text: `Trang ${p + 1} của sổ ${n}` }],
    ),
  }));
  a.store.createBook({ title: `Sổ ${n}`, pages });
}

const sync = (device: AccountLibrary) =>
  cloudSync({ ctx: { send: () => undefined }, auth: () => cloud.auth, library: () => device, drive: drive.base });

/**
 * Requests are counted as the growth of the fake's one shared log, so two measured runs must not
 * overlap: each would count the other's requests too.
 */
async function measure(run: () => Promise<unknown>): Promise<{ requests: number; seconds: number }> {
  const before = drive.requests.length;
  const start = performance.now();
  await run();
  return { requests: drive.requests.length - before, seconds: (performance.now() - start) / 1000 };
}

const token = () => cloud.auth.accessToken(profile.uid);
const bare = async (path: string, init: RequestInit = {}) => {
  const response = await fetch(`${drive.base}${path}`, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${await token()}` },
  });
  // Reading the body to its end puts the whole transfer inside the measured time. Callers can
  // still use the headers, but not the body again.
  await response.arrayBuffer();
  return response;
};
/**
 * These two requests are the constant 2 in each of the three minimums.
 */
const bareListing = async () => {
  await bare("/drive/v3/about");
  await bare("/drive/v3/files?spaces=appDataFolder&pageSize=1000");
};

function line(name: string, result: { requests: number; seconds: number }, minimum: number, baseline: number) {
  console.log(
    `sync ${name}: ${result.requests} requests (protocol minimum ${minimum}, ratio ${(result.requests / minimum).toFixed(2)}), ` +
      `${result.seconds.toFixed(2)} s; baseline ${baseline.toFixed(2)} s (bare HTTP of the same requests and bytes)`,
  );
}

const first = await measure(() => sync(a));
/**
 * The list is copied before the baseline runs, because the baseline uploads to the same drive
 * while looping over it.
 */
const archives = [...drive.files.values()].map((file) => file.content);
const firstBaseline = await measure(async () => {
  await bareListing();
  for (const bytes of archives) {
    const session = await bare("/upload/drive/v3/files?uploadType=resumable", {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Upload-Content-Length": String(bytes.length) },
      body: JSON.stringify({ name: "bench.zip", parents: ["appDataFolder"], appProperties: { bench: "1" } }),
    });
    // The session's location is used as it comes, so this bypasses bare(), which would put the
    // drive's base in front. With the POST it makes two requests per archive.
    await fetch(session.headers.get("location")!, {
      method: "PUT",
      body: new Uint8Array(bytes),
      headers: { Authorization: `Bearer ${await token()}` },
    }).then((r) => r.arrayBuffer());
  }
});
line("first upload", first, 2 + 2 * BOOKS, firstBaseline.seconds);

/**
 * The baseline's own uploads carry the bench property and are left out here, so the second
 * baseline downloads only what the sync of a stored.
 */
const ids = [...drive.files.values()].filter((file) => !file.appProperties.bench).map((file) => file.id);
const second = await measure(() => sync(b));
const secondBaseline = await measure(async () => {
  await bareListing();
  for (const id of ids) await bare(`/drive/v3/files/${id}?alt=media`);
});
line("second device", second, 2 + BOOKS, secondBaseline.seconds);

/**
 * This must follow both earlier syncs: a has already uploaded everything and no library was edited
 * since, so the listing alone is the baseline.
 */
const quiet = await measure(() => sync(a));
const quietBaseline = await measure(bareListing);
line("without changes", quiet, 2, quietBaseline.seconds);

const image = readFileSync(`${b.store.root}/assets/images/picture-0.png`);
if (image.length !== IMAGE_BYTES) throw new Error("the second device lacks the image");
a.close();
b.close();
await drive.stop();
await cloud.stop();
