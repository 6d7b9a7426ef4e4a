// The page record: its defaults, the checks every write passes, and its normal stored form.
import { blankPage } from "../../src/types/blankPage";
import type { Page } from "../../src/types/records";
import { demand } from "./demand";
import { newId, validId } from "./ids";
import { lookAgain, type LookedItems, type QuickLook } from "./itemsQuickCheck";
import { isStrokePoints, lacksDefaults, needsDefaults, parseItemList, portableItem } from "./pageItems";
import { isRecord } from "./values";

const MAX_ITEMS_BYTES = 64 * 1024 * 1024;
const MAX_ITEMS = 100_000;

export function newPage(notebookId: string, paper = "Lined", overrides: Partial<Page> = {}): Page {
  return blankPage(newId(), { notebookId, paper, ...overrides });
}

const validHead = (page: unknown): page is Record<string, unknown> & { items: string } =>
  isRecord(page) &&
  validId(page.id) &&
  validId(page.notebookId) &&
  typeof page.height === "number" &&
  Number.isFinite(page.height) &&
  page.height >= 100 &&
  page.height <= 100_000 &&
  typeof page.items === "string" &&
  // UTF-8 takes at most 3 bytes per UTF-16 unit, so short texts skip the exact count.
  (page.items.length * 3 < MAX_ITEMS_BYTES || Buffer.byteLength(page.items, "utf8") < MAX_ITEMS_BYTES);

/**
 * The quick look at a page's items, after the `before` items looked at last; `unsure` (a page that may break a
 * rule) leaves it to `checkItems`.
 */
const look = (page: unknown, before?: LookedItems): { verdict: QuickLook; items: LookedItems | null } =>
  validHead(page) ? lookAgain(page.items, MAX_ITEMS, before) : { verdict: "unsure", items: null };

/**
 * Checks a page before it is written, in one pass over its parsed items, and answers them with their defaults
 * filled in, and whether filling changed any (only then must the stored text be written anew). Fails with the
 * message of the first broken rule.
 */
export function checkItems(page: unknown): { filled: unknown[]; changed: boolean } {
  demand(isRecord(page) && validId(page.id) && validId(page.notebookId), "Trang không hợp lệ.");
  const { height } = page;
  demand(
    typeof height === "number" && Number.isFinite(height) && height >= 100 && height <= 100_000,
    "Khổ trang không hợp lệ.",
  );
  demand(validHead(page), "Nội dung trang quá lớn.");
  let list: unknown;
  try {
    list = JSON.parse(page.items);
  } catch {
    list = null;
  }
  demand(Array.isArray(list) && list.length <= MAX_ITEMS, "Định dạng nội dung trang không hợp lệ.");
  const seen = new Set<string>();
  let changed = false;
  const filled = list.map((raw) => {
    if (lacksDefaults(raw)) changed = true;
    const item = portableItem(raw);
    demand(isRecord(item) && validId(item.id) && typeof item.t === "string", "Một mục trên trang không hợp lệ.");
    demand(!seen.has(item.id), "Có mục bị trùng mã trên trang.");
    seen.add(item.id);
    if (item.t === "ink") demand(isStrokePoints(item.pts), "Nét viết không hợp lệ.");
    return item;
  });
  return { filled, changed };
}

/** Checks a page before it is written and returns its items with their defaults filled in. */
export const checkPage = (page: unknown): unknown[] => checkItems(page).filled;

/**
 * The checked page as it is stored: its own items text, unless filling defaults changed an item; `plain` when
 * that text holds nothing JSON escapes but quotes and backslashes. `before` is a plain items text looked at
 * earlier, most usefully the page's own last one; `looked` is this page's, when plain, for the next check.
 */
export function checkedForStorage<T extends Page>(
  page: T,
  before?: LookedItems,
): { page: T; plain: boolean; looked: LookedItems | null } {
  const found = look(page, before);
  if (found.verdict !== "unsure") return { page, plain: found.verdict === "plain", looked: found.items };
  const { filled, changed } = checkItems(page);
  return { page: changed ? { ...page, items: JSON.stringify(filled) } : page, plain: false, looked: null };
}

export const storablePage = <T extends Page>(page: T): T => checkedForStorage(page).page;

export function validatePage(page: unknown): void {
  if (look(page).verdict === "unsure") checkPage(page);
}

/** The page with its items re-encoded with their defaults when the list holds an item that has any. */
export function normalizePage<T extends Page>(page: T, filledItems?: readonly unknown[]): T {
  const items = filledItems ?? parseItemList(page.items).map(portableItem);
  if (!needsDefaults(items)) return page;
  return { ...page, items: JSON.stringify(items) };
}
