// Registration of the bridge operations: every channel goes through the request guard, then the argument
// contract of the table of operations, and the table says which channels exist and in which class each runs.
import { operationNames, operations, type OperationName } from "../../src/types/operations";
import type { BridgeHandler } from "../platform/window";
import { demand, UserMessage } from "../store/demand";
import { admitArguments } from "./contract";
import type { ErrorLog } from "./errorLog";
import { INVALID_REQUEST, requestGuard, type GuardState } from "./guard";
import type { Handler, Handlers } from "./handlers";

export type Handle = <K extends OperationName>(name: K, fn: Handler<K>) => void;

export const UNEXPECTED = "Đã có lỗi ngoài dự kiến. Chi tiết đã được ghi vào nhật ký.";

export class Bridge {
  private readonly handlers = new Map<string, { name: OperationName; fn: (...args: unknown[]) => unknown }>();

  constructor(
    private readonly state: GuardState,
    private readonly log: Pick<ErrorLog, "write"> | null = null,
  ) {}

  readonly handle: Handle = (name, fn) => {
    demand(name in operations, `unknown operation ${name}`);
    this.handlers.set(`dv:${name}`, { name, fn: fn as (...args: unknown[]) => unknown });
  };

  /** Registers a whole set of handlers: the type demands one for every operation of the table. */
  install(handlers: Handlers): void {
    for (const name of operationNames) this.handle(name, handlers[name] as Handler<typeof name>);
  }

  registered(): string[] {
    return [...this.handlers.keys()];
  }

  /**
   * The platform's binding handler: the channel first, then the epoch, then the operation's arguments. The page
   * sees only the system's own sentences; anything else is logged and answered with a general one.
   */
  readonly dispatch: BridgeHandler = async (sender, [channel, ...request]) => {
    const entry = typeof channel === "string" ? this.handlers.get(channel) : undefined;
    demand(entry, INVALID_REQUEST);
    const { contract } = operations[entry.name];
    try {
      return await requestGuard(this.state, sender, entry.name, request, (...args) => {
        admitArguments(contract, args);
        return entry.fn(...args);
      });
    } catch (error) {
      if (error instanceof UserMessage) throw error;
      this.log?.write(entry.name, error);
      throw new UserMessage(UNEXPECTED);
    }
  };
}
