// A fake of the maker's AI relay on 127.0.0.1: the three OpenAI POST paths behind the account's ID token,
// answered as OpenAI answers them. Tokens are checked by the test's identity fake, never sent elsewhere.
import { startOpenAiFake, type OpenAiFake } from "./openai";

export const relayPaths = ["/v1/responses", "/v1/images/generations", "/v1/images/edits"];

export function startRelayFake(acceptIdToken: (token: string) => boolean | Promise<boolean>): Promise<OpenAiFake> {
  return startOpenAiFake({ acceptBearer: acceptIdToken, paths: relayPaths });
}
