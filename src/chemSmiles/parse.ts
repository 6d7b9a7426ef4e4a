// A small SMILES reader: upper-case atoms, "-", "=", "#", branches, one-digit ring labels, "." and bracket
// atoms with hydrogens and a charge. Atoms are laid out on a line; aromaticity is perceived later.
import type { ChemAtom, ChemBond, Molecule } from "../androidChem/molecule";

/**
 * A bare H leaves the second group as an empty string and a missing H leaves it undefined, and the
 * hydrogen count below depends on that difference. The anchors make the match fail on any leftover
 * text, as in [CH4x].
 */
const bracketPattern = /^([A-Z][a-z]?)(?:H(\d*))?(\+\+|--|[+-]\d*)?$/;

export function parseSmiles(text: string): Molecule {
  const atoms: ChemAtom[] = [];
  const bonds: ChemBond[] = [];
  // Atom to return to at each open parenthesis; the entry is null when the parenthesis comes
  // before any atom.
  const branches: (number | null)[] = [];
  const rings = new Map<string, { atom: number; order: number }>();
  let previous: number | null = null;
  // Order of the next bond; adding an atom or reading a ring digit sets it back to 1, so a symbol
  // counts once.
  let pending = 1;
  const addAtom = (e: string, q: number) => {
    const id = atoms.length;
    atoms.push({ id, e, q, x: id, y: 0 });
    if (previous !== null) bonds.push({ a: previous, b: id, o: pending });
    previous = id;
    pending = 1;
    return id;
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === "-" || c === "=" || c === "#") {
      pending = c === "-" ? 1 : c === "=" ? 2 : 3;
      i++;
    } else if (c === "(") {
      branches.push(previous);
      i++;
    } else if (c === ")") {
      // The length is tested first because null is a legal popped value and could not signal an
      // empty stack.
      if (branches.length === 0) throw new Error("Branch");
      previous = branches.pop()!;
      i++;
    } else if (c === ".") {
      previous = null;
      i++;
    } else if (c >= "0" && c <= "9") {
      const open = rings.get(c);
      if (open) {
        // Closing a ring on the atom that opened it, as in C11, would make a bond from an atom to
        // itself.
        if (previous === null || previous === open.atom) throw new Error("Unsupported SMILES");
        // The bond symbol may stand at either end of the ring: C=1CCCCC1 opens with 2 and closes
        // with 1, giving a double bond.
        bonds.push({ a: open.atom, b: previous, o: Math.max(pending, open.order) });
        // Deleting the label lets the same digit open another ring later.
        rings.delete(c);
      } else {
        if (previous === null) throw new Error("Unsupported SMILES");
        rings.set(c, { atom: previous, order: pending });
      }
      pending = 1;
      i++;
    } else if (c === "[") {
      const end = text.indexOf("]", i);
      const match = end < 0 ? null : bracketPattern.exec(text.slice(i + 1, end));
      if (!match) throw new Error("Unsupported atom");
      const [, element, hydrogens, sign] = match;
      let q = 0;
      if (sign === "++") q = 2;
      else if (sign === "--") q = -2;
      else if (sign) q = (sign[0] === "+" ? 1 : -1) * (sign.length > 1 ? Number(sign.slice(1)) : 1);
      const id = addAtom(element, q);
      const count = hydrogens === undefined ? 0 : hydrogens === "" ? 1 : Number(hydrogens);
      for (let k = 0; k < count; k++) {
        // Hydrogens skip addAtom so that previous stays on the bracket atom and the next bond
        // starts there.
        const h = atoms.length;
        atoms.push({ id: h, e: "H", x: h, y: 0 });
        bonds.push({ a: id, b: h, o: 1 });
      }
      i = end + 1;
    } else if (c >= "A" && c <= "Z") {
      const two = text[i + 1] >= "a" && text[i + 1] <= "z";
      addAtom(two ? text.slice(i, i + 2) : c, 0);
      i += two ? 2 : 1;
    } else throw new Error("Unsupported SMILES");
  }
  if (rings.size > 0 || branches.length > 0) throw new Error("Unclosed SMILES");
  return { atoms, bonds, ar: [] };
}
