// The user's provider keys: a vault in the open library's `private-ai` folder, opened anew for every use so
// that a key always belongs to the library that is open.
import { UserMessage } from "../store/demand";
import { join } from "node:path";
import { Vault } from "../cloud/vault";
import type { StringProtection } from "../platform/protection";
import type { Provider } from "./models";

export const KEY_INVALID = "Khóa API không hợp lệ.";

export function keyVault(libraryRoot: string, safe: StringProtection): Vault {
  return new Vault(join(libraryRoot, "private-ai"), safe);
}

export async function readKey(vault: Vault, provider: Provider): Promise<string | null> {
  const key = await vault.read<unknown>(`ai-${provider}`);
  return typeof key === "string" && key !== "" ? key : null;
}

/** Stores the trimmed key; an empty key removes the stored one. */
export async function saveKey(vault: Vault, provider: unknown, key: unknown): Promise<void> {
  if ((provider !== "openai" && provider !== "anthropic") || typeof key !== "string" || key.length >= 1000) {
    throw new UserMessage(KEY_INVALID);
  }
  if (key === "") return vault.remove(`ai-${provider}`);
  const trimmed = key.trim();
  if (trimmed.length < 12 || /\s/.test(trimmed)) throw new UserMessage(KEY_INVALID);
  await vault.write(`ai-${provider}`, trimmed);
}
