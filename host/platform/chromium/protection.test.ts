import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { dataFolderFor } from "../../bridge/startup";
import type { ProcessRunner } from "../processes";
import { NodeAppHost } from "./appHost";
import { AesStringProtection, FileKeyStore, KeyringKeyStore } from "./protection";

// The real file system, watched: the order of a key's flush and rename is what a crash would see.
const fsCalls = vi.hoisted(() => [] as string[]);
vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  return {
    ...fs,
    fsyncSync: (fd: number) => (fsCalls.push("fsync"), fs.fsyncSync(fd)),
    renameSync: (from: string, to: string) => (fsCalls.push(`rename ${to}`), fs.renameSync(from, to)),
  };
});

function listAll(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" }).map((f) => join(folder, f));
}

describe("string protection", () => {
  const config = mkdtempSync(join(tmpdir(), "larkenfold-config-"));

  it("round-trips texts, with a fresh nonce each time", async () => {
    const protection = new AesStringProtection([new FileKeyStore(config)]);
    const secret = "mật khẩu: sk-test-123 ✓";
    const a = await protection.encrypt(secret);
    const b = await protection.encrypt(secret);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    expect(Buffer.from(a).includes(Buffer.from("sk-test"))).toBe(false);
    await expect(protection.decrypt(a)).resolves.toBe(secret);
    // A later run finds the same key.
    await expect(new AesStringProtection([new FileKeyStore(config)]).decrypt(b)).resolves.toBe(secret);
  });

  const flip = (at: (x: Buffer) => number) => (x: Buffer) => {
    x[at(x)] ^= 1;
    return x;
  };
  it.each([
    ["a flipped body byte", flip(() => 14)],
    ["a flipped tag byte", flip((x) => x.length - 1)],
    ["another version byte", flip(() => 0)],
    ["a cut text", (x: Buffer) => x.subarray(0, 20)],
  ])("refuses %s", async (_label, tamper) => {
    const protection = new AesStringProtection([new FileKeyStore(config)]);
    const bytes = tamper(Buffer.from(await protection.encrypt("bí mật")));
    await expect(protection.decrypt(bytes)).rejects.toThrow("Dữ liệu mã hóa không hợp lệ.");
  });

  it("keeps the key in the user's config folder, readable by the user alone, never in the data folder", async () => {
    // The default places: the key file's folder and the data folder share the user's config root.
    const saved = process.env.XDG_CONFIG_HOME;
    process.env.XDG_CONFIG_HOME = mkdtempSync(join(tmpdir(), "larkenfold-home-config-"));
    try {
      const store = new FileKeyStore();
      const dataFolder = dataFolderFor(new NodeAppHost(), "");
      mkdirSync(join(dataFolder, "connections"), { recursive: true });
      const sealed = await new AesStringProtection([store]).encrypt("phiên đăng nhập");
      writeFileSync(join(dataFolder, "connections", "session.bin"), sealed);
      expect(statSync(store.file).mode & 0o077).toBe(0);
      expect(relative(dataFolder, store.file).startsWith("..")).toBe(true);
      const key = readFileSync(store.file, "utf8").trim();
      const files = listAll(dataFolder).filter((f) => statSync(f).isFile());
      expect(files).toHaveLength(1);
      for (const file of files) {
        const bytes = readFileSync(file);
        expect(bytes.includes(Buffer.from(key))).toBe(false);
        expect(bytes.includes(Buffer.from(key, "base64"))).toBe(false);
      }
    } finally {
      if (saved === undefined) delete process.env.XDG_CONFIG_HOME;
      else process.env.XDG_CONFIG_HOME = saved;
    }
  });

  it("never replaces a key file that is there but cannot be read or holds no whole key", async () => {
    for (const place of [
      // A link to itself: present, yet every read fails (as a file the user may not read would).
      (file: string) => symlinkSync(file, file),
      (file: string) => writeFileSync(file, Buffer.alloc(16).toString("base64")),
    ]) {
      const store = new FileKeyStore(mkdtempSync(join(tmpdir(), "larkenfold-config-")));
      mkdirSync(join(store.file, ".."), { recursive: true });
      place(store.file);
      const before = lstatSync(store.file);
      const protection = new AesStringProtection([store]);
      await expect(protection.encrypt("x")).rejects.toThrow("Không đọc được khóa bảo vệ dữ liệu.");
      expect(lstatSync(store.file)).toMatchObject({ ino: before.ino, mtimeMs: before.mtimeMs });
    }
  });

  it("flushes a new key file to disk before it takes its name, leaving no temporary file", async () => {
    const store = new FileKeyStore(mkdtempSync(join(tmpdir(), "larkenfold-config-")));
    fsCalls.length = 0;
    await new AesStringProtection([store]).encrypt("x");
    expect(fsCalls).toEqual(["fsync", `rename ${store.file}`]);
    expect(readdirSync(join(store.file, ".."))).toEqual(["string-protection.key"]);
  });

  it("uses the first key store that holds a key, and falls back when the keyring refuses", async () => {
    const refusing = { load: async () => null, save: async () => false };
    const file = new FileKeyStore(mkdtempSync(join(tmpdir(), "larkenfold-config-")));
    const protection = new AesStringProtection([refusing, file]);
    const bytes = await protection.encrypt("ok");
    expect(await file.load()).not.toBeNull();
    await expect(new AesStringProtection([refusing, file]).decrypt(bytes)).resolves.toBe("ok");
  });
});

describe("the keyring key store", () => {
  /** A secret-tool that answers from a map until it is told to stop answering. */
  function fakeKeyring() {
    const state = { stored: "", answering: true };
    const processes: ProcessRunner = {
      which: async () => "/usr/bin/secret-tool",
      run: async (_program, args, options) => {
        if (!state.answering)
          return { code: 1, stdout: new Uint8Array(), stderr: "Cannot autolaunch D-Bus", timedOut: false };
        if (args[0] === "store") state.stored = String(options.input);
        const found = args[0] === "lookup" && state.stored !== "";
        return {
          code: args[0] === "store" || found ? 0 : 1,
          stdout: Buffer.from(found ? state.stored : ""),
          stderr: "",
          timedOut: false,
        };
      },
    };
    return { state, processes };
  }

  it("never makes a new key when the keyring that holds the key stops answering", async () => {
    const config = mkdtempSync(join(tmpdir(), "larkenfold-config-"));
    const { state, processes } = fakeKeyring();
    const stores = () => [new KeyringKeyStore(processes, config), new FileKeyStore(config)];
    const sealed = await new AesStringProtection(stores()).encrypt("phiên đăng nhập");
    state.answering = false;
    const later = new AesStringProtection(stores());
    await expect(later.isAvailable()).resolves.toBe(false);
    await expect(later.decrypt(sealed)).rejects.toThrow("Không đọc được khóa bảo vệ dữ liệu từ kho khóa của hệ thống.");
    expect(await new FileKeyStore(config).load()).toBeNull();
    state.answering = true;
    await expect(new AesStringProtection(stores()).decrypt(sealed)).resolves.toBe("phiên đăng nhập");
  });

  it("falls back to the key file where no keyring ever answered", async () => {
    const config = mkdtempSync(join(tmpdir(), "larkenfold-config-"));
    const { state, processes } = fakeKeyring();
    state.answering = false;
    const sealed = await new AesStringProtection([
      new KeyringKeyStore(processes, config),
      new FileKeyStore(config),
    ]).encrypt("x");
    expect(await new FileKeyStore(config).load()).not.toBeNull();
    await expect(new AesStringProtection([new FileKeyStore(config)]).decrypt(sealed)).resolves.toBe("x");
  });
});
