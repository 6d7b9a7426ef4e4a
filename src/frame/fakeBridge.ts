// A scripted bridge for the shell's component tests: every operation is a mock that a test can answer,
// and the host's events can be sent by hand. An operation nobody scripted fails, as an unknown request would.
import { vi, type Mock } from "vitest";
import { operationNames, type Dovrane } from "../types/operations";
import type { LibrarySnapshot, Page, Preferences } from "../types/records";
import { blankPage } from "../types/blankPage";
import { DEFAULT_PREFERENCES } from "../types/defaultPreferences";

type Listener = (payload?: unknown) => void;

/**
 * Builds a library snapshot around one epoch and root. `settings` is merged over the default
 * preferences key by key, but `extra` is spread last and replaces whole fields: an
 * `extra.settings` would discard the merged preferences.
 */
export function snapshotOf(settings: Partial<Preferences> = {}, extra: Partial<LibrarySnapshot> = {}): LibrarySnapshot {
  return {
    epoch: "epoch-1",
    identity: null,
    books: [],
    covers: {},
    folders: [],
    smartFolders: [],
    cards: [],
    events: [],
    root: "/library",
    settings: { ...DEFAULT_PREFERENCES, ...settings },
    ...extra,
  };
}

export function testPage(id: string, items = "[]", revision = 1): Page {
  return blankPage(id, { notebookId: "book-1", items, pdfIndex: 0, revision });
}

export interface FakeBridge {
  dovrane: Dovrane;
  op(name: keyof Dovrane): Mock;
  emit(event: "flush" | "openReview" | "progress", payload?: unknown): void;
}

export function fakeBridge(scripted: Partial<Record<keyof Dovrane, (...args: never[]) => unknown>> = {}): FakeBridge {
  // Sets keep one entry per callback, so registering the same function twice still delivers an
  // event once.
  const listeners = { flush: new Set<Listener>(), openReview: new Set<Listener>(), progress: new Set<Listener>() };
  const mocks = new Map<string, Mock>();
  const subscribe = (set: Set<Listener>) => (callback: Listener) => {
    set.add(callback);
    return () => set.delete(callback);
  };
  // `onAiProgress` gets a set of its own that `emit` has no name for: the shell can subscribe and
  // unsubscribe, but nothing is sent.
  const subscriptions: Record<string, unknown> = {
    onFlush: subscribe(listeners.flush),
    onOpenReview: subscribe(listeners.openReview),
    onProgress: subscribe(listeners.progress),
    onAiProgress: subscribe(new Set()),
  };
  // Mocks are made on first use and cached by name, so `op("savePage")` in a test and
  // `dovrane.savePage` in the shell are the same mock, whichever is asked for first.
  const op = (name: string): Mock => {
    let mock = mocks.get(name);
    if (!mock) {
      const script = (scripted as Record<string, ((...args: unknown[]) => unknown) | undefined>)[name];
      // Being async, the mock turns a script's plain value into a promise and its throw into a
      // rejection.
      mock = vi.fn(async (...args: unknown[]) => {
        if (script) return script(...args);
        if (["minimize", "maximize", "close", "flushDone", "cancelLogin"].includes(name)) return undefined;
        // Once turned to text, this message starts with the prefix that `cleanRemoteError`
        // removes.
        throw new Error(`Error invoking remote method 'dv:${name}': Error: Chưa có thao tác này trong phép thử.`);
      });
      mocks.set(name, mock);
    }
    return mock;
  };
  const dovrane = new Proxy(
    {},
    {
      // A name in neither list reads as undefined instead of a mock that fails.
      get: (_target, name: string) =>
        name in subscriptions
          ? subscriptions[name]
          : (operationNames as string[]).includes(name)
            ? op(name)
            : undefined,
    },
  ) as Dovrane;
  return {
    dovrane,
    op: (name) => op(name),
    emit: (event, payload) => {
      for (const listener of listeners[event]) listener(payload);
    },
  };
}
