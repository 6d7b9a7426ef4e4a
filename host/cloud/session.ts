// The signed-in session kept in the vault, and the Google scopes it may hold.
import type { AccountProfile } from "../../src/types/services";

const AUTH = "https://www.googleapis.com/auth/";

export const DRIVE_SCOPE = `${AUTH}drive.appdata`;
export const DRIVE_FILE_SCOPE = `${AUTH}drive.file`;
export const CALENDAR_SCOPES = [`${AUTH}calendar.events`, `${AUTH}calendar.calendarlist.readonly`] as const;
export const SIGN_IN_SCOPES = ["openid", "email", "profile", DRIVE_SCOPE] as const;

/** Scopes a caller may ask for on top of the sign-in ones. */
export const isExtraScope = (scope: unknown): scope is string =>
  scope === DRIVE_FILE_SCOPE || (CALENDAR_SCOPES as readonly unknown[]).includes(scope);

export const GOOGLE_PROVIDER = "google.com";
export const MICROSOFT_PROVIDER = "microsoft.com";
export const PASSWORD_PROVIDER = "password";

export interface IdentitySession {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

/** A profile as sign-in returns it: the identity session rides along until the session is committed. */
export type ProfileWithSession = AccountProfile & { _firebase?: IdentitySession };

export interface GoogleSession {
  profile: ProfileWithSession;
  firebaseSession?: IdentitySession;
  scopes: string[];
  accessToken?: string;
  refreshToken?: string;
  expiresAt?: number;
}

export interface OAuthClient {
  client_id: string;
  client_secret: string;
  project_id: string;
}

export interface IdentityConfig {
  projectId: string;
  apiKey: string;
}

/** Time of expiry from a token answer: its lifetime in seconds, an hour when it gives none. */
export function expiryFrom(arrivedAt: number, expiresIn: unknown): number {
  const seconds = Number(expiresIn);
  return (
    arrivedAt + (expiresIn !== undefined && expiresIn !== null && Number.isFinite(seconds) ? seconds : 3600) * 1000
  );
}
