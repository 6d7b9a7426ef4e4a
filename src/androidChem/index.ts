export * from "./molecule";
export * from "./display";
export * from "./names";
export * from "./formula";
export * from "./molfile";
