export * from "./graphEdits";
export * from "./marginLab";
