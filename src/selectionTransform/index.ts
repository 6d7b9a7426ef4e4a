export * from "./transform";
