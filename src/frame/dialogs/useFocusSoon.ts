import { useEffect, useRef } from "react";

/** Focuses the field once the dialog around it has placed its own first focus. */
export function useFocusSoon<T extends HTMLElement>(key?: unknown) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const timer = setTimeout(() => ref.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [key]);
  return ref;
}
