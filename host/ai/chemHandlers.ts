// The bridge operations of the chemistry name lookups: each service's lookup is made once, with its own
// restricted fetch, and lives as long as the host.
import type { HandlerGroup } from "../bridge/handlers";
import type { Deployment } from "../platform/deployment";
import { createChemFetch, type ChemNetwork } from "./chemFetch";
import { createNciLookup } from "./nciLookup";
import { createChemLookup } from "./pubchemLookup";

export function chemHandlers(
  settings: Pick<Deployment, "pubchemBase" | "nciBase" | "ncbiMisuse" | "ncbiHelp">,
  request?: ChemNetwork["request"],
): HandlerGroup<"chemNameLookup" | "nciNameLookup"> {
  const destinations = { pubchem: settings.pubchemBase, nci: settings.nciBase };
  const pubchem = createChemLookup({
    fetch: createChemFetch({ destinations, request }),
    base: settings.pubchemBase,
    misuseOrigin: settings.ncbiMisuse,
    helpUrl: settings.ncbiHelp,
  });
  const nci = createNciLookup({ fetch: createChemFetch({ destinations, request }), base: settings.nciBase });
  return { chemNameLookup: (molfile) => pubchem(molfile), nciNameLookup: (smiles) => nci(smiles) };
}
