// Checks on what the user types into the account forms; each returns the cleaned value or fails with its sentence.
import type { AccountProfile } from "../../src/types/services";
import { ServiceError } from "./jsonCall";
import { GOOGLE_PROVIDER, MICROSOFT_PROVIDER, PASSWORD_PROVIDER } from "./session";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const EMAIL_INVALID = "Hãy nhập địa chỉ email hợp lệ.";
export const PASSWORD_LENGTH = "Mật khẩu cần từ 8 đến 4096 ký tự.";
export const NAME_LENGTH = "Tên cần từ 1 đến 80 ký tự.";

export function email(value: unknown): string {
  const trimmed = typeof value === "string" ? value.trim() : "";
  if (trimmed.length > 254 || !EMAIL.test(trimmed)) throw new ServiceError(EMAIL_INVALID);
  return trimmed;
}

export function password(value: unknown, confirmation: unknown = value): string {
  if (typeof value !== "string" || value.length < 8 || value.length > 4096) throw new ServiceError(PASSWORD_LENGTH);
  if (value !== confirmation) throw new ServiceError("Hai mật khẩu chưa khớp.");
  return value;
}

export function name(value: unknown): string {
  const trimmed = typeof value === "string" ? value.trim() : "";
  if (trimmed.length < 1 || trimmed.length > 80) throw new ServiceError(NAME_LENGTH);
  return trimmed;
}

/** A method may go only while another one that can sign in stays; a password counts once the e-mail is verified. */
export function canUnlink(profile: Pick<AccountProfile, "providers" | "verified">, provider: string): boolean {
  const providers = profile.providers ?? [];
  if (!providers.includes(provider)) return false;
  return providers.some(
    (other) =>
      other !== provider &&
      (other === GOOGLE_PROVIDER ||
        other === MICROSOFT_PROVIDER ||
        (other === PASSWORD_PROVIDER && profile.verified === true)),
  );
}
