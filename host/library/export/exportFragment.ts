// Export fragments: one self-contained HTML or SVG fragment (a formula, a graph, a structure, a styled text box)
// printed to a one-page PDF in a hidden window that can reach nothing: the markup is checked first, and the
// document it is placed in forbids every load but inline styles and data: images and fonts.
import type { WindowService } from "../../platform/window";
import { demand, UserMessage } from "../../store/demand";
import { isRecord } from "../../store/values";

export interface ExportFragment {
  markup: string;
  width: number;
  height: number;
}

const MAX_MARKUP_BYTES = 12 * 1024 * 1024;
const MAX_AREA = 20_000_000;
const MAX_TAGS = 120_000;
const MAX_PDF = 32 * 1024 * 1024;
const RENDER_MS = 30_000;
const MAX_RENDERS = 2;

export const EXPORT_POLICY =
  "default-src 'none'; script-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:; " +
  "connect-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-src 'none'";

const TAG = /<[^>]*>/g;
// A style element left open runs to the end of the markup, as the browser reads it.
const STYLE_SHEET = /<style\b[^>]*>([\s\S]*?)(?:<\/style\s*>|$)/gi;
const FORBIDDEN_ELEMENT = /^<(script|iframe|frame|object|embed|link|base|meta|form)\b/i;
const EVENT_ATTRIBUTE = /\bon[a-z]+\s*=/i;
const QUOTED_SOURCE = /\b(?:src|href)\s*=\s*(["'])([\s\S]*?)\1/gi;
const URL_VALUE = /url\(\s*(["']?)([\s\S]*?)\1\s*\)/gi;

const inRange = (n: unknown, low: number, high: number): n is number =>
  typeof n === "number" && Number.isFinite(n) && n >= low && n <= high;

function internal(value: string): boolean {
  const trimmed = value.trim();
  return trimmed.startsWith("data:") || trimmed.startsWith("#");
}

export function validateFragment(fragment: unknown): ExportFragment {
  const { markup, width, height } = isRecord(fragment) ? fragment : {};
  demand(
    typeof markup === "string" &&
      Buffer.byteLength(markup, "utf8") <= MAX_MARKUP_BYTES &&
      inRange(width, 8, 4096) &&
      inRange(height, 8, 16_000) &&
      width * height <= MAX_AREA,
    "Vùng xuất PDF vượt giới hạn an toàn.",
  );
  const tags = markup.match(TAG) ?? [];
  const sheets = [...markup.matchAll(STYLE_SHEET)].map((m) => m[1]);
  demand(
    !tags.some((tag) => FORBIDDEN_ELEMENT.test(tag) || EVENT_ATTRIBUTE.test(tag)) &&
      !sheets.some((sheet) => /@import/i.test(sheet)),
    "Nội dung xuất PDF không hợp lệ.",
  );
  for (const text of [...tags, ...sheets]) {
    const values = [...text.matchAll(QUOTED_SOURCE), ...text.matchAll(URL_VALUE)].map((m) => m[2]);
    demand(values.every(internal), "Tài nguyên ngoài không được phép trong bản xuất.");
  }
  let opens = 0;
  for (let i = markup.indexOf("<"); i >= 0; i = markup.indexOf("<", i + 1)) opens++;
  demand(opens <= MAX_TAGS, "Vùng xuất PDF quá phức tạp.");
  return { markup, width, height };
}

/** The whole document printed for a fragment: its page is exactly the fragment's size. */
export function exportDocument({ markup, width, height }: ExportFragment): string {
  const policy = EXPORT_POLICY.replace(/"/g, "&quot;");
  return [
    "<!doctype html>",
    '<html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
    "<style>",
    `@page { size: ${width}px ${height}px; margin: 0; }`,
    `html, body { width: ${width}px; height: ${height}px; margin: 0; padding: 0; background: transparent; overflow: hidden; }`,
    "*, *::before, *::after { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }",
    "</style></head>",
    `<body>${markup}</body></html>`,
  ].join("\n");
}

/** Prints fragments, at most two at once; a third is refused rather than queued. */
export class ExportRenderer {
  private running = 0;

  constructor(private readonly windows: WindowService) {}

  async render(fragment: unknown): Promise<Uint8Array> {
    demand(this.running < MAX_RENDERS, "Đang kết xuất PDF. Hãy chờ lượt xuất hiện tại hoàn tất.");
    this.running++;
    const release = () => void this.running--;
    let job: Promise<Uint8Array> | null = null;
    let timer: NodeJS.Timeout | undefined;
    try {
      const checked = validateFragment(fragment);
      const expired = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new UserMessage("Kết xuất PDF quá thời gian. Nội dung gốc được giữ nguyên.")),
          RENDER_MS,
        );
      });
      job = this.windows.printHtml({ html: exportDocument(checked), timeoutMs: RENDER_MS });
      const pdf = await Promise.race([job, expired]);
      demand(pdf.length <= MAX_PDF, "Vùng PDF quá lớn.");
      return pdf;
    } finally {
      clearTimeout(timer);
      // A render stays counted until its hidden window is gone, even when the timer gave up on it first.
      if (job) job.then(release, release);
      else release();
    }
  }
}
