export * from "./kinds";
export * from "./paths";
export * from "./geometry";
export * from "./table";
export * from "./figure";
