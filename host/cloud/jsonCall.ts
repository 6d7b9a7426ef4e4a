// One JSON request to a cloud service: explicit time-out, redirects refused, the answer's size bounded. The
// caller names the sentences for "no answer" and "not a valid answer", so no platform text reaches the user.
import { httpFetch, type HttpOptions } from "../platform/http";
import { UserMessage } from "../store/demand";

export type Fetcher = (url: string, options: HttpOptions) => Promise<Response>;

export const defaultFetcher: Fetcher = httpFetch;

/** Answers of this many characters or more are refused before they are parsed. */
export const JSON_LIMIT = 1_048_576;

/** A cloud service's refusal, told in the system's sentence, with the service's code or HTTP status. */
export class ServiceError extends UserMessage {
  constructor(message: string, code?: string, status?: number) {
    super(message, { code, status });
  }
}

export interface JsonAnswer {
  status: number;
  body: unknown;
}

export interface JsonCallTexts {
  noAnswer: string;
  invalid: string;
}

export async function callJson(
  fetcher: Fetcher,
  url: string,
  options: HttpOptions,
  texts: JsonCallTexts,
): Promise<JsonAnswer> {
  let response: Response;
  let text: string;
  try {
    response = await fetcher(url, { ...options });
    // A redirect is never followed: it counts as no answer at all.
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel().catch(() => undefined);
      throw new ServiceError(texts.noAnswer);
    }
    text = await response.text();
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    throw new ServiceError(texts.noAnswer);
  }
  if (text.length >= JSON_LIMIT) throw new ServiceError(texts.invalid, undefined, response.status);
  try {
    return { status: response.status, body: JSON.parse(text) as unknown };
  } catch {
    throw new ServiceError(texts.invalid, undefined, response.status);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
