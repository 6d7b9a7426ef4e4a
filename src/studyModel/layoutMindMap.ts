// Automatic layout of a mind map: each visible node gets a card place, subtrees stacked so that no two
// overlap. Pure: the same nodes always give the same places.

export type MindMapStyle = "Map" | "Right" | "Down" | string;

/** A mind-map node as stored: parent `p`, text `x`, colour `c`, side `s` (-1 left, 1 right), folded `z`. */
export interface MindNode {
  id: string;
  p?: unknown;
  x?: unknown;
  c?: unknown;
  s?: unknown;
  z?: unknown;
  [extra: string]: unknown;
}

/**
 * `parent` is the id of the card this one hangs from, null for a root; `node` is the input object
 * itself, not a copy.
 */
export interface MindLayoutCard {
  id: string;
  x: number;
  y: number;
  parent: string | null;
  node: MindNode;
}

export interface MindLayout {
  cards: MindLayoutCard[];
  width: number;
  height: number;
}

/**
 * Least vertical space a subtree takes, and also the gap left between two root trees.
 */
const LEAF = 220;
const COLUMN = 350;

export function layoutMindMap(nodes: readonly MindNode[], style: MindMapStyle = "Map"): MindLayout {
  const byId = new Map<string, MindNode>();
  // The first node with an id wins; entries without a string id are dropped.
  for (const node of nodes) if (typeof node?.id === "string" && !byId.has(node.id)) byId.set(node.id, node);
  // A parent id that matches no node reads as null, so the orphan becomes a root instead of
  // vanishing.
  const parentOf = (node: MindNode) => (typeof node.p === "string" && byId.has(node.p) ? node.p : null);

  const visible = new Set<string>();
  for (const [id, node] of byId) {
    const seen = new Set([id]);
    let up = parentOf(node);
    let shown = true;
    while (up !== null) {
      // A folded ancestor hides the node, but its own `z` is not tested, so a folded node stays
      // visible. The `seen` check also ends the walk on looping ancestry, which would otherwise
      // never finish; the recursion in `height` relies on such nodes being gone.
      if (seen.has(up) || byId.get(up)!.z) {
        shown = false;
        break;
      }
      seen.add(up);
      up = parentOf(byId.get(up)!);
    }
    if (shown) visible.add(id);
  }
  const order = [...byId.values()].filter((n) => visible.has(n.id));
  const children = new Map<string, MindNode[]>();
  const roots: MindNode[] = [];
  for (const node of order) {
    const p = typeof node.p === "string" && visible.has(node.p) ? node.p : null;
    if (p === null) roots.push(node);
    else children.set(p, [...(children.get(p) ?? []), node]);
  }
  const heights = new Map<string, number>();
  const height = (node: MindNode): number => {
    const known = heights.get(node.id);
    if (known !== undefined) return known;
    const h = Math.max(
      LEAF,
      (children.get(node.id) ?? []).reduce((sum, c) => sum + height(c), 0),
    );
    heights.set(node.id, h);
    return h;
  };

  const cards: MindLayoutCard[] = [];
  const place = (node: MindNode, parent: string | null, top: number, x: number, d: number) => {
    // Centres the card on its subtree: two leaf children make a height of 440, so the card sits
    // 110 below `top`.
    cards.push({ id: node.id, x, y: top + (height(node) - LEAF) / 2, parent, node });
    placeChildren(children.get(node.id) ?? [], node.id, top, x + COLUMN * d, d);
  };
  const placeChildren = (list: MindNode[], parent: string, top: number, x: number, d: number) => {
    let at = top;
    for (const child of list) {
      place(child, parent, at, x, d);
      at += height(child);
    }
  };

  let top = 70;
  for (const root of roots) {
    if (style === "Map") {
      const left: MindNode[] = [];
      const right: MindNode[] = [];
      let L = 0;
      let R = 0;
      for (const child of children.get(root.id) ?? []) {
        // An explicit side wins; otherwise the child joins the shorter side, with ties going
        // right.
        const goLeft = child.s === -1 || (child.s !== 1 && R > L);
        if (goLeft) {
          left.push(child);
          L += height(child);
        } else {
          right.push(child);
          R += height(child);
        }
      }
      const H = Math.max(LEAF, L, R);
      cards.push({ id: root.id, x: 0, y: top + (H - LEAF) / 2, parent: null, node: root });
      // Each side is centred within the taller one's height. Direction -1 carries down the
      // recursion, so deeper levels keep moving left.
      placeChildren(left, root.id, top + (H - L) / 2, -COLUMN, -1);
      placeChildren(right, root.id, top + (H - R) / 2, COLUMN, 1);
      top += H + LEAF;
    } else {
      place(root, null, top, 0, 1);
      top += height(root) + LEAF;
    }
  }
  // Swaps the axes and rescales them: siblings 220 apart end up 308 across, and levels 350 apart
  // end up 252 down. The right side is evaluated before either assignment, so both old values are
  // read.
  if (style === "Down") for (const card of cards) [card.x, card.y] = [1.4 * card.y, 0.72 * card.x];
  if (cards.length === 0) return { cards, width: 1300, height: 900 };
  // Left-hand branches have negative x; subtracting the minimum brings the leftmost card to 70.
  const mx = Math.min(0, ...cards.map((c) => c.x));
  const my = Math.min(0, ...cards.map((c) => c.y));
  for (const card of cards) {
    card.x += 70 - mx;
    card.y += 70 - my;
  }
  return {
    cards,
    width: Math.max(1300, Math.max(...cards.map((c) => c.x)) + 420),
    height: Math.max(900, Math.max(...cards.map((c) => c.y)) + 350),
  };
}
