// Where the structure editor's source links point. Only the paths are fixed; the sites are settings.
export const chemSites = {
  pubchem: "https://pubchem.ncbi.nlm.nih.gov/",
  nciResolver: "https://cactus.nci.nih.gov/",
  ncbiHelp: "https://www.ncbi.nlm.nih.gov/home/about/policies/",
};

export const pubchemCompoundUrl = (cid: number) => new URL(`compound/${cid}`, chemSites.pubchem).href;

export function nciNamesUrl(smiles: string): string {
  const url = new URL(`chemical/structure/${encodeURIComponent(smiles)}/names`, chemSites.nciResolver);
  url.searchParams.set("resolver", "smiles");
  return url.href;
}
