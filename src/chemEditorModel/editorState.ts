// The structure editor's working state as plain data: the working item, undo and redo copies, the selected
// atom, and what a pointer press does with each tool.
import { emptyMolecule, type BondStyle, type ChemItem, type Molecule } from "../androidChem/molecule";
import { addAtom, atomAt, bondAt, removeAtom, removeBond, setBond } from "./edits";

export type ChemTool = "bond" | "atom" | "move" | "erase";

export interface ChemEditorState {
  item: ChemItem;
  undo: ChemItem[];
  redo: ChemItem[];
  selected: number | null;
}

export interface ChemPen {
  tool: ChemTool;
  element: string;
  order: number;
  style: BondStyle;
}

export const maxUndoSteps = 60;

/** A new structure item as the editor starts it. */
export function newChemItem(id: string, color: number): ChemItem {
  return { t: "chem", id, x: 200, y: 200, L: 56, color, sc: true, nm: false, m: emptyMolecule() };
}

export function startEditor(item: ChemItem): ChemEditorState {
  return { item: structuredClone(item), undo: [], redo: [], selected: null };
}

/** The change as one undo step: the item before it is kept, the redo list emptied. */
export function step(state: ChemEditorState, item: ChemItem, before: ChemItem = state.item): ChemEditorState {
  return { ...state, item, undo: [...state.undo, before].slice(-maxUndoSteps), redo: [] };
}

export const withMolecule = (state: ChemEditorState, m: Molecule): ChemEditorState => step(state, { ...state.item, m });

export function undoStep(state: ChemEditorState): ChemEditorState {
  if (state.undo.length === 0) return state;
  return {
    item: state.undo[state.undo.length - 1],
    undo: state.undo.slice(0, -1),
    redo: [...state.redo, state.item],
    selected: null,
  };
}

export function redoStep(state: ChemEditorState): ChemEditorState {
  if (state.redo.length === 0) return state;
  return {
    ...state,
    item: state.redo[state.redo.length - 1],
    redo: state.redo.slice(0, -1),
    undo: [...state.undo, state.item].slice(-maxUndoSteps),
  };
}

/**
 * Where the bond tool puts the next atom: the direction to the pointer rounded to 30°, 1.5 units away when
 * the item shows C and H (`sc` true), else 1 unit.
 */
export function bondTarget(from: { x: number; y: number }, pointer: { x: number; y: number }, sc: boolean | undefined) {
  const step30 = Math.PI / 6;
  const angle = Math.round(Math.atan2(pointer.y - from.y, pointer.x - from.x) / step30) * step30;
  const length = sc === true ? 1.5 : 1;
  return { x: from.x + length * Math.cos(angle), y: from.y + length * Math.sin(angle) };
}

/** What a primary-button press at a point (molecule units) does; `drag` starts a move. */
export function pointerDown(
  state: ChemEditorState,
  pen: ChemPen,
  point: { x: number; y: number },
): { state: ChemEditorState; drag: number | null } {
  const m = state.item.m ?? emptyMolecule();
  const hit = atomAt(m, point.x, point.y);
  if (pen.tool === "bond") {
    const from = state.selected === null ? undefined : m.atoms.find((atom) => atom.id === state.selected);
    if (from) {
      let target: number;
      let next = m;
      if (hit) target = hit.id;
      else {
        const at = bondTarget(from, point, state.item.sc);
        ({ m: next, id: target } = addAtom(m, at.x, at.y, pen.element));
      }
      next = setBond(next, from.id, target, pen.order, pen.style);
      return { state: { ...withMolecule(state, next), selected: target }, drag: null };
    }
    if (hit) return { state: { ...state, selected: hit.id }, drag: null };
    const added = addAtom(m, point.x, point.y, pen.element);
    return { state: { ...withMolecule(state, added.m), selected: added.id }, drag: null };
  }
  if (pen.tool === "atom") {
    if (hit) {
      const atoms = m.atoms.map((atom) => (atom.id === hit.id ? { ...atom, e: pen.element } : atom));
      return { state: { ...withMolecule(state, { ...m, atoms }), selected: hit.id }, drag: null };
    }
    const added = addAtom(m, point.x, point.y, pen.element);
    return { state: { ...withMolecule(state, added.m), selected: added.id }, drag: null };
  }
  if (pen.tool === "move") return hit ? { state: { ...state, selected: hit.id }, drag: hit.id } : { state, drag: null };
  if (hit) return { state: { ...withMolecule(state, removeAtom(m, hit.id)), selected: null }, drag: null };
  const bond = bondAt(m, point.x, point.y);
  return { state: bond ? withMolecule(state, removeBond(m, bond)) : state, drag: null };
}

/** The item with one atom at its position in `start` plus the travel. */
export function dragAtom(start: ChemItem, id: number, dx: number, dy: number): ChemItem {
  const m = start.m ?? emptyMolecule();
  return {
    ...start,
    m: { ...m, atoms: m.atoms.map((atom) => (atom.id === id ? { ...atom, x: atom.x + dx, y: atom.y + dy } : atom)) },
  };
}

/** The editor canvas's view box in canvas units (56 a molecule unit), with room around the drawing. */
export function chemViewBox(m: Molecule): { x: number; y: number; w: number; h: number } {
  const xs = m.atoms.map((atom) => atom.x);
  const ys = m.atoms.map((atom) => atom.y);
  const j = Math.min(-2, Math.min(...xs, Infinity) - 1);
  const k = Math.min(-2, Math.min(...ys, Infinity) - 1);
  const w = Math.max(10, Math.max(5, Math.max(...xs, -Infinity) + 1) - j);
  const h = Math.max(5, Math.max(3, Math.max(...ys, -Infinity) + 1) - k);
  return { x: j * 56, y: k * 56, w: w * 56, h: h * 56 };
}
