export * from "./parse";
export * from "./graph";
export * from "./write";
