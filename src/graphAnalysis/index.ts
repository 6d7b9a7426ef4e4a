export * from "./compile";
export * from "./calculus";
export * from "./curves";
export * from "./tangents";
export * from "./analysis";
export * from "./autoFit";
export * from "./numbers";
