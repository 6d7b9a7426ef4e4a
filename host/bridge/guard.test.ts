import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { operations } from "../../src/types/operations";
import { AccountLibrary, EXCLUSIVE_RUNNING, STALE_EPOCH, WORK_RUNNING } from "../library/accountLibrary";
import { Bridge } from "./bridge";
import { INVALID_REQUEST, RECORDING_HELD } from "./guard";

const app = { mainWindow: true, topFrame: true, frameUrl: "dovrane://app/index.html" };

function setup() {
  const accounts = new AccountLibrary(mkdtempSync(join(tmpdir(), "larkenfold-guard-")));
  const activeRecordings = new Set<string>();
  const bridge = new Bridge({ accounts: () => accounts, activeRecordings });
  const ran: string[] = [];
  bridge.handle("library", () => (ran.push("library"), accounts.library()));
  bridge.handle("flushDone", () => void ran.push("flushDone"));
  bridge.handle("settings", () => (ran.push("settings"), accounts.store.settings({})));
  let release: () => void = () => undefined;
  bridge.handle(
    "cloudSync",
    () => (
      ran.push("cloudSync"),
      new Promise((r) => (release = () => r({ uploaded: 0, downloaded: 0, conflicts: 0, skipped: 0 })))
    ),
  );
  bridge.handle("savePage", () => (ran.push("savePage"), new Promise((r) => (release = () => r({ revision: 1 })))));
  return { accounts, activeRecordings, bridge, ran, release: () => release() };
}

describe("the request guard", () => {
  it("has the classes of the table: 7 free, 8 exclusive, 70 shared", () => {
    const count = (g: string) => Object.values(operations).filter((o) => o.guard === g).length;
    expect([count("free"), count("exclusive"), count("shared")]).toEqual([7, 8, 70]);
  });

  it.each([
    ["another window", { ...app, mainWindow: false }],
    ["a frame inside the page", { ...app, topFrame: false }],
    ["an address outside the app", { ...app, frameUrl: "dovrane://asset/x.html" }],
    ["a web address", { ...app, frameUrl: "https://example.com/" }],
  ])("refuses a request from %s, even a free one", async (_label, sender) => {
    const { bridge, ran } = setup();
    await expect(bridge.dispatch(sender, ["dv:library", null])).rejects.toThrow(INVALID_REQUEST);
    expect(ran).toEqual([]);
  });

  it("refuses channels outside the table", async () => {
    const { bridge } = setup();
    await expect(bridge.dispatch(app, ["dv:eval", null])).rejects.toThrow(INVALID_REQUEST);
  });

  it("checks the recording before the epoch for exclusive requests", async () => {
    const { bridge, activeRecordings, ran } = setup();
    activeRecordings.add("rec-1");
    await expect(bridge.dispatch(app, ["dv:cloudSync", "stale"])).rejects.toThrow(RECORDING_HELD);
    activeRecordings.clear();
    await expect(bridge.dispatch(app, ["dv:cloudSync", "stale"])).rejects.toThrow(STALE_EPOCH);
    expect(ran).toEqual([]);
  });

  it("checks the epoch before the exclusive lock for shared requests", async () => {
    const { bridge, accounts, ran, release } = setup();
    const sync = bridge.dispatch(app, ["dv:cloudSync", accounts.epoch]);
    await expect(bridge.dispatch(app, ["dv:settings", "stale"])).rejects.toThrow(STALE_EPOCH);
    await expect(bridge.dispatch(app, ["dv:settings", accounts.epoch])).rejects.toThrow(EXCLUSIVE_RUNNING);
    await expect(bridge.dispatch(app, ["dv:cloudSync", accounts.epoch])).rejects.toThrow(WORK_RUNNING);
    // Free requests are answered while exclusive work runs, whatever epoch they carry.
    await expect(bridge.dispatch(app, ["dv:flushDone", "anything", true])).resolves.toBeUndefined();
    release();
    await sync;
    expect(ran).toEqual(["cloudSync", "flushDone"]);
  });

  it("keeps exclusive requests out while a shared one is counted", async () => {
    const { bridge, accounts, release } = setup();
    const save = bridge.dispatch(app, ["dv:savePage", accounts.epoch, {}, 0]);
    await expect(bridge.dispatch(app, ["dv:cloudSync", accounts.epoch])).rejects.toThrow(WORK_RUNNING);
    release();
    await expect(save).resolves.toEqual({ revision: 1 });
    expect(accounts.operations).toBe(0);
  });

  it("drops the epoch and passes the remaining arguments unchanged", async () => {
    const { bridge, accounts } = setup();
    let seen: unknown[] = [];
    bridge.handle("search", (...args) => ((seen = args), []));
    await bridge.dispatch(app, ["dv:search", accounts.epoch, "phương trình"]);
    expect(seen).toEqual(["phương trình"]);
  });
});
