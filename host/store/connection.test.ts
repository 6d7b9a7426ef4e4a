import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { AccountLibrary } from "../library/accountLibrary";
import { tempFolder } from "../library/libraryFixture";
import { Store } from "./store";

// A kill cannot show a missing disk sync: the settings that make a commit durable are checked here instead,
// on every way the host opens a library, and no module of the host may open a database another way.
const hostFolder = join(import.meta.dirname, "..");

function sources(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
    .map((name) => join(folder, name));
}

const durability = (store: Store) => ({
  journal: store.db.pragma("journal_mode", { simple: true }),
  synchronous: store.db.pragma("synchronous", { simple: true }),
  foreignKeys: store.db.pragma("foreign_keys", { simple: true }),
});
const DURABLE = { journal: "wal", synchronous: 2, foreignKeys: 1 };

describe("library connections", () => {
  it("open the database in one module only", () => {
    const opening = sources(hostFolder).filter((file) =>
      /new Database\(|\bDatabase\.Database\(/.test(readFileSync(file, "utf8")),
    );
    // Besides the library's own connection, only the build's checkpoint thread opens one: it writes no record
    // and waits for the disk at full sync too.
    expect(opening.map((file) => relative(hostFolder, file)).sort()).toEqual([
      join("store", "checkpointer.ts"),
      join("store", "schema.ts"),
    ]);
  });

  it("run with WAL, full sync and foreign keys, for a store, the guest library and an account's", async () => {
    const store = new Store(join(tempFolder(), "library"));
    expect(durability(store)).toEqual(DURABLE);
    store.close();
    const accounts = new AccountLibrary(tempFolder());
    expect(durability(accounts.store)).toEqual(DURABLE);
    await accounts.switchTo({ uid: "uid-1", email: "a@example.org", name: "A" }, () => undefined);
    expect(durability(accounts.store)).toEqual(DURABLE);
    accounts.close();
  });
});
