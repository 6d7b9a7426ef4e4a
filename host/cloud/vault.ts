// Encrypted entries kept on disk: the OAuth client, the Google session and the AI keys. Each entry is one file
// holding the system string protection's encryption of its JSON text, so nothing lies in the clear.
import { UserMessage } from "../store/demand";
import { randomUUID } from "node:crypto";
import { mkdir, open, rename, rm, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { StringProtection } from "../platform/protection";

export const VAULT_NAMES = ["oauth-client", "google-session", "ai-openai", "ai-anthropic"] as const;
export type VaultName = (typeof VAULT_NAMES)[number];

export const VAULT_INVALID = "Kho bảo mật không hợp lệ.";
export const VAULT_LOCKED = "Hệ thống chưa mở được kho bảo mật. Dữ liệu ghi chú vẫn được giữ.";
export const VAULT_UNREADABLE = "Không đọc được kết nối Google đã mã hóa. Hãy kết nối lại từ Tài khoản.";
export const VAULT_NO_ENCRYPTION = "Hệ thống chưa sẵn sàng mã hóa kết nối Google.";

function fail(message: string): never {
  throw new UserMessage(message);
}

export class Vault {
  constructor(
    readonly root: string,
    readonly safe: StringProtection,
  ) {}

  filename(name: string): string {
    if (!(VAULT_NAMES as readonly string[]).includes(name)) fail(VAULT_INVALID);
    return join(this.root, `${name}.bin`);
  }

  /** The entry's value, or null when it was never written (the protection service is then not asked). */
  async read<T = unknown>(name: VaultName): Promise<T | null> {
    const file = this.filename(name);
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      fail(VAULT_UNREADABLE);
    }
    if (!(await this.safe.isAvailable())) fail(VAULT_LOCKED);
    try {
      return JSON.parse(await this.safe.decrypt(bytes)) as T;
    } catch {
      fail(VAULT_UNREADABLE);
    }
  }

  /** Written to an owner-only temporary sibling, flushed, then renamed over the entry in one step. */
  async write(name: VaultName, value: unknown): Promise<void> {
    const file = this.filename(name);
    if (!(await this.safe.isAvailable())) fail(VAULT_NO_ENCRYPTION);
    await mkdir(this.root, { recursive: true, mode: 0o700 });
    const bytes = await this.safe.encrypt(JSON.stringify(value));
    const temp = `${file}.${randomUUID()}.tmp`;
    const handle = await open(temp, "wx", 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } catch (error) {
      await handle.close();
      await rm(temp, { force: true });
      throw error;
    }
    await handle.close();
    try {
      await rename(temp, file);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }

  async remove(name: VaultName): Promise<void> {
    await rm(this.filename(name), { force: true });
  }
}
