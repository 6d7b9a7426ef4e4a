// Smart folders: the stored rule, its evaluation against a notebook, and the tag and folder counts that
// the library screen and the drawer show. Pure functions over plain records.
import { normalizeSearchText } from "../frame/helpers/search";
import type { Folder, Notebook } from "../types/records";

export type DueClass = "Any" | "Overdue" | "Today" | "Week" | "None";
export type LearningStatus = "NotStarted" | "InProgress" | "Review" | "Done";

/** The filter a smart folder stores as JSON text; every field is optional on reading. */
export interface SmartRule {
  query?: string;
  subject?: string;
  chapter?: string;
  tag?: string;
  tags?: string[] | string;
  status?: string | null;
  priority?: number | string | null;
  due?: string;
}

/** The study details a notebook keeps as JSON text in `learning`. */
export interface LearningInfo {
  subject?: string;
  chapter?: string;
  status?: string;
  priority?: number;
  dueDay?: number | null;
}

export interface SmartForm {
  name?: string;
  subject?: string;
  query?: string;
  tag?: string;
  tags?: string;
  chapter?: string;
  status?: string;
  priority?: string;
  due?: string;
}

const DAY_MS = 86_400_000;

function parseRecord<T extends object>(text: unknown): T {
  if (typeof text !== "string" || !text) return {} as T;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as T) : ({} as T);
  } catch {
    return {} as T;
  }
}

/** The notebook's study details; an empty or unreadable text reads as an empty record. */
export const parseLearning = (text: unknown): LearningInfo => parseRecord<LearningInfo>(text);

/** A smart folder's rule; an absent or unreadable text is the empty rule, which every notebook passes. */
export const parseSmartRule = (text: unknown): SmartRule => parseRecord<SmartRule>(text);

export function normalizeTag(text: string): string {
  return text.trim().replace(/^#+/, "").trim().toLowerCase().replace(/\s+/g, "-").slice(0, 32);
}

/** The tags of a notebook as typed: split at commas, trimmed, empty ones dropped, case kept. */
export function bookTags(tags: string | undefined): string[] {
  return (tags ?? "")
    .split(",")
    .map((t) => t.trim())
    .filter(Boolean);
}

export function smartRuleFromForm(form: SmartForm): SmartRule {
  const priority = form.priority;
  return {
    query: form.query ?? "",
    subject: form.subject ?? "",
    chapter: form.chapter ?? "",
    tag: normalizeTag(form.tag ?? form.tags ?? ""),
    status: form.status && form.status !== "Any" ? form.status : null,
    priority: priority === undefined || priority === "" || priority === "Any" ? null : Number(priority),
    due: form.due || "Any",
  };
}

/** The required tags of a rule, in the form they were written. */
export function ruleTags(rule: SmartRule): string[] {
  if (rule.tag) return [rule.tag];
  if (Array.isArray(rule.tags)) return rule.tags.filter((t): t is string => typeof t === "string");
  if (typeof rule.tags === "string") return rule.tags.split(",").filter((t) => t.trim() !== "");
  return [];
}

const contains = (whole: unknown, part: string) =>
  normalizeSearchText(typeof whole === "string" ? whole : "").includes(normalizeSearchText(part));

const wholeWord = (whole: string, word: string) =>
  ` ${normalizeSearchText(whole)} `.includes(` ${normalizeSearchText(word)} `);

/** The day number (UTC days since the epoch) of the local calendar date of `now`. */
export function dayNumber(now: Date): number {
  return Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS);
}

export function matchesSmartRule(book: Notebook, rule: SmartRule, today = dayNumber(new Date())): boolean {
  if (book.deletedAt || book.lockHash) return false;
  const learning = parseLearning(book.learning);
  const tags = bookTags(book.tags).map(normalizeTag).filter(Boolean);
  if (rule.query && !contains(book.title, rule.query)) return false;
  if (rule.subject) {
    const subject = typeof learning.subject === "string" ? learning.subject.trim() : "";
    const found = subject
      ? wholeWord(subject, rule.subject)
      : wholeWord(book.title ?? "", rule.subject) || tags.some((t) => wholeWord(t, rule.subject!));
    if (!found) return false;
  }
  if (rule.chapter && !contains(learning.chapter ?? "", rule.chapter)) return false;
  if (!ruleTags(rule).every((t) => tags.includes(normalizeTag(t)))) return false;
  if (rule.status && rule.status !== "Any" && (learning.status ?? "NotStarted") !== rule.status) return false;
  if (rule.priority !== null && rule.priority !== undefined && rule.priority !== "Any") {
    if ((learning.priority ?? 0) !== Number(rule.priority)) return false;
  }
  const due = learning.dueDay === undefined || learning.dueDay === null ? null : Number(learning.dueDay);
  switch (rule.due) {
    case "None":
      return due === null;
    case "Overdue":
    case "Today":
    case "Week": {
      if (due === null || !Number.isFinite(due) || learning.status === "Done") return false;
      if (rule.due === "Overdue") return due < today;
      if (rule.due === "Today") return due === today;
      return due >= today && due <= today + 6;
    }
    default:
      return true;
  }
}

/**
 * Notebooks per folder, each counted for its folder and every ancestor. A walk stops at the top, at an
 * unknown id (which is still counted) and at a folder met before in the same walk, so a cycle counts once.
 */
export function countFolderBooks(
  folders: readonly Pick<Folder, "id" | "parentId">[],
  books: readonly Pick<Notebook, "folderId" | "deletedAt">[],
): Map<string, number> {
  const parents = new Map(folders.map((f) => [f.id, f.parentId ?? null]));
  const counts = new Map<string, number>();
  for (const book of books) {
    if (book.deletedAt) continue;
    const met = new Set<string>();
    let id = book.folderId ?? null;
    while (id !== null && !met.has(id)) {
      met.add(id);
      counts.set(id, (counts.get(id) ?? 0) + 1);
      if (!parents.has(id)) break;
      id = parents.get(id) ?? null;
    }
  }
  return counts;
}

/** Tag chips: each distinct tag of each live notebook counts once; highest count first, ties by first seen. */
export function tagCounts(books: readonly Pick<Notebook, "tags" | "deletedAt">[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const book of books) {
    if (book.deletedAt) continue;
    for (const tag of new Set(bookTags(book.tags))) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]);
}
