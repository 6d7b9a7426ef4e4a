// The week planner: a week page whose seven hidden areas lead to the seven day pages, and on each day page
// a visible link back to the week.
import { newId, type LinkItem } from "../../drawing/items";
import type { Page } from "../../types/records";

export const weekdays = ["Thứ hai", "Thứ ba", "Thứ tư", "Thứ năm", "Thứ sáu", "Thứ bảy", "Chủ nhật"] as const;

/** The pages a planner is created with: the week page, then the seven days. */
export const plannerPageTemplates = (): Partial<Page>[] => [
  { paper: "PlannerWeek" },
  ...weekdays.map(() => ({ paper: "PlannerDay" })),
];

const target = (notebookId: string, page: Page, pageIndex: number) =>
  ({ kind: "Page", notebookId, pageId: page.id, pageIndex }) as const;

/** The item list of each of the planner's eight pages, in page order. */
export function plannerLinks(notebookId: string, pages: readonly Page[]): LinkItem[][] {
  if (pages.length !== 8) throw new Error("Kế hoạch tuần cần đúng tám trang.");
  const week: LinkItem[] = weekdays.map((day, d) => ({
    t: "link",
    id: newId(),
    x: 55 + (d % 2) * 450,
    y: 85 + Math.floor(d / 2) * 300,
    w: 430,
    h: 270,
    label: `Mở ${day}`,
    target: target(notebookId, pages[d + 1], d + 1),
    q: true,
  }));
  const back = (): LinkItem[] => [
    {
      t: "link",
      id: newId(),
      x: 55,
      y: 25,
      w: 225,
      h: 42,
      label: "← Kế hoạch tuần",
      target: target(notebookId, pages[0], 0),
    },
  ];
  return [week, ...weekdays.map(back)];
}
