export * from "./graphItem";
