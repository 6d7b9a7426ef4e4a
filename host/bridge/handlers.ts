// The host's side of the operation table: one handler type per operation, derived from the shared table.
import type { OpArgs, OpResult, OperationName } from "../../src/types/operations";

export type Handler<K extends OperationName> = (...args: OpArgs<K>) => OpResult<K> | Promise<OpResult<K>>;
export type Handlers = { [K in OperationName]: Handler<K> };

/** A module's share of the handlers: exactly the operations it owns. */
export type HandlerGroup<K extends OperationName> = { [P in K]: Handler<P> };
