// Block and arrow kinds of a flowchart: what the editors call them and how Graphviz draws them.

export const flowBlockKinds = {
  start: { label: "Bắt đầu", shape: "oval", fill: "#e2eee1", style: "filled" },
  step: { label: "Bước xử lý", shape: "box", fill: "#e4ecf7", style: "rounded,filled" },
  decision: { label: "Quyết định", shape: "diamond", fill: "#ffebc2", style: "filled" },
  io: { label: "Nhập / xuất", shape: "parallelogram", fill: "#e1eff0", style: "filled" },
  database: { label: "Cơ sở dữ liệu", shape: "cylinder", fill: "#ece4f2", style: "filled" },
  document: { label: "Tài liệu", shape: "note", fill: "#fae6ce", style: "filled" },
  end: { label: "Kết thúc", shape: "oval", fill: "#f4e0de", style: "filled" },
} as const;

/**
 * An edge stores one of these keys in `arrow`, and the DOT writer takes `forward` when it has
 * none. Only `dir` and `arrowhead` reach Graphviz, so `forward` and `open` differ there by the
 * head alone.
 */
export const flowArrowKinds = {
  forward: { label: "Một chiều", symbol: "→", dir: "forward", arrowhead: "normal" },
  both: { label: "Hai chiều", symbol: "↔", dir: "both", arrowhead: "normal" },
  open: { label: "Đầu mở", symbol: "⇾", dir: "forward", arrowhead: "vee" },
  hollow: { label: "Tam giác rỗng", symbol: "▷", dir: "forward", arrowhead: "onormal" },
  diamond: { label: "Đầu hình thoi", symbol: "◇", dir: "forward", arrowhead: "odiamond" },
  none: { label: "Không đầu mũi tên", symbol: "─", dir: "none", arrowhead: "none" },
} as const;

/**
 * Derived from the table, so a new entry extends the type and its guard together.
 */
export type BlockKind = keyof typeof flowBlockKinds;
export type ArrowKind = keyof typeof flowArrowKinds;

/**
 * `Object.hasOwn` looks at the table's own keys only; with `in`, an inherited name such as
 * "toString" would pass as a kind.
 */
export const isBlockKind = (value: unknown): value is BlockKind =>
  typeof value === "string" && Object.hasOwn(flowBlockKinds, value);
/**
 * Narrows an unchecked value, so that indexing the arrow table with it finds an entry.
 */
export const isArrowKind = (value: unknown): value is ArrowKind =>
  typeof value === "string" && Object.hasOwn(flowArrowKinds, value);
