// The page record: its defaults, the checks every write passes, and its normal stored form.
import { blankPage } from "../../src/types/blankPage";
import type { Page } from "../../src/types/records";
import { demand } from "./demand";
import { newId, validId } from "./ids";
import { lacksDefaults, needsDefaults, parseItemList, portableItem } from "./pageItems";
import { isRecord } from "./values";

const MAX_ITEMS_BYTES = 64 * 1024 * 1024;
const MAX_ITEMS = 100_000;

export function newPage(notebookId: string, paper = "Lined", overrides: Partial<Page> = {}): Page {
  return blankPage(newId(), { notebookId, paper, ...overrides });
}

function isStrokePoints(pts: unknown): boolean {
  if (!Array.isArray(pts) || pts.length % 3 !== 0) return false;
  for (const n of pts) if (typeof n !== "number" || !Number.isFinite(n)) return false;
  return true;
}

/**
 * Checks a page before it is written, in one pass over its parsed items, and answers them with their defaults
 * filled in, and whether filling changed any (only then must the stored text be written anew). Fails with the
 * message of the first broken rule.
 */
export function checkItems(page: unknown): { filled: unknown[]; changed: boolean } {
  demand(isRecord(page) && validId(page.id) && validId(page.notebookId), "Trang không hợp lệ.");
  const { height, items } = page;
  demand(
    typeof height === "number" && Number.isFinite(height) && height >= 100 && height <= 100_000,
    "Khổ trang không hợp lệ.",
  );
  // UTF-8 takes at most 3 bytes per UTF-16 unit, so short texts skip the exact count.
  demand(
    typeof items === "string" &&
      (items.length * 3 < MAX_ITEMS_BYTES || Buffer.byteLength(items, "utf8") < MAX_ITEMS_BYTES),
    "Nội dung trang quá lớn.",
  );
  let list: unknown;
  try {
    list = JSON.parse(items);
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

/** The checked page as it is stored: its own items text, unless filling defaults changed an item. */
export function storablePage<T extends Page>(page: T): T {
  const { filled, changed } = checkItems(page);
  return changed ? { ...page, items: JSON.stringify(filled) } : page;
}

export function validatePage(page: unknown): void {
  checkPage(page);
}

/** The page with its items re-encoded with their defaults when the list holds an item that has any. */
export function normalizePage<T extends Page>(page: T, filledItems?: readonly unknown[]): T {
  const items = filledItems ?? parseItemList(page.items).map(portableItem);
  if (!needsDefaults(items)) return page;
  return { ...page, items: JSON.stringify(items) };
}
