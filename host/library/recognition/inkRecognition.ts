// Handwriting recognition: the host checks the strokes, then asks the recogniser script (a child process that
// speaks one JSON request and one JSON reply) to read them.
import type { ProcessRunner } from "../../platform/processes";
import { demand, UserMessage } from "../../store/demand";
import { isRecord } from "../../store/values";

const RUN_MS = 35_000;
const MAX_OUTPUT = 2_000_000;
// UTF-8 takes at most three bytes for each UTF-16 unit: past this many bytes the answer is too large anyway.
const MAX_OUTPUT_BYTES = 3 * MAX_OUTPUT;
const MAX_STROKES = 500;
const MAX_POINTS = 50_000;
const MAX_COORDINATE = 100_000;

export interface InkPoint {
  x: number;
  y: number;
}

export interface InkWord {
  text: string;
  alternatives: string[];
  left: number;
  top: number;
  height: number;
}

export interface Recogniser {
  processes: ProcessRunner;
  /** The program that runs the script (this process's own executable). */
  runtime: string;
  /** The recogniser script. */
  script: string;
  /** Extra environment for the script, such as the OCR runtime it should use. */
  env?: Record<string, string>;
}

/** Runs the recogniser script with one request and answers its parsed reply. */
export async function nativeInk(recogniser: Recogniser, request: Record<string, unknown>): Promise<unknown> {
  let result;
  try {
    result = await recogniser.processes.run(recogniser.runtime, [recogniser.script], {
      input: JSON.stringify(request),
      timeoutMs: RUN_MS,
      env: recogniser.env,
      maxOutput: MAX_OUTPUT_BYTES,
    });
  } catch {
    throw new UserMessage("Không mở được bộ nhận dạng Tesseract.");
  }
  demand(!result.overflowed, "Kết quả nhận dạng quá lớn.");
  demand(!result.timedOut, "Nhận dạng viết tay quá thời gian chờ. Nét gốc được giữ nguyên.");
  demand(result.code !== null, "Không mở được bộ nhận dạng Tesseract.");
  const output = new TextDecoder().decode(result.stdout).replace(/^\uFEFF/, "");
  demand(output.length <= MAX_OUTPUT, "Kết quả nhận dạng quá lớn.");
  let reply: unknown;
  try {
    reply = JSON.parse(output);
  } catch {
    reply = undefined;
  }
  const error = isRecord(reply) ? reply.error : undefined;
  if (result.code !== 0 || error !== undefined) {
    throw new UserMessage(`Tesseract chưa nhận dạng được nét viết: ${String(error ?? "").slice(0, 250)}`);
  }
  demand(isRecord(reply), "Tesseract chưa trả về kết quả nhận dạng hợp lệ.");
  return reply;
}

const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/** Checks a recognition request; answers its strokes as plain points. */
export function checkInkRequest(request: unknown): { language: string; strokes: InkPoint[][] } {
  const { language, strokes } = isRecord(request) ? request : {};
  demand(typeof language === "string" && language.length < 200, "Chọn ngôn ngữ viết tay.");
  demand(Array.isArray(strokes) && strokes.length >= 1 && strokes.length <= MAX_STROKES, "Chọn từ 1 đến 500 nét.");
  let points = 0;
  const plain = strokes.map((stroke: unknown) => {
    demand(Array.isArray(stroke) && stroke.length > 1, "Nét viết quá ngắn.");
    return stroke.map((point: unknown) => {
      const { x, y } = isRecord(point) ? point : {};
      demand(
        finite(x) && finite(y) && Math.abs(x) < MAX_COORDINATE && Math.abs(y) < MAX_COORDINATE,
        "Tọa độ nét không hợp lệ.",
      );
      return { x, y };
    });
  });
  for (const stroke of plain) points += stroke.length;
  demand(points <= MAX_POINTS, "Vùng chữ quá lớn; hãy chọn ít nét hơn.");
  return { language, strokes: plain };
}

/** The recogniser's answer for `ink`, reduced to the fields the page reads. */
export function inkReply(reply: unknown): { words: InkWord[]; text: string } {
  const { words, text } = isRecord(reply) ? reply : {};
  demand(Array.isArray(words) && typeof text === "string", "Tesseract chưa trả về kết quả nhận dạng hợp lệ.");
  return { words: words as InkWord[], text };
}
