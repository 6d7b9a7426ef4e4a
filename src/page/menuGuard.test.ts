/*
 * Checks when a menu command may still act on a page that changed after the menu opened. Each case
 * pairs a context, the notebook as it is now, with the target remembered from the opening. Pages
 * carry their items as JSON text, so the guard works on parsed copies, and results are compared by
 * content or id.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "../types/records";
import { menuCommandPage, menuItemToEdit, type MenuContext } from "./menuGuard";

/**
 * `extra` changes only the "top" layer and "base" stays visible and unlocked, so a case blocks an
 * item by putting it on "top" through `membership`, or blocks new writing by making "top" active.
 */
const layers = (active: string, extra: { visible?: boolean; locked?: boolean } = {}, membership = {}) => ({
  t: "layers",
  id: "page-layers",
  active,
  membership,
  layers: [
    { id: "base", name: "Lớp 1", visible: true, locked: false, opacity: 1 },
    { id: "top", name: "Lớp 2", visible: true, locked: false, opacity: 1, ...extra },
  ],
});

const page = (items: unknown[], id = "p1"): Page => ({
  id,
  notebookId: "b1",
  position: 0,
  paper: "Lined",
  items: JSON.stringify(items),
  height: 1400,
  bookmarked: false,
  pdfPath: null,
  pdfIndex: -1,
  bgPath: null,
  color: 0,
  infinite: false,
});

const ink = (id: string) => ({ t: "ink", id, pts: [0, 0, 0.5, 10, 10, 0.5] });
const two = [ink("a"), ink("b"), layers("base")];
/**
 * `over` is spread last, so a case can replace the book as well as set `readOnly`.
 */
const context = (items: unknown[], over: Partial<MenuContext> = {}): MenuContext => ({
  book: { id: "b1", pages: [page(items)] },
  ...over,
});
const target = { bookId: "b1", pageId: "p1", ids: ["a", "b"] };

describe("menu commands on the page as it stands when chosen", () => {
  // With no ids the item checks pass trivially (0 found, 0 wanted), which leaves the active layer
  // to decide. With one of two items deleted, 1 found against 2 wanted refuses the whole command
  // rather than running it on the rest.
  it.each([
    ["nothing changed", context(two), target, true],
    ["empty space, nothing changed", context(two), { ...target, ids: [] }, true],
    ["the editor became read-only", context(two, { readOnly: true }), target, false],
    ["another notebook is open", context(two), { ...target, bookId: "b2" }, false],
    ["the page is gone", { book: { id: "b1", pages: [page(two, "p2")] } }, target, false],
    ["one selected item was deleted", context([ink("a"), layers("base")]), target, false],
    [
      "an item now lies on a locked layer",
      context([ink("a"), ink("b"), layers("base", { locked: true }, { b: "top" })]),
      target,
      false,
    ],
    [
      "an item now lies on a hidden layer",
      context([ink("a"), ink("b"), layers("base", { visible: false }, { b: "top" })]),
      target,
      false,
    ],
    ["the active layer became locked", context([ink("a"), ink("b"), layers("top", { locked: true })]), target, false],
    [
      "the active layer became hidden",
      context([ink("a"), ink("b"), layers("top", { visible: false })]),
      { ...target, ids: [] },
      false,
    ],
    ["another layer, unlocked, became active", context([ink("a"), ink("b"), layers("top")]), target, true],
  ])("%s", (_case, now, on, writes) => {
    const found = menuCommandPage(now, on);
    expect(found !== null).toBe(writes);
    // The list returned is the whole page, layers record included, not just the items the menu was
    // opened on.
    if (found) expect(found.list.map((item) => item.id)).toEqual(["a", "b", "page-layers"]);
  });

  it("finds the item to edit again, fresh from the latest page, only while it is still editable", () => {
    const edited = { ...ink("a"), color: 42 };
    const found = menuItemToEdit(context([edited, layers("top", { locked: true })]), { ...target, ids: ["a"] });
    // A locked active layer does not stop editing an item that stands on another layer.
    expect(found?.item).toEqual(edited);
    // The active layer is writable here, so the refusal can come only from the locked layer that
    // holds the item.
    const onLocked = context([edited, layers("base", { locked: true }, { a: "top" })]);
    expect(menuItemToEdit(onLocked, { ...target, ids: ["a"] })).toBeNull();
    expect(menuItemToEdit(context([layers("base")]), { ...target, ids: ["a"] })).toBeNull();
    // Two ids are refused before the page is looked at, since an edit command needs exactly one
    // item.
    expect(menuItemToEdit(context(two), target)).toBeNull();
  });
});
