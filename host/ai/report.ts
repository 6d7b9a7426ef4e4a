// `aiReport`: a signed-in user's report about an AI answer, filed in the maker's safety inbox as a new cloud
// document that only this account may write.
import { UserMessage } from "../store/demand";
import { randomUUID } from "node:crypto";
import type { HandlerGroup } from "../bridge/handlers";
import { aiTables, aiTurn } from "../store/aiTables";
import type { Store } from "../store/store";
import { discard, safeBase, type Fetcher } from "./providers";

export const REPORT_SIGN_IN = "Hãy đăng nhập Larkenfold để gửi báo cáo.";
export const REPORT_INVALID = "Kiểm tra nội dung báo cáo.";

const REPORT_TIMEOUT_MS = 25000;
const accountId = /^[A-Za-z0-9_-]{1,200}$/;

export interface ReportOptions {
  getStore(): Store;
  /** The open account library's profile; none when signed out. */
  getProfile(): { uid?: string } | null;
  getAuth(): { current(): Promise<string> } | null;
  fetchImpl: Fetcher;
  firestore: string;
  projectId: string;
}

export function reportHandlers(options: ReportOptions): HandlerGroup<"aiReport"> {
  return {
    aiReport: async (book, turnId, text) => {
      const store = options.getStore();
      aiTables(store, book);
      const uid = options.getProfile()?.uid;
      const auth = options.getAuth();
      // The id goes into a cloud path: only an id of the identity service's own alphabet is sent.
      if (!uid || !accountId.test(uid) || !auth) throw new UserMessage(REPORT_SIGN_IN);
      const turn = typeof turnId === "string" ? aiTurn(store, book, turnId) : null;
      if (!turn || typeof text !== "string" || text.trim() === "" || text.length > 1500)
        throw new UserMessage(REPORT_INVALID);
      const token = await auth.current();
      const project = `projects/${encodeURIComponent(options.projectId)}/databases/(default)`;
      const name = `${project}/documents/safetyInbox/${encodeURIComponent(uid)}/reports/${randomUUID()}`;
      const body = {
        writes: [
          {
            update: {
              name,
              fields: {
                kind: { stringValue: turn.image ? "ai-image" : "ai-text" },
                detail: { stringValue: text.trim() },
                subjectUid: { stringValue: "" },
              },
            },
            updateTransforms: [{ fieldPath: "createdAt", setToServerValue: "REQUEST_TIME" }],
            currentDocument: { exists: false },
          },
        ],
      };
      const response = await options.fetchImpl(`${safeBase(options.firestore)}/v1/${project}/documents:commit`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify(body),
        timeoutMs: REPORT_TIMEOUT_MS,
      });
      discard(response);
      if (response.status < 200 || response.status > 299)
        throw new UserMessage(`Chưa gửi được báo cáo (${response.status}).`);
    },
  };
}
