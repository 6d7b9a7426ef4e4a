// How the account screen words a failure and decides which sign-in method may be removed.
import { translateMessage } from "../../i18n/message";
import { signInProviders } from "../helpers";

/** The failure's own sentence: everything up to the last "Error: " of its first line goes. */
export function failureText(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  const newline = text.indexOf("\n");
  const first = newline < 0 ? text : text.slice(0, newline);
  const cut = first.lastIndexOf("Error: ");
  return translateMessage(cut < 0 ? text : text.slice(cut + "Error: ".length));
}

export const GOOGLE = "google.com";
export const PASSWORD = "password";

export interface ProfileView {
  verified?: boolean;
  providers?: string[];
}

/** A profile without a provider list was made by a Google sign-in. */
export const linkedProviders = (profile: ProfileView | null): string[] =>
  profile?.providers && profile.providers.length > 0 ? profile.providers : [GOOGLE];

/** Another listed method must stay, and a password counts only once the e-mail is verified. */
export function mayUnlink(profile: ProfileView | null, provider: string): boolean {
  const linked = linkedProviders(profile);
  return signInProviders.some(
    ([other]) => other !== provider && linked.includes(other) && !(other === PASSWORD && profile?.verified !== true),
  );
}
