// The account client wired to the OAuth, identity and document fakes, on a clock the test moves.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { browserStandIn, type BrowserVisit } from "../../tests/fakes/browser";
import { startFirestoreFake, type FirestoreFake } from "../../tests/fakes/firestore";
import { startIdentityFake, type IdentityFake } from "../../tests/fakes/identity";
import { startOAuthFake, type OAuthFake } from "../../tests/fakes/oauth";
import { AesStringProtection } from "../platform/chromium/protection";
import { MemoryKeyStore } from "../platform/memory";
import { AccountAuth } from "./accountAuth";
import { PROJECT } from "./googleAuth";
import { Vault } from "./vault";

/**
 * The fixture gives this key to both the identity fake and the client under test, so the two agree
 * on it.
 */
export const API_KEY = "AIzaSyFakeKeyForTests0000000000000000000";
export const CLIENT_ID = "1234-test.apps.googleusercontent.com";
export const CLIENT_SECRET = "GOCSPX-test-secret";

export interface CloudFixture {
  folder: string;
  clock: { now: number };
  oauth: OAuthFake;
  identity: IdentityFake;
  firestore: FirestoreFake;
  vault: Vault;
  visits: BrowserVisit[];
  auth: AccountAuth;
  /** A new account client over the same vault (as after a restart). */
  reopen(): Promise<AccountAuth>;
  /** Writes a client file and returns its path. */
  clientFile(content?: unknown): string;
  stop(): Promise<void>;
}

export async function cloudFixture(): Promise<CloudFixture> {
  const folder = mkdtempSync(join(tmpdir(), "dovrane-cloud-test-"));
  // The time sits in an object so that a test can assign clock.now and move the fakes and the
  // client together. It starts at the real time and then stands still until a test changes it.
  const clock = { now: Date.now() };
  const now = () => clock.now;
  const oauth = await startOAuthFake({ now });
  oauth.addClient(CLIENT_ID, CLIENT_SECRET);
  // The start order is fixed by what each fake needs: identity takes the OAuth fake, and the
  // document fake takes identity's token check.
  const identity = await startIdentityFake({ apiKey: API_KEY, projectId: PROJECT, oauth, now });
  const firestore = await startFirestoreFake({ projectId: PROJECT, verifyToken: identity.verifyIdToken, now });
  const vault = new Vault(join(folder, "connections"), new AesStringProtection([new MemoryKeyStore()]));
  const visits: BrowserVisit[] = [];
  // Each call builds a new client over the same vault and the same list of visits. What a client
  // held only in memory is gone after reopen, while entries written to the vault can be read
  // again.
  const make = () =>
    new AccountAuth({
      vault,
      firebase: { projectId: PROJECT, apiKey: API_KEY },
      google: { authorize: oauth.base, token: oauth.base },
      identity: { accounts: identity.accountsBase, token: identity.tokenBase },
      firestore: firestore.base,
      openExternal: browserStandIn(visits),
      now,
    }).start();
  return {
    folder,
    clock,
    oauth,
    identity,
    firestore,
    vault,
    visits,
    auth: await make(),
    reopen: make,
    // A string goes into the file unchanged, which lets a test write something that is not JSON;
    // other values are serialised. The random part of the name keeps several client files of one
    // test apart.
    clientFile: (
      content = { installed: { client_id: CLIENT_ID, client_secret: CLIENT_SECRET, project_id: PROJECT } },
    ) => {
      const path = join(folder, `client-${Math.random().toString(36).slice(2)}.json`);
      writeFileSync(path, typeof content === "string" ? content : JSON.stringify(content));
      return path;
    },
    stop: async () => {
      // The servers stop together, and the folder with the vault is removed only after that.
      await Promise.all([oauth.stop(), identity.stop(), firestore.stop()]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
