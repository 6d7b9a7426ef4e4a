// The checks of an AI question, in the order the user meets their messages, giving the request with its
// defaults filled in.
import { UserMessage } from "../store/demand";
import type { AiPageAttachment, AiRequest } from "../../src/types/services";
import { defaultImageModel, isImageModel, isKnownModel, providerOf } from "./models";

export const ASK_QUESTION_COUNT = "Kiểm tra câu hỏi và số trang.";
export const ASK_QUESTION_MODEL = "Kiểm tra câu hỏi và mô hình.";
export const ASK_CHAT = "Cuộc trò chuyện không hợp lệ.";
export const ASK_PAGES = "Nội dung đính kèm vượt giới hạn.";
export const ASK_FLOWCHART = "Chọn mô hình trò chuyện để tạo sơ đồ khối.";
export const ASK_MODE = "Tùy chọn AI không hợp lệ.";
export const ASK_IMAGE = "Tùy chọn ảnh không hợp lệ.";

const sizes = ["1024x1024", "1536x1024", "1024x1536"];
const qualities = ["low", "medium", "high"];

/**
 * The never return type lets TypeScript narrow values after a failed check, so code below a fail
 * call can use them without casts.
 */
export function fail(message: string): never {
  throw new UserMessage(message);
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A whole number no lower than the given bound: 0 passes by default, while page and note numbers
 * pass 1 as the bound. Text such as "3" is refused.
 */
const whole = (value: unknown, low = 0): value is number => Number.isInteger(value) && (value as number) >= low;

/** Ids of chats and turns: 1 to 80 letters, digits, "_" or "-". */
export const validAiId = (value: unknown): value is string =>
  typeof value === "string" && /^[A-Za-z0-9_-]{1,80}$/.test(value);

const jpegDataUrl = /^data:image\/jpeg;base64,[A-Za-z0-9+/=]*$/;

/**
 * Tests one attached page: a page number from 1, at most 24,000 characters of text, well-formed
 * PDF sources if there are some, and a JPEG data URL shorter than 5,000,000 characters. An empty
 * image string counts as no image.
 */
function validAttachment(page: unknown): page is AiPageAttachment {
  if (!isRecord(page) || !whole(page.n, 1) || typeof page.text !== "string" || page.text.length > 24000) return false;
  const { pdfSources, image } = page;
  if (pdfSources !== undefined) {
    if (!Array.isArray(pdfSources)) return false;
    const good = (s: unknown) =>
      isRecord(s) && whole(s.page, 1) && whole(s.note, 1) && (s.excerpt === undefined || typeof s.excerpt === "string");
    if (!pdfSources.every(good)) return false;
  }
  if (image !== undefined && image !== "") {
    if (typeof image !== "string" || image.length >= 5000000 || !jpegDataUrl.test(image)) return false;
  }
  return true;
}

/** The request after the first check: the question is text and the source count a whole number. */
export function firstCheck(request: unknown): {
  question: string;
  sourceCount: number;
  digest: boolean;
  model: unknown;
} {
  if (!isRecord(request) || typeof request.question !== "string") fail(ASK_QUESTION_COUNT);
  const pages = Array.isArray(request.pages) ? request.pages.length : 0;
  // Without a sourceCount the number of attached pages is used, so three pages give 3. A pages
  // value that is not a list counts as 0 here and is refused later by checkRequest.
  const sourceCount = request.sourceCount === undefined ? pages : request.sourceCount;
  if (!whole(sourceCount)) fail(ASK_QUESTION_COUNT);
  return { question: request.question, sourceCount, digest: request.digest === true, model: request.model };
}

export type CheckedRequest = Required<Omit<AiRequest, "reference" | "sourceCount">> &
  Pick<AiRequest, "reference"> & { sourceCount: number };

/**
 * Only undefined becomes false. Other values pass through unchanged, so that the type tests below
 * can refuse a null or a text.
 */
const flag = (value: unknown) => (value === undefined ? false : value);

/** Everything after the notebook check, in order; `model` is the routed one. */
export function checkRequest(request: Record<string, unknown>, model: string, sourceCount: number): CheckedRequest {
  const question = request.question as string;
  // "auto" must have been replaced by routing before this point. The question needs something
  // other than white space and at most 16,000 characters.
  if (!isKnownModel(model) || model === "auto" || question.trim() === "" || question.length > 16000) {
    fail(ASK_QUESTION_MODEL);
  }
  if (!validAiId(request.chat) || !validAiId(request.id)) fail(ASK_CHAT);
  const pages = request.pages === undefined ? [] : request.pages;
  if (!Array.isArray(pages) || pages.length > 8 || !pages.every(validAttachment)) fail(ASK_PAGES);

  const image = isImageModel(model);
  const flowchart = flag(request.flowchart);
  const digest = flag(request.digest);
  const toolDraft = flag(request.toolDraft);
  const illustrations = request.illustrations === undefined ? 0 : request.illustrations;
  if (typeof flowchart !== "boolean") fail(ASK_FLOWCHART);
  const illustrated = whole(illustrations) && illustrations > 0;
  // Digest and toolDraft are not yet known to be booleans, hence the comparison with true. A
  // flowchart request whose digest is the text "yes" passes here and gets ASK_MODE from the next
  // test.
  if (flowchart && (image || toolDraft === true || digest === true || illustrated)) fail(ASK_FLOWCHART);

  if (typeof digest !== "boolean" || typeof toolDraft !== "boolean") fail(ASK_MODE);
  // From 0 to 4 pictures; 0 means an answer without illustrations.
  if (!whole(illustrations) || illustrations > 4) fail(ASK_MODE);
  const { reference } = request;
  if (reference !== undefined && !isRecord(reference)) fail(ASK_MODE);
  // A tool draft works from the question alone, a digest needs at least one page and a chat model,
  // and illustrations need an OpenAI chat model. Flowchart clashes were settled above, so they are
  // not repeated here.
  if (toolDraft && (image || digest || illustrated || pages.length > 0)) fail(ASK_MODE);
  if (digest && (pages.length === 0 || image)) fail(ASK_MODE);
  if (illustrated && (image || providerOf(model) !== "openai" || digest)) fail(ASK_MODE);
  // A reference picture makes sense only for an image model, and such a model takes no pages.
  // Whether the referenced turn exists is settled later, in referenceImage.
  if (reference !== undefined && !image) fail(ASK_MODE);
  if (image && pages.length > 0) fail(ASK_MODE);

  // These three are filled in and tested even when no picture is asked for, so a wrong size fails
  // a plain text question too. Null counts as absent here, unlike for the flags above.
  const imageModel = request.imageModel ?? defaultImageModel;
  const size = request.size ?? "1024x1024";
  const quality = request.quality ?? "medium";
  if (!isKnownModel(imageModel) || !isImageModel(imageModel)) fail(ASK_IMAGE);
  if (
    typeof size !== "string" ||
    !sizes.includes(size) ||
    typeof quality !== "string" ||
    !qualities.includes(quality)
  ) {
    fail(ASK_IMAGE);
  }
  return {
    book: request.book as string,
    chat: request.chat,
    id: request.id,
    question,
    model,
    pages,
    sourceCount,
    digest,
    illustrations,
    reference: reference as AiRequest["reference"],
    flowchart,
    toolDraft,
    imageModel,
    size: size as CheckedRequest["size"],
    quality: quality as CheckedRequest["quality"],
  };
}
