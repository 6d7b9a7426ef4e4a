// A fake of PubChem's PUG REST service on 127.0.0.1: the identity search by molfile (POST, form field
// `sdf`) answering an IdentifierList or a 404 Fault, and the property table of a compound id. Every answer
// carries X-Throttling-Control as PubChem writes it; a test can script the next answers (throttling,
// refusals with Retry-After, redirects).
import { json, startFakeServer, type FakeServer, type Reply } from "./fakeServer";

export interface PubChemCompound {
  cid: number;
  iupac: string;
  title: string;
  formula: string;
}

export interface PubChemFake extends FakeServer {
  /** Compound ids answered for a molfile text; several ids make the search ambiguous. */
  identities: Map<string, number[]>;
  compounds: Map<number, PubChemCompound>;
  /** The throttling header of the next answers. */
  throttling: string;
  /** Answers to give, in order, before serving from the tables. */
  script(...replies: Reply[]): void;
}

export const greenThrottling =
  "Request Count status: Green (0%), Request Time status: Green (0%), Service status: Green (10%)";

const fault = (code: string, message: string) => ({ Fault: { Code: code, Message: message, Details: [] as string[] } });

export async function startPubChemFake(): Promise<PubChemFake> {
  const identities = new Map<string, number[]>();
  const compounds = new Map<number, PubChemCompound>();
  const scripted: Reply[] = [];
  const state = { throttling: greenThrottling };
  const withThrottle = (reply: Reply): Reply => ({
    ...reply,
    headers: { "X-Throttling-Control": state.throttling, ...reply.headers },
  });
  const server = await startFakeServer((request) => {
    const next = scripted.shift();
    if (next) return withThrottle(next);
    if (request.method === "POST" && request.path === "/rest/pug/compound/fastidentity/sdf/cids/JSON") {
      const sdf = new URLSearchParams(request.body.toString("utf8")).get("sdf") ?? "";
      const ids = identities.get(sdf);
      if (!ids) return withThrottle(json(404, fault("PUGREST.NotFound", "No CID found")));
      return withThrottle(json(200, { IdentifierList: { CID: ids } }));
    }
    const property = /^\/rest\/pug\/compound\/cid\/(\d+)\/property\/IUPACName,Title,MolecularFormula\/JSON$/.exec(
      request.path,
    );
    if (request.method === "GET" && property) {
      const compound = compounds.get(Number(property[1]));
      if (!compound) return withThrottle(json(404, fault("PUGREST.NotFound", "No CID found")));
      return withThrottle(
        json(200, {
          PropertyTable: {
            Properties: [
              {
                CID: compound.cid,
                MolecularFormula: compound.formula,
                IUPACName: compound.iupac,
                Title: compound.title,
              },
            ],
          },
        }),
      );
    }
    return withThrottle(json(400, fault("PUGREST.BadRequest", "Unrecognized input")));
  });
  const fake = Object.assign(server, {
    identities,
    compounds,
    throttling: greenThrottling,
    script: (...replies: Reply[]) => void scripted.push(...replies),
  });
  return Object.defineProperty(fake, "throttling", {
    get: () => state.throttling,
    set: (value: string) => (state.throttling = value),
  });
}
