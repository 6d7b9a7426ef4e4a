// Operations whose services are not in this build yet. They stay registered with their guard class and fail
// with one clear message; each service removes its names from this list when it lands.
import type { OperationName } from "../../src/types/operations";
import { UserMessage } from "../store/demand";
import type { Handler } from "./handlers";

export const pendingOperations = ["canvasConnect", "canvasAction"] as const satisfies readonly OperationName[];

export type PendingOperation = (typeof pendingOperations)[number];

export const NOT_AVAILABLE = "Chức năng này chưa có trong phiên bản này.";

export function pendingHandlers(): { [K in PendingOperation]: Handler<K> } {
  const fail = () => {
    throw new UserMessage(NOT_AVAILABLE);
  };
  return Object.fromEntries(pendingOperations.map((name) => [name, fail])) as unknown as {
    [K in PendingOperation]: Handler<K>;
  };
}
