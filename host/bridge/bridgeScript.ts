// The page side of the bridge, made from the operation table: the source of a function that receives the
// platform's transport and defines `dovrane` in the page. It holds the epoch of the first `library` answer
// and sends it first with every request.
import { operationNames, operations, subscriptionEvents } from "../../src/types/operations";

export interface BridgeTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  onEvent(listener: (channel: string, payload: unknown) => void): void;
}

/** Runs inside the page; it must not close over anything of the host. */
function defineDovrane(
  transport: BridgeTransport,
  names: string[],
  firstArgOnly: string[],
  subscriptions: Record<string, string>,
): void {
  let epoch: string | null = null;
  const api: Record<string, unknown> = {};
  for (const name of names) {
    const channel = "dv:" + name;
    const single = firstArgOnly.includes(name);
    api[name] = (...args: unknown[]) => {
      const sent = single ? args.slice(0, 1) : args;
      const reply = transport.invoke(channel, [epoch, ...sent]);
      if (name !== "library") return reply;
      return reply.then((snapshot) => {
        const carried = (snapshot as { epoch?: unknown } | null)?.epoch;
        if (epoch === null && typeof carried === "string") epoch = carried;
        return snapshot;
      });
    };
  }
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  for (const [method, event] of Object.entries(subscriptions)) {
    const set = new Set<(payload: unknown) => void>();
    listeners.set(event, set);
    const withPayload = event === "dv:progress" || event === "dv:ai-progress";
    api[method] = (callback: (payload?: unknown) => void) => {
      // Each subscription is its own entry, so the same callback subscribed twice is two subscriptions.
      const entry = (payload: unknown) => (withPayload ? callback(payload) : callback());
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    };
  }
  transport.onEvent((event, payload) => {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      // One subscriber that throws must not keep the event from the others (a lost `dv:flush` holds the window).
      try {
        listener(payload);
      } catch (error) {
        (globalThis as { reportError?: (error: unknown) => void }).reportError?.(error);
      }
    }
  });
  Object.defineProperty(globalThis, "dovrane", {
    value: Object.freeze(api),
    enumerable: true,
    writable: false,
    configurable: false,
  });
}

export function bridgeScript(): string {
  const names = JSON.stringify(operationNames);
  const single = JSON.stringify(operationNames.filter((n) => "firstArgOnly" in operations[n]));
  const subs = JSON.stringify(subscriptionEvents);
  return `(transport) => (${defineDovrane.toString()})(transport, ${names}, ${single}, ${subs})`;
}
