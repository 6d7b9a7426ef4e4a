// The bridge's calendar operations. Each request makes its own client, bound to the library, account and
// epoch of that moment, so an answer that outlives a library switch writes into neither library.
import type { HandlerGroup } from "../bridge/handlers";
import type { LibraryDatabase } from "../store/database";
import { demand } from "../store/demand";
import { STALE_EPOCH } from "../library/accountLibrary";
import { GoogleCalendar, type CalendarAuth } from "./calendarClient";
import type { Fetcher } from "./jsonCall";
import { CALENDAR_SCOPES, DRIVE_SCOPE, type GoogleSession } from "./session";

/** What the calendar needs of the open library. */
export interface CalendarLibrary {
  readonly epoch: string;
  readonly store: LibraryDatabase;
  readonly profile: { uid: string } | null;
}

export interface CalendarAccount extends CalendarAuth {
  login(expectedUid: string | null, extraScopes: readonly string[]): Promise<GoogleSession>;
  commit(session: GoogleSession): Promise<void>;
}

export interface CalendarContext {
  library(): CalendarLibrary;
  auth(): CalendarAccount;
  /** The Google Calendar API host. */
  base: string;
  fetcher?: Fetcher;
  now?: () => number;
}

type CalendarOperation =
  | "calendarStatus"
  | "calendarConnect"
  | "calendarList"
  | "calendarSelect"
  | "calendarSync"
  | "calendarSave"
  | "calendarDelete";

export function calendarClient(context: CalendarContext): GoogleCalendar {
  const library = context.library();
  const { epoch, store } = library;
  return new GoogleCalendar({
    store,
    auth: context.auth(),
    uid: library.profile?.uid ?? null,
    guard: () => {
      const now = context.library();
      demand(now.epoch === epoch && now.store === store, STALE_EPOCH);
    },
    base: context.base,
    fetcher: context.fetcher,
    now: context.now,
  });
}

/** Adds the calendar grant to the signed-in account by a new consent; a grant short of a scope keeps the old one. */
async function connect(context: CalendarContext): Promise<ReturnType<GoogleCalendar["status"]>> {
  const client = calendarClient(context);
  demand(client.uid, "Hãy đăng nhập Google trong mục Tài khoản trước.");
  const auth = context.auth();
  const session = await auth.login(client.uid, CALENDAR_SCOPES);
  demand(
    [...CALENDAR_SCOPES, DRIVE_SCOPE].every((scope) => session.scopes.includes(scope)),
    "Bạn chưa cấp đủ quyền Lịch. Phiên cũ được giữ nguyên.",
  );
  client.guard();
  await auth.commit(session);
  return client.status();
}

export function calendarHandlers(context: CalendarContext): HandlerGroup<CalendarOperation> {
  return {
    calendarStatus: () => calendarClient(context).status(),
    calendarConnect: () => connect(context),
    calendarList: () => calendarClient(context).list(),
    calendarSelect: (ids) => calendarClient(context).select(ids),
    calendarSync: (range) => calendarClient(context).sync(range),
    calendarSave: (form) => calendarClient(context).save(form),
    calendarDelete: (event) => calendarClient(context).remove(event),
  };
}
