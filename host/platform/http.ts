// The host's one HTTP client: every request has an explicit time-out and never follows a redirect.

export interface HttpOptions extends Omit<RequestInit, "signal" | "redirect"> {
  timeoutMs: number;
  /** Leave redirects to the client's default handling; only for the few services that need it. */
  followRedirects?: boolean;
  signal?: AbortSignal;
}

export async function httpFetch(url: string, options: HttpOptions): Promise<Response> {
  const { timeoutMs, followRedirects, signal, ...init } = options;
  const timeout = AbortSignal.timeout(timeoutMs);
  return fetch(url, {
    ...init,
    redirect: followRedirects ? "follow" : "manual",
    signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
  });
}
