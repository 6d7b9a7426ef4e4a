// The SMILES text that the NCI resolver receives: explicit hydrogens and charges in brackets, every bond
// written except those of aromatic six-rings of C and N.
import { atomDisplay } from "../androidChem/display";
import { moleculeToMolfile } from "../androidChem/molfile";
import { elementOf, orderOf, styleOf, type Molecule } from "../androidChem/molecule";

export const MESSAGE_STEREO =
  "Tra NCI chưa hỗ trợ liên kết nêm lập thể. Cấu trúc được giữ nguyên; bạn có thể dùng PubChem khi kết nối trở lại.";
export const MESSAGE_AROMATIC = "Tra NCI chưa hỗ trợ kiểu vòng thơm này. Hình vẽ vẫn được giữ nguyên.";
export const MESSAGE_LONE_H = "Hãy nối nguyên tử H vào cấu trúc trước khi tra NCI.";
export const MESSAGE_RINGS = "Cấu trúc có quá nhiều vòng để tra NCI.";
export const MESSAGE_LONG = "Cấu trúc quá lớn để tra NCI.";

/**
 * Works in two passes after the checks. The walk turns the bonds into a tree of children plus
 * numbered ring closures, and write then prints that tree. An atom's ring labels stand directly
 * after it, before its branches, and they are known only once the walk has met the closing bonds,
 * so the passes can't be merged simply.
 */
export function moleculeToSmiles(m: Molecule): string {
  // The returned text is dropped; the call matters here for the errors it can throw before any
  // SMILES is built.
  moleculeToMolfile(m);
  if (m.bonds.some((bond) => styleOf(bond) !== "Plain")) throw new Error(MESSAGE_STEREO);
  const byId = new Map(m.atoms.map((atom) => [atom.id, atom]));
  const aromaticAtoms = new Set<number>();
  const aromaticBonds = new Set<string>();
  for (const ring of m.ar ?? []) {
    if (ring.length !== 6 || ring.some((id) => !["C", "N"].includes(elementOf(byId.get(id)!))))
      throw new Error(MESSAGE_AROMATIC);
    ring.forEach((id, k) => {
      const next = ring[(k + 1) % 6];
      aromaticAtoms.add(id);
      // Both directions are stored because a bond may name its two atoms in either order.
      aromaticBonds.add(`${id}:${next}`);
      aromaticBonds.add(`${next}:${id}`);
    });
  }
  const display = new Map(atomDisplay({ m }).map((atom) => [atom.id, atom]));
  // Holds bond indexes, so the walk can mark a bond as used whichever end it is reached from.
  const bondsOf = new Map<number, number[]>(m.atoms.map((atom) => [atom.id, []]));
  m.bonds.forEach((bond, k) => {
    bondsOf.get(bond.a)!.push(k);
    bondsOf.get(bond.b)!.push(k);
  });
  for (const atom of m.atoms)
    if (elementOf(atom) === "H" && bondsOf.get(atom.id)!.length === 0) throw new Error(MESSAGE_LONE_H);

  const bondText = (k: number) => {
    const bond = m.bonds[k];
    // A bond between lower-case atoms may be left unwritten, since SMILES then reads it as
    // aromatic.
    if (aromaticBonds.has(`${bond.a}:${bond.b}`)) return "";
    return orderOf(bond) === 3 ? "#" : orderOf(bond) === 2 ? "=" : "-";
  };
  const atomText = (id: number) => {
    const atom = display.get(id)!;
    const aromatic = aromaticAtoms.has(id);
    const symbol = aromatic ? atom.el.toLowerCase() : atom.el;
    const bonds = bondsOf.get(id)!.length;
    // A bare lower-case symbol implies its hydrogens, so brackets are skipped only when the count
    // agrees: a ring carbon with two bonds must have 3 - 2 = 1, and with three bonds 0.
    if (aromatic && atom.charge === 0) {
      if (atom.el === "C" && atom.h === Math.max(0, 3 - bonds)) return symbol;
      if (atom.el === "N" && atom.h === 0) return symbol;
    }
    let text = "[" + symbol;
    if (atom.el !== "H" && atom.h > 0) text += "H" + (atom.h > 1 ? atom.h : "");
    if (atom.charge !== 0)
      text += (atom.charge > 0 ? "+" : "-") + (Math.abs(atom.charge) > 1 ? Math.abs(atom.charge) : "");
    return text + "]";
  };

  const visited = new Set<number>();
  const used = new Set<number>();
  const ringLists = new Map<number, string[]>();
  const children = new Map<number, { bond: string; id: number }[]>();
  let counter = 0;
  const walk = (start: number) => {
    // An explicit stack keeps deep chains from overflowing the call stack; each frame resumes its bond list.
    const stack: { id: number; next: number }[] = [{ id: start, next: 0 }];
    visited.add(start);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      const own = bondsOf.get(frame.id)!;
      if (frame.next >= own.length) {
        stack.pop();
        continue;
      }
      const k = own[frame.next++];
      // Without this check the bond back to the parent would be taken for a ring closure.
      if (used.has(k)) continue;
      used.add(k);
      const bond = m.bonds[k];
      const other = bond.a === frame.id ? bond.b : bond.a;
      if (!visited.has(other)) {
        visited.add(other);
        children.get(frame.id)!.push({ bond: bondText(k), id: other });
        stack.push({ id: other, next: 0 });
      } else {
        counter++;
        if (counter > 99) throw new Error(MESSAGE_RINGS);
        // Two-digit labels need the percent sign, as "10" would read as ring 1 followed by ring 0.
        const label = counter <= 9 ? String(counter) : `%${counter}`;
        // The bond symbol goes on the closing end alone, so cyclohexane starts [CH2]1 and ends
        // with -1.
        ringLists.get(frame.id)!.push(bondText(k) + label);
        ringLists.get(other)!.push(label);
      }
    }
  };
  // The walk pushes into these lists without checking, so they must exist for all atoms before it
  // starts.
  for (const atom of m.atoms) {
    ringLists.set(atom.id, []);
    children.set(atom.id, []);
  }
  const roots: number[] = [];
  for (const atom of m.atoms) {
    // An atom still unvisited here belongs to a new component, whose text is later joined with a
    // dot.
    if (visited.has(atom.id)) continue;
    roots.push(atom.id);
    walk(atom.id);
  }
  const write = (id: number): string => {
    const parts = [atomText(id), ...ringLists.get(id)!];
    const kids = children.get(id)!;
    kids.forEach((child, k) => {
      const text = child.bond + write(child.id);
      // The last child continues the main chain and the earlier ones become branches, so three
      // children give two in parentheses.
      parts.push(k < kids.length - 1 ? `(${text})` : text);
    });
    return parts.join("");
  };
  const text = roots.map(write).join(".");
  if (text.length > 4000) throw new Error(MESSAGE_LONG);
  return text;
}
