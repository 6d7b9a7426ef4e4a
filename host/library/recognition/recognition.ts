// Recognition jobs as the page asks for them: one handwriting job and one OCR job at a time, a second of the
// same kind refused rather than queued; the status query runs whenever it is asked.
import { join } from "node:path";
import type { HostContext } from "../../bridge/context";
import type { HandlerGroup } from "../../bridge/handlers";
import type { ProcessRunner } from "../../platform/processes";
import { demand } from "../../store/demand";
import { recognizeImage, type ImageRecognition } from "./imageRecognition";
import { checkInkRequest, inkReply, nativeInk, type InkWord, type Recogniser } from "./inkRecognition";
import { readDigests, verifyRuntime } from "./ocrRuntime";

const OCR_LANGUAGES = ["vie", "eng", "vie+eng"];

export interface RecognitionSetup {
  processes: ProcessRunner;
  /** The recogniser script and the program that runs it. */
  script: string;
  runtime: string;
  /** The OCR runtime folder. */
  ocrFolder: string;
  /** The digest list file, in the installed application only. */
  ocrHashes: string | null;
}

export class Recognition {
  private inkRunning = false;
  private imageRunning = false;

  constructor(private readonly setup: RecognitionSetup) {}

  /**
   * The recogniser runs the engine of the runtime folder, so in the installed application that folder must match
   * its digest list first, as it must before OCR: a changed engine is never started by either kind of job.
   */
  private async recogniser(): Promise<Recogniser> {
    const { processes, runtime, script, ocrFolder, ocrHashes } = this.setup;
    if (ocrHashes !== null) await verifyRuntime(ocrFolder, await readDigests(ocrHashes));
    return { processes, runtime, script, env: { DOVRANE_OCR_RUNTIME: ocrFolder } };
  }

  async status(): Promise<{ engines: string[]; ocr: string[] }> {
    let engines: string[] = [];
    try {
      const reply = (await nativeInk(await this.recogniser(), { mode: "status" })) as { engines?: unknown };
      if (Array.isArray(reply.engines)) engines = reply.engines.filter((e): e is string => typeof e === "string");
    } catch {
      // No recogniser to offer is an answer, not a failure.
    }
    return { engines, ocr: [...OCR_LANGUAGES] };
  }

  async ink(request: unknown): Promise<{ words: InkWord[]; text: string }> {
    demand(!this.inkRunning, "Đang nhận dạng nét viết.");
    const { language, strokes } = checkInkRequest(request);
    this.inkRunning = true;
    try {
      return inkReply(await nativeInk(await this.recogniser(), { mode: "ink", language, strokes }));
    } finally {
      this.inkRunning = false;
    }
  }

  async image(request: unknown): Promise<ImageRecognition> {
    demand(!this.imageRunning, "Đang nhận chữ từ ảnh.");
    this.imageRunning = true;
    try {
      const { ocrFolder, ocrHashes, processes } = this.setup;
      return await recognizeImage(request, ocrFolder, ocrHashes, processes);
    } finally {
      this.imageRunning = false;
    }
  }
}

export function recognitionHandlers(
  ctx: HostContext,
): HandlerGroup<"recognitionStatus" | "recognizeInk" | "recognizeImage"> {
  const recognition = new Recognition({
    processes: ctx.platform.processes,
    script: join(ctx.paths.hostFolder, "recognize-ink"),
    runtime: process.execPath,
    ocrFolder: ctx.paths.ocrRuntime,
    ocrHashes: ctx.paths.ocrHashes,
  });
  return {
    recognitionStatus: () => recognition.status(),
    recognizeInk: (request) => recognition.ink(request),
    recognizeImage: (request) => recognition.image(request),
  };
}
