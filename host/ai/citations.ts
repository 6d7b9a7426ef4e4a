// PDF citation tags: what the model is asked to write, and the check an answer must pass before it is shown.

export interface PdfSource {
  /** The page within the PDF file. */
  page: number;
  /** The notebook page it lies behind. */
  note: number;
  excerpt?: string;
}

export const UNVERIFIED = "Chưa xác minh được trang PDF cho câu trả lời. Hãy chọn trang hoặc hỏi cụ thể hơn.";

export function citation(source: PdfSource): string {
  return `[PDF p. ${source.page}, note ${source.note}]`;
}

const tagPattern = /\[PDF p\. \d+, note \d+\]/g;
const quoteBeforeTag = /["\u201c]([^"\u201c\u201d\r\n]{3,400})["\u201d]\s*$/;

const normal = (text: string) => text.replace(/\s+/g, " ").trim().toLowerCase();

function tagHolds(answer: string, tag: string, at: number, sources: readonly PdfSource[]): boolean {
  const candidates = sources.filter((source) => citation(source) === tag);
  if (candidates.length === 0) return false;
  if (candidates.some((source) => source.excerpt === undefined)) return true;
  const quote = quoteBeforeTag.exec(answer.slice(Math.max(0, at - 410), at));
  if (!quote) return false;
  const wanted = normal(quote[1]);
  return candidates.some((source) => normal(source.excerpt ?? "").includes(wanted));
}

/** The answer when every tag in it names a given source (and, where the source has text, quotes it); else the message. */
export function checkedAnswer(answer: string, sources: readonly PdfSource[]): string {
  if (sources.length === 0) return answer;
  const tags = [...answer.matchAll(tagPattern)];
  const holds = tags.length > 0 && tags.every((tag) => tagHolds(answer, tag[0], tag.index, sources));
  return holds ? answer : UNVERIFIED;
}
