// The maker's AI relay: OpenAI requests of a signed-in account, sent with the account's ID token instead of a
// key of the user's. It serves the account whose library is open, and only while the identity session belongs
// to that same account.
import { UserMessage } from "../store/demand";
import type { Fetcher } from "./providers";
import { discard, safeBase } from "./providers";

export const RELAY_MISMATCH = "Phiên tài khoản Larkenfold không khớp.";
export const RELAY_CHANGED = "Phiên tài khoản Larkenfold đã thay đổi.";

export const relayPaths = ["/v1/responses", "/v1/images/generations", "/v1/images/edits"];

const relayFailures: Record<number, string> = {
  401: "Hãy đăng nhập lại và xác minh email Larkenfold.",
  429: "API tài trợ đã đạt hạn mức. Hãy thử lại sau.",
  503: "Máy chủ AI tài trợ chưa sẵn sàng.",
};

/** What the relay needs of the identity client: whose session it holds, and its current ID token. */
export interface RelayIdentity {
  readonly session: { profile: { uid: string } } | null;
  current(): Promise<string>;
}

export interface RelayProfile {
  uid?: string;
  email?: string;
}

export interface AiSponsor {
  /** The account the relay serves now, or null. */
  uid(): string | null;
  request(uid: string | null, path: string, body: unknown, signal: AbortSignal): Promise<Response>;
}

export interface SponsorOptions {
  getAuth(): RelayIdentity | null;
  getProfile(): RelayProfile | null;
  /** The relay's base address; no relay when none is configured. */
  base: string | null;
  fetchImpl: Fetcher;
  timeoutMs?: number;
}

export function createAiSponsor(options: SponsorOptions): AiSponsor {
  const uid = (): string | null => {
    if (!options.base) return null;
    const profile = options.getProfile();
    if (!profile?.uid || !profile.email) return null;
    return options.getAuth()?.session?.profile.uid === profile.uid ? profile.uid : null;
  };

  async function transport(path: string, body: unknown, token: string, signal: AbortSignal): Promise<Response> {
    if (!relayPaths.includes(path)) throw new Error("Invalid sponsor route");
    return options.fetchImpl(`${safeBase(options.base)}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
      signal,
      timeoutMs: options.timeoutMs ?? 600000,
    });
  }

  return {
    uid,
    async request(account, path, body, signal) {
      if (!account || account !== uid() || !relayPaths.includes(path)) throw new UserMessage(RELAY_MISMATCH);
      safeBase(options.base);
      const auth = options.getAuth();
      const token = auth ? await auth.current() : "";
      if (!token || uid() !== account) throw new UserMessage(RELAY_CHANGED);
      const response = await transport(path, body, token, signal);
      if (response.status < 200 || response.status > 299) {
        discard(response);
        throw new UserMessage(relayFailures[response.status] ?? `Máy chủ AI tài trợ trả về HTTP ${response.status}.`);
      }
      return response;
    },
  };
}
