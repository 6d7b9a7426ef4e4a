// String protection: AES-256-GCM under a random key that belongs to the user. The key is kept in the system
// keyring (libsecret, through secret-tool) when one answers, else in a key file readable only by the user in
// the user's config folder, never inside a library. Encrypted texts start with a version byte so the key
// store can change later.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import {
  closeSync,
  existsSync,
  fchmodSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import type { ProcessRunner } from "../processes";
import type { StringProtection } from "../protection";
import { UserMessage } from "../../store/demand";

const VERSION = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEYRING_ATTRS = ["application", "larkenfold", "purpose", "string-protection"];

export interface KeyStore {
  /** The stored key, or null when this store holds none. Fails when a key it holds cannot be reached now. */
  load(): Promise<Buffer | null>;
  save(key: Buffer): Promise<boolean>;
}

const configRoot = () => process.env.XDG_CONFIG_HOME || join(homedir(), ".config");

export class KeyringKeyStore implements KeyStore {
  /** Left beside the key file once the keyring holds the key: a later run then knows not to make a new one. */
  readonly marker: string;

  constructor(
    private readonly processes: ProcessRunner,
    configFolder = configRoot(),
  ) {
    this.marker = join(configFolder, "larkenfold", "string-protection.in-keyring");
  }

  async load(): Promise<Buffer | null> {
    const r = await this.processes.run("secret-tool", ["lookup", ...KEYRING_ATTRS], { timeoutMs: 5000 });
    if (r.code === 0) {
      const key = Buffer.from(Buffer.from(r.stdout).toString("utf8").trim(), "base64");
      if (key.length === 32) return key;
    }
    // A keyring that held the key and does not answer now must not lead to a new key: everything protected
    // with the old one would be lost.
    if (existsSync(this.marker)) throw new UserMessage("Không đọc được khóa bảo vệ dữ liệu từ kho khóa của hệ thống.");
    return null;
  }

  async save(key: Buffer): Promise<boolean> {
    const r = await this.processes.run("secret-tool", ["store", "--label=Larkenfold", ...KEYRING_ATTRS], {
      timeoutMs: 5000,
      input: key.toString("base64"),
    });
    if (r.code !== 0 || (await this.load())?.equals(key) !== true) return false;
    mkdirSync(join(this.marker, ".."), { recursive: true, mode: 0o700 });
    writeFileSync(this.marker, "", { mode: 0o600 });
    return true;
  }
}

export class FileKeyStore implements KeyStore {
  readonly file: string;

  constructor(configFolder = configRoot()) {
    this.file = join(configFolder, "larkenfold", "string-protection.key");
  }

  async load(): Promise<Buffer | null> {
    let text: string;
    try {
      text = readFileSync(this.file, "utf8");
    } catch (error) {
      // Only a missing file means there is no key yet. One that is there and cannot be read now must not be
      // replaced by a new key, which would orphan everything protected with it.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw new UserMessage("Không đọc được khóa bảo vệ dữ liệu.", { cause: error });
    }
    const key = Buffer.from(text.trim(), "base64");
    // Our own writes are whole (a rename), so a key of the wrong size was changed by someone else: replacing
    // it would orphan everything protected with the key it held.
    if (key.length !== 32) throw new UserMessage("Không đọc được khóa bảo vệ dữ liệu.");
    return key;
  }

  async save(key: Buffer): Promise<boolean> {
    const folder = join(this.file, "..");
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const temp = `${this.file}.${randomBytes(8).toString("hex")}.tmp`;
    const fd = openSync(temp, "wx", 0o600);
    try {
      try {
        fchmodSync(fd, 0o600);
        writeSync(fd, key.toString("base64"));
        // On disk before it takes the key's name: a key lost in a crash would orphan everything it protects.
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temp, this.file);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
    return true;
  }
}

export class AesStringProtection implements StringProtection {
  private key: Promise<Buffer> | null = null;

  /** Key stores in order of preference; the first that holds a key wins, the first that accepts one stores it. */
  constructor(private readonly stores: KeyStore[]) {}

  private async obtainKey(): Promise<Buffer> {
    for (const store of this.stores) {
      const key = await store.load();
      if (key) return key;
    }
    const key = randomBytes(32);
    for (const store of this.stores) {
      if (await store.save(key).catch(() => false)) return key;
    }
    throw new UserMessage("Không lưu được khóa bảo vệ dữ liệu.");
  }

  private userKey(): Promise<Buffer> {
    this.key ??= this.obtainKey().catch((e) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  async isAvailable(): Promise<boolean> {
    try {
      await this.userKey();
      return true;
    } catch {
      return false;
    }
  }

  async encrypt(text: string): Promise<Uint8Array> {
    const key = await this.userKey();
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv("aes-256-gcm", key, iv);
    cipher.setAAD(Buffer.from([VERSION]));
    const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
    return new Uint8Array(Buffer.concat([Buffer.from([VERSION]), iv, body, cipher.getAuthTag()]));
  }

  async decrypt(bytes: Uint8Array): Promise<string> {
    const data = Buffer.from(bytes);
    if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== VERSION)
      throw new UserMessage("Dữ liệu mã hóa không hợp lệ.");
    const key = await this.userKey();
    const iv = data.subarray(1, 1 + IV_BYTES);
    const tag = data.subarray(data.length - TAG_BYTES);
    const decipher = createDecipheriv("aes-256-gcm", key, iv);
    decipher.setAAD(data.subarray(0, 1));
    decipher.setAuthTag(tag);
    try {
      return Buffer.concat([
        decipher.update(data.subarray(1 + IV_BYTES, data.length - TAG_BYTES)),
        decipher.final(),
      ]).toString("utf8");
    } catch {
      throw new UserMessage("Dữ liệu mã hóa không hợp lệ.");
    }
  }
}
