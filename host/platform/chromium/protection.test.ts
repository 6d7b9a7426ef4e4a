import { mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { ProcessRunner } from "../processes";
import { AesStringProtection, FileKeyStore, KeyringKeyStore } from "./protection";

function listAll(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" }).map((f) => join(folder, f));
}

describe("string protection", () => {
  const config = mkdtempSync(join(tmpdir(), "larkenfold-config-"));
  const dataFolder = mkdtempSync(join(tmpdir(), "larkenfold-data-"));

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
    const store = new FileKeyStore(config);
    await new AesStringProtection([store]).encrypt("x");
    expect(statSync(store.file).mode & 0o077).toBe(0);
    const key = readFileSync(store.file, "utf8").trim();
    for (const file of listAll(dataFolder)) expect(readFileSync(file, "utf8")).not.toContain(key);
    expect(store.file.startsWith(dataFolder)).toBe(false);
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
