// Registration of the bridge operations: every channel goes through the request guard, and the table of
// operations says which channels exist and in which class each runs.
import { operationNames, operations, type OperationName } from "../../src/types/operations";
import type { BridgeHandler } from "../platform/window";
import { demand } from "../store/demand";
import { INVALID_REQUEST, requestGuard, type GuardState } from "./guard";
import type { Handler, Handlers } from "./handlers";

export type Handle = <K extends OperationName>(name: K, fn: Handler<K>) => void;

export class Bridge {
  private readonly handlers = new Map<string, { name: OperationName; fn: (...args: unknown[]) => unknown }>();

  constructor(private readonly state: GuardState) {}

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

  /** The platform's binding handler: the channel first, then the epoch, then the operation's arguments. */
  readonly dispatch: BridgeHandler = async (sender, [channel, ...request]) => {
    const entry = typeof channel === "string" ? this.handlers.get(channel) : undefined;
    demand(entry, INVALID_REQUEST);
    return requestGuard(this.state, sender, entry.name, request, entry.fn);
  };
}
