// The MDL V2000 molfile that the PubChem lookup receives.
import { chargeOf, elementOf, orderOf, styleOf, validateMolecule, type Molecule } from "./molecule";

export const MESSAGE_UNSUPPORTED =
  "Tra tên chưa hỗ trợ đồng vị, gốc tự do hoặc kiểu liên kết này. Cấu trúc vẫn được giữ nguyên.";
export const MESSAGE_RING_BONDS = "Vòng thơm chưa có đủ liên kết.";

const styles = new Set(["Plain", "Wedge", "Hash"]);
const right = (value: number | string, width: number) => String(value).padStart(width, " ");
/**
 * Four decimals, right-aligned in ten columns: 1.5 becomes four spaces and "1.5000".
 */
const coordinate = (v: number) => right((v === 0 ? 0 : v).toFixed(4), 10);

/** Bond keys ("a:b" both ways) of every aromatic ring edge; throws when a ring edge has no bond. */
export function aromaticBondKeys(m: Molecule): Set<string> {
  // Both directions are stored so that a ring may run along a bond either way, whichever atom the
  // bond names first.
  const pairs = new Set(m.bonds.flatMap((bond) => [`${bond.a}:${bond.b}`, `${bond.b}:${bond.a}`]));
  const aromatic = new Set<string>();
  for (const ring of m.ar ?? []) {
    ring.forEach((id, k) => {
      // The remainder closes the ring: ids 4, 7, 9 give the edges 4:7, 7:9 and 9:4.
      const next = ring[(k + 1) % ring.length];
      if (!pairs.has(`${id}:${next}`)) throw new Error(MESSAGE_RING_BONDS);
      aromatic.add(`${id}:${next}`);
      aromatic.add(`${next}:${id}`);
    });
  }
  return aromatic;
}

/** Throws the first reason the name lookups cannot take this molecule. */
export function checkLookupMolecule(m: Molecule): Set<string> {
  // Validation comes first because the writer relies on it: unique ids, bonds that end on listed
  // atoms, and counts that fit three columns.
  const message = validateMolecule(m);
  if (message) throw new Error(message);
  const flagged = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== false && v !== "";
  if (m.atoms.some((atom) => flagged(atom.isotope) || flagged(atom.mass) || flagged(atom.radical)))
    throw new Error(MESSAGE_UNSUPPORTED);
  // A style that is merely drawn plain elsewhere is refused here, not silently exported as a plain
  // bond.
  if (m.bonds.some((bond) => !styles.has(styleOf(bond)))) throw new Error(MESSAGE_UNSUPPORTED);
  return aromaticBondKeys(m);
}

export function moleculeToMolfile(m: Molecule): string {
  const aromatic = checkLookupMolecule(m);
  // Bond lines refer to atoms by position from 1, not by id, so atoms with ids 7 and 3 become 1
  // and 2.
  const number = new Map(m.atoms.map((atom, k) => [atom.id, k + 1]));
  const lines = [
    "Dovrane structure",
    "  Dovrane           2D",
    "",
    `${right(m.atoms.length, 3)}${right(m.bonds.length, 3)}  0  0  0  0            999 V2000`,
  ];
  // y is negated because the drawing's y points down while a molfile's points up; without it
  // wedges would describe the mirror image.
  for (const atom of m.atoms)
    lines.push(
      `${coordinate(atom.x)}${coordinate(-atom.y)}${coordinate(0)} ${elementOf(atom).padEnd(3, " ")} 0${"  0".repeat(11)}`,
    );
  for (const bond of m.bonds) {
    // Aromatic type 4 replaces the stored order on ring edges.
    const type = aromatic.has(`${bond.a}:${bond.b}`) ? 4 : orderOf(bond);
    const style = styleOf(bond);
    // Double bonds get 3, leaving cis or trans open. Wedge (1) and hash (6) count only on single
    // bonds; on others the style is dropped.
    const stereo = type === 2 ? 3 : type === 1 && style === "Wedge" ? 1 : type === 1 && style === "Hash" ? 6 : 0;
    lines.push(
      `${right(number.get(bond.a)!, 3)}${right(number.get(bond.b)!, 3)}${right(type, 3)}${right(stereo, 3)}  0  0  0`,
    );
  }
  const charged = m.atoms.filter((atom) => chargeOf(atom) !== 0);
  // A charge line holds at most eight entries, so ten charged atoms give lines of eight and two.
  for (let k = 0; k < charged.length; k += 8) {
    const group = charged.slice(k, k + 8);
    lines.push(
      `M  CHG${right(group.length, 3)}${group.map((atom) => ` ${right(number.get(atom.id)!, 3)} ${right(chargeOf(atom), 3)}`).join("")}`,
    );
  }
  lines.push("M  END", "$$$$");
  return lines.join("\n");
}
