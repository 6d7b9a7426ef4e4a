// One call to the cloud identity service's REST interface, with its errors turned into the user's sentences.
// The service names an error by a code, sometimes followed by " : " and an explanation; the code is kept.
import { callJson, isRecord, ServiceError, text, type Fetcher } from "./jsonCall";
import type { IdentityConfig } from "./session";

export interface IdentityAddresses {
  /** Base of the accounts endpoints (`<base>/v1/accounts:<op>`). */
  accounts: string;
  /** Base of the token endpoint (`<base>/v1/token`). */
  token: string;
}

export const ACCOUNT_SERVER_UNREACHABLE = "Không kết nối được máy chủ tài khoản. Hãy thử lại; thư viện vẫn được giữ.";
const INVALID_ANSWER = "Máy chủ tài khoản trả về phản hồi không hợp lệ.";
const GENERAL = "Không hoàn tất thao tác tài khoản. Hãy thử lại.";
const IDENTITY_TIMEOUT = 25_000;

const WRONG_CREDENTIALS = "Email hoặc mật khẩu chưa đúng.";
const SESSION_EXPIRED = "Phiên đăng nhập đã hết hạn. Hãy xác nhận lại danh tính.";

/**
 * Keys are the service's codes. A wrong password and an unknown email share one sentence, so the
 * user is not told which of the two failed.
 */
export const identityErrors: Readonly<Record<string, string>> = {
  INVALID_LOGIN_CREDENTIALS: WRONG_CREDENTIALS,
  INVALID_PASSWORD: WRONG_CREDENTIALS,
  EMAIL_NOT_FOUND: WRONG_CREDENTIALS,
  EMAIL_EXISTS: "Email này đã có tài khoản. Hãy đăng nhập rồi liên kết trong hồ sơ.",
  FEDERATED_USER_ID_ALREADY_LINKED: "Phương thức này đã thuộc tài khoản khác. Chưa đổi thư viện.",
  CREDENTIAL_TOO_OLD_LOGIN_AGAIN: "Hãy xác nhận lại danh tính trước khi tiếp tục.",
  TOKEN_EXPIRED: SESSION_EXPIRED,
  INVALID_ID_TOKEN: SESSION_EXPIRED,
  USER_DISABLED: "Tài khoản này đã bị vô hiệu hóa.",
  OPERATION_NOT_ALLOWED: "Phương thức đăng nhập này chưa được bật trong Firebase.",
  TOO_MANY_ATTEMPTS_TRY_LATER: "Có quá nhiều lần thử. Hãy chờ một lát rồi thử lại.",
  WEAK_PASSWORD: "Mật khẩu chưa đáp ứng yêu cầu bảo mật.",
  INVALID_EMAIL: "Hãy nhập địa chỉ email hợp lệ.",
  NEED_CONFIRMATION: "Email đã có tài khoản. Hãy đăng nhập bằng phương thức cũ rồi liên kết.",
  MISSING_OR_INVALID_NONCE: "Phiên xác nhận không hợp lệ. Hãy đăng nhập lại.",
};

/**
 * Takes the part before " : " as the code: "WEAK_PASSWORD : too short" gives WEAK_PASSWORD and its
 * sentence. A body without a readable message gives the general sentence and no code, but still
 * the HTTP status.
 */
export function identityFailure(body: unknown, status: number): ServiceError {
  const error = isRecord(body) ? body.error : undefined;
  const message = (isRecord(error) ? text(error.message) : undefined) ?? "";
  const cut = message.indexOf(" : ");
  const code = (cut >= 0 ? message.slice(0, cut) : message).trim();
  // Object.hasOwn keeps a code such as "constructor" from matching a property inherited by the
  // table. An unknown code gets the general sentence yet is still passed on.
  return new ServiceError(
    Object.hasOwn(identityErrors, code) ? identityErrors[code]! : GENERAL,
    code || undefined,
    status,
  );
}

/**
 * Posts a JSON body to the endpoint for op and returns the answer object. Failures surface as a
 * ServiceError carrying a user sentence.
 */
export async function identityCall(
  fetcher: Fetcher,
  addresses: IdentityAddresses,
  config: IdentityConfig,
  op: string,
  body: unknown,
  locale = "vi",
): Promise<Record<string, unknown>> {
  // The op "refresh" has its own base and path; other ops become part of the accounts path, so
  // "lookup" gives /v1/accounts:lookup. Trailing slashes are cut to avoid a double slash before
  // v1.
  const base = (op === "refresh" ? addresses.token : addresses.accounts).replace(/\/+$/, "");
  const url = `${base}/v1/${op === "refresh" ? "token" : `accounts:${op}`}?key=${encodeURIComponent(config.apiKey)}`;
  const answer = await callJson(
    fetcher,
    url,
    {
      method: "POST",
      timeoutMs: IDENTITY_TIMEOUT,
      headers: { "Content-Type": "application/json", "X-Firebase-Locale": locale === "en" ? "en" : "vi" },
      body: JSON.stringify(body),
    },
    { noAnswer: ACCOUNT_SERVER_UNREACHABLE, invalid: INVALID_ANSWER },
  );
  // Tested before the body's shape, so an error status with an odd body still reports its status.
  if (answer.status < 200 || answer.status > 299) throw identityFailure(answer.body, answer.status);
  if (!isRecord(answer.body)) throw new ServiceError(INVALID_ANSWER);
  return answer.body;
}
