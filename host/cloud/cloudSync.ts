// The bridge operation that syncs the open account's library with its Drive: owner checks, the one-time
// recovery backup, the sync itself with progress, its status kept in the library, and a new epoch at the end.
import { createHash } from "node:crypto";
import type { DriveStatus, SyncResult } from "../../src/types/services";
import { UNEXPECTED } from "../bridge/bridge";
import type { HostContext } from "../bridge/context";
import type { AccountLibrary } from "../library/accountLibrary";
import { STALE_EPOCH } from "../library/accountLibrary";
import { stateGet, statePut } from "../store/cloudState";
import { UserMessage } from "../store/demand";
import type { AccountAuth } from "./accountAuth";
import { DriveTransport } from "./driveTransport";
import type { Fetcher } from "./jsonCall";
import { syncLibrary } from "./librarySync";
import { DRIVE_SCOPE } from "./session";

export interface CloudSyncContext {
  ctx: Pick<HostContext, "send">;
  auth(): AccountAuth;
  library(): AccountLibrary;
  /** The Drive API's base address. */
  drive: string;
  fetcher?: Fetcher;
  now?: () => number;
}

/**
 * A refusal before the try block leaves the stored status and the epoch as they were. From there
 * on, success and failure both write drive-status and both end with a renewed epoch.
 */
export async function cloudSync(context: CloudSyncContext): Promise<SyncResult> {
  const library = context.library();
  const auth = context.auth();
  const now = context.now ?? Date.now;
  const session = auth.session;
  const uid = library.profile?.uid;
  // The middle test also covers a missing session: undefined differs from uid, so the scope test
  // after it can read session without a null check.
  if (!uid || session?.profile.uid !== uid || !session.scopes.includes(DRIVE_SCOPE))
    throw new UserMessage("Hãy đăng nhập Google và cấp quyền Drive trước.");
  const store = library.store;
  const epoch = library.epoch;
  // The epoch and uid were captured at the start, while the library and session are asked for
  // afresh on each run. A switch during the sync therefore stops it at the next guard.
  const guard = () => {
    if (context.library().epoch !== epoch) throw new UserMessage(STALE_EPOCH);
    if (auth.session?.profile.uid !== uid) throw new UserMessage("Tài khoản đồng bộ đã thay đổi.");
  };
  try {
    const drive = new DriveTransport({
      token: () => auth.accessToken(uid, DRIVE_SCOPE),
      guard,
      base: context.drive,
      ...(context.fetcher ? { fetcher: context.fetcher } : {}),
    });
    const owner = await drive.owner();
    guard();
    // An empty googleEmail falls back to the profile's email. Both sides are lower-cased, so a
    // difference in case alone does not refuse the Drive.
    const expected = (session.profile.googleEmail || session.profile.email).toLowerCase();
    if (owner.email.toLowerCase() !== expected) throw new UserMessage("Drive không thuộc tài khoản đang đăng nhập.");
    // The first sync finds no stored owner and records the one it sees. Later ones must meet the
    // same id, so an equal email address with another id is refused.
    const known = stateGet<{ id: string; email: string }>(store, "drive-owner");
    if (known && known.id !== owner.id) throw new UserMessage("Chủ Drive đã thay đổi. Chưa đồng bộ thư viện.");
    statePut(store, "drive-owner", owner);
    // The backup is awaited before the sync touches the store; if it throws, syncLibrary is not
    // reached.
    await library.recoveryBackup();
    // The hex digest of the uid has 64 lower-case digits, the form that the transport's NAMESPACE
    // pattern demands.
    const result = await syncLibrary({
      store,
      drive,
      namespace: createHash("sha256").update(uid, "utf8").digest("hex"),
      owner: owner.id,
      guard,
      progress: (progress) => context.ctx.send("dv:progress", { phase: "sync", ...progress }),
    });
    statePut(store, "drive-status", { ...result, at: now(), error: "" } satisfies DriveStatus);
    return result;
  } catch (error) {
    // The result and time of the last good sync stay in the record, and only its error text is
    // replaced. A later success clears that text again.
    const previous = stateGet<DriveStatus>(store, "drive-status") ?? {};
    // Only the system's own sentences are kept for the screen; anything else is told in general words.
    const message = error instanceof UserMessage ? error.message : UNEXPECTED;
    statePut(store, "drive-status", { ...previous, error: message });
    throw error;
  } finally {
    // This must come last: the guard compares epochs, so renewing sooner would make a running sync
    // fail its own check.
    library.renewEpoch();
  }
}
