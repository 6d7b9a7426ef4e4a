// Handlers handed to memoised children must keep their identity across renders, or every render of the
// editor renders the toolbars again; yet each call must run the closure of the latest render, or a button
// would act on the state it saw when it was first drawn.
import { useRef, useState } from "react";

type Handlers = Record<string, (...args: never[]) => unknown>;

/**
 * Functions of the same names that never change identity and call the ones given at the latest render.
 * The set of names must stay the same from render to render.
 */
export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useRef(handlers);
  latest.current = handlers;
  const [stable] = useState(() => {
    const made: Record<string, unknown> = {};
    for (const name of Object.keys(handlers)) {
      made[name] = (...args: unknown[]) => (latest.current[name] as (...given: unknown[]) => unknown)(...args);
    }
    return made as T;
  });
  return stable;
}
