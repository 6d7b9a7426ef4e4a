export * from "./species";
export * from "./equation";
