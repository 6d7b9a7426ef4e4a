// A stand-in for the system browser: it requests the address and follows its redirects, as a browser does
// after the user consents, so the sign-in's loopback receiver gets its callback. Only 127.0.0.1 is visited.
export interface BrowserVisit {
  address: string;
  status: number;
  body: string;
}

export function browserStandIn(visits: BrowserVisit[] = []): (address: string) => Promise<void> {
  return async (address: string) => {
    let next: string | null = address;
    for (let hop = 0; next && hop < 5; hop++) {
      const url: URL = new URL(next);
      if (url.hostname !== "127.0.0.1") throw new Error(`the browser stand-in visits 127.0.0.1 only, not ${url.host}`);
      const response = await fetch(url, { redirect: "manual" });
      const body = await response.text();
      visits.push({ address: next, status: response.status, body });
      const location = response.headers.get("location");
      next = response.status >= 300 && response.status < 400 && location ? new URL(location, url).toString() : null;
    }
  };
}
