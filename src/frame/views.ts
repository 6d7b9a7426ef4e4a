// The shell's views. Any other text behaves as `library`.

export type View =
  "library" | "smart" | "favorites" | "trash" | "search" | "store" | "calendar" | "review" | "settings" | "account";

/** The screen shown for a view while no document is active. */
export type ViewScreen = "library" | "calendar" | "review" | "settings" | "account";

const screenOfView: Record<View, ViewScreen> = {
  library: "library",
  smart: "library",
  favorites: "library",
  trash: "library",
  search: "library",
  store: "library",
  calendar: "calendar",
  review: "review",
  settings: "settings",
  account: "account",
};

export function screenFor(view: string): ViewScreen {
  return Object.hasOwn(screenOfView, view) ? screenOfView[view as View] : "library";
}

/** Views whose screen is the library shelf, which a library theme may dress. */
export function isShelfView(view: string): boolean {
  return ["library", "smart", "favorites", "trash", "search"].includes(view);
}
