export * from "./edits";
export * from "./templates";
