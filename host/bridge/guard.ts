// Admission of every bridge request: who sent it, then its guard class.
import { operations, type OperationName } from "../../src/types/operations";
import type { RequestSender } from "../platform/window";
import type { AccountLibrary } from "../library/accountLibrary";
import { demand } from "../store/demand";

export const INVALID_REQUEST = "Yêu cầu không hợp lệ.";
export const RECORDING_HELD = "Hãy dừng và lưu bản ghi âm trước khi đổi tài khoản hoặc đồng bộ.";

export interface GuardState {
  accounts: () => AccountLibrary;
  activeRecordings: Set<string>;
}

export function fromApp(sender: RequestSender): boolean {
  return sender.mainWindow && sender.topFrame && sender.frameUrl.startsWith("dovrane://app/");
}

export async function requestGuard(
  state: GuardState,
  sender: RequestSender,
  name: OperationName,
  request: unknown[],
  handler: (...args: unknown[]) => unknown,
): Promise<unknown> {
  demand(fromApp(sender), INVALID_REQUEST);
  const [epoch, ...args] = request;
  switch (operations[name].guard) {
    case "free":
      return handler(...args);
    case "exclusive":
      demand(state.activeRecordings.size === 0, RECORDING_HELD);
      return state.accounts().lock(epoch, () => handler(...args));
    case "shared":
      return state.accounts().operation(epoch, () => handler(...args));
  }
}
