export * from "./edits";
export * from "./templates";
export * from "./editorState";
