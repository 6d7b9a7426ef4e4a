export * from "./items";
export * from "./color";
export * from "./layers";
export * from "./hitTest";
export * from "./strokes";
export * from "./whiteboard";
