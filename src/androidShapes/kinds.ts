// The shape kinds in the order the shape picker lists them, with their captions.

export const shapeKinds = [
  "Line",
  "Arrow",
  "DoubleArrow",
  "Brace",
  "Rect",
  "RoundRect",
  "Ellipse",
  "Triangle",
  "Diamond",
  "Pentagon",
  "Hexagon",
  "Trapezoid",
  "Parallelogram",
  "Cube",
  "Box",
  "Pyramid3",
  "Pyramid4",
  "Prism3",
  "Cylinder",
  "Cone",
  "Sphere",
] as const;

export type ShapeKind = (typeof shapeKinds)[number];

/** Captions in Vietnamese; the picker passes them through `translate`. */
export const shapeKindLabels: Record<ShapeKind, string> = {
  Line: "Đường thẳng",
  Arrow: "Mũi tên",
  DoubleArrow: "Mũi tên hai đầu",
  Brace: "Dấu ngoặc nhọn",
  Rect: "Chữ nhật",
  RoundRect: "Chữ nhật bo góc",
  Ellipse: "Elip",
  Triangle: "Tam giác",
  Diamond: "Hình thoi",
  Pentagon: "Ngũ giác đều",
  Hexagon: "Lục giác đều",
  Trapezoid: "Hình thang",
  Parallelogram: "Hình bình hành",
  Cube: "Hình lập phương",
  Box: "Hình hộp chữ nhật",
  Pyramid3: "Hình chóp tam giác",
  Pyramid4: "Hình chóp tứ giác",
  Prism3: "Lăng trụ tam giác",
  Cylinder: "Hình trụ",
  Cone: "Hình nón",
  Sphere: "Hình cầu",
};

export function isShapeKind(kind: unknown): kind is ShapeKind {
  return (shapeKinds as readonly unknown[]).includes(kind);
}

/** Kinds whose two stored points are the ends of a line rather than corners of a box. */
export function isLineLike(kind: unknown): boolean {
  return kind === "Line" || kind === "Arrow" || kind === "DoubleArrow" || kind === "Brace";
}
