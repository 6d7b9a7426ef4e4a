// Which of NCI's name lines are names a student would recognise: registry numbers, identifiers, catalogue
// entries and repeats are dropped.

const registryPrefix =
  /^(?:InChI|InChIKey|SMILES|WLN|CCRIS|AI3|Caswell|CHEBI|CHEMBL|DB\d|DTXS|MFCD|NSC\b|HSDB\b|UN\d|EINECS|EC\b|BRN\b|CAS\b|CID\b|ZINC|AKOS|ACMC|SCHEMBL|PubChem)/i;
/**
 * The hazard word must stand inside the brackets: "[Flammable gas]" matches, "[note] gas" does
 * not.
 */
const hazardNote = /\[[^\]]*?(?:gas|flammable|UN\d)/i;
/**
 * Tested only on lines that start with a digit, so a name such as "2-propanol" stays unless one of
 * these words follows.
 */
const catalogue = /handbook|aldrich|riedel|beilstein/i;
const codeName = /^[A-Z0-9]+_[A-Z0-9]+$/;
// eslint-disable-next-line no-control-regex
const forbidden = /[<>\u0000-\u001f]/;

/**
 * Keeps the input's order and stops at 30 names. `seen` starts with the IUPAC name and compares in
 * lower case, so that name is not repeated and the first spelling of a synonym wins.
 */
export function chemicalSynonyms(text: string, iupac: string): string[] {
  const kept: string[] = [];
  const seen = new Set([iupac.toLowerCase()]);
  for (const raw of text.split(/\r?\n/)) {
    if (kept.length >= 30) break;
    const line = raw.trim();
    if (line.length < 3 || line.length > 180) continue;
    if (!/[A-Za-z]{3}/.test(line) || forbidden.test(line)) continue;
    if (registryPrefix.test(line) || hazardNote.test(line) || codeName.test(line)) continue;
    if (/^\d/.test(line) && catalogue.test(line)) continue;
    if (seen.has(line.toLowerCase())) continue;
    seen.add(line.toLowerCase());
    kept.push(line);
  }
  return kept;
}
