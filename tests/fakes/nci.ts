// A fake of the NCI/CADD chemical identifier resolver on 127.0.0.1: `<smiles>/iupac_name` and
// `<smiles>/names` with `resolver=smiles`, answered as text/plain, 404 for an unknown structure; a test can
// script the next answers (429/503 with Retry-After, redirects, other content types).
import { startFakeServer, type FakeServer, type Reply } from "./fakeServer";

export interface NciFake extends FakeServer {
  /** SMILES → IUPAC name. */
  iupacNames: Map<string, string>;
  /** SMILES → the name lines of the `names` answer. */
  names: Map<string, string[]>;
  script(...replies: Reply[]): void;
}

export const text = (status: number, body: string, headers: Record<string, string> = {}): Reply => ({
  status,
  headers: { "Content-Type": "text/plain; charset=UTF-8", ...headers },
  body,
});

const notFound: Reply = {
  status: 404,
  headers: { "Content-Type": "text/html" },
  body: "<h1>Page not found (404)</h1>",
};

export async function startNciFake(): Promise<NciFake> {
  const iupacNames = new Map<string, string>();
  const names = new Map<string, string[]>();
  const scripted: Reply[] = [];
  const server = await startFakeServer((request) => {
    const next = scripted.shift();
    if (next) return next;
    const match = /^\/chemical\/structure\/(.+)\/(iupac_name|names)$/.exec(request.path);
    if (request.method !== "GET" || !match || request.query.get("resolver") !== "smiles") return notFound;
    const [, smiles, kind] = match;
    if (kind === "iupac_name") return iupacNames.has(smiles) ? text(200, iupacNames.get(smiles)! + "\n") : notFound;
    return names.has(smiles) ? text(200, names.get(smiles)!.join("\n") + "\n") : notFound;
  });
  return Object.assign(server, { iupacNames, names, script: (...replies: Reply[]) => void scripted.push(...replies) });
}
