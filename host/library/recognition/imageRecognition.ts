// OCR of an image: the PNG is checked, the runtime folder verified against its digest list, then the engine of
// that folder reads the image in a process of its own that ends with the job.
import { join } from "node:path";
import type { ProcessRunner } from "../../platform/processes";
import { demand } from "../../store/demand";
import { isRecord } from "../../store/values";
import { readDigests, verifyRuntime } from "./ocrRuntime";

const OCR_MS = 60_000;
const MAX_BYTES = 16 * 1024 * 1024;
const MAX_SIDE = 8000;
const MAX_PIXELS = 16_000_000;
const MAX_TEXT = 120_000;
const LANGUAGES = ["vie", "eng", "vie+eng"];
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

export interface ImageRecognition {
  text: string;
  confidence: number;
  language: string;
}

export function checkImageRequest(request: unknown): { language: string; bytes: Uint8Array } {
  const { language, bytes } = isRecord(request) ? request : {};
  demand(typeof language === "string" && LANGUAGES.includes(language), "Ngôn ngữ OCR không hợp lệ.");
  demand(
    bytes instanceof Uint8Array &&
      bytes.length >= 24 &&
      bytes.length <= MAX_BYTES &&
      PNG_SIGNATURE.every((b, i) => bytes[i] === b),
    "OCR cần ảnh PNG dưới 16 MB.",
  );
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  demand(
    width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS,
    "Ảnh quá lớn; hãy chọn vùng nhỏ hơn.",
  );
  return { language, bytes };
}

/**
 * The engine's word table as text and mean confidence: words of a line joined by spaces, lines by line breaks,
 * paragraphs and blocks by an empty line.
 */
export function readWordTable(tsv: string): { text: string; confidence: number } {
  const lines: string[] = [];
  const confidences: number[] = [];
  let lastLine = "";
  let lastParagraph = "";
  for (const row of tsv.split(/\r?\n/).slice(1)) {
    const cells = row.split("\t");
    const word = (cells[11] ?? "").trim();
    if (cells[0] !== "5" || word === "") continue;
    const paragraph = `${cells[2]}.${cells[3]}`;
    const line = `${paragraph}.${cells[4]}`;
    if (line !== lastLine) {
      if (lastParagraph !== "" && paragraph !== lastParagraph) lines.push("");
      lines.push(word);
    } else lines[lines.length - 1] += ` ${word}`;
    lastLine = line;
    lastParagraph = paragraph;
    const confidence = Number(cells[10]);
    if (Number.isFinite(confidence) && confidence >= 0) confidences.push(confidence);
  }
  const confidence = confidences.length ? confidences.reduce((a, b) => a + b, 0) / confidences.length : 0;
  return { text: lines.join("\n"), confidence };
}

/**
 * Reads the text of a PNG with the engine of the runtime folder. With a digest list (the installed application),
 * the folder is checked against it first; the list is read only once the request itself has passed its checks.
 */
export async function recognizeImage(
  request: unknown,
  folder: string,
  digestFile: string | null,
  processes: ProcessRunner,
): Promise<ImageRecognition> {
  const { language, bytes } = checkImageRequest(request);
  if (digestFile !== null) await verifyRuntime(folder, await readDigests(digestFile));
  const args = ["stdin", "stdout", "--tessdata-dir", join(folder, "models"), "-l", language, "--oem", "1"];
  const run = await processes.run(
    join(folder, "bin", "tesseract"),
    [...args, "-c", "tessedit_create_tsv=1", "-c", "tessedit_create_txt=0"],
    { input: bytes, timeoutMs: OCR_MS, env: { LD_LIBRARY_PATH: join(folder, "lib") } },
  );
  demand(!run.timedOut, "OCR quá thời gian chờ. Ảnh gốc được giữ nguyên.");
  demand(run.code === 0, "Chưa đọc được chữ trong ảnh. Ảnh gốc được giữ nguyên.");
  const { text, confidence } = readWordTable(new TextDecoder().decode(run.stdout));
  demand(text.length <= MAX_TEXT, "Ảnh có quá nhiều chữ.");
  return { text, confidence, language };
}
