// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { memo, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { Preferences } from "../types/records";
import { SettingsProvider, useSettings } from "./settingsContext";

/**
 * The button's name is the font size it read and its click is a write, so one element exercises
 * both halves of the context. `String` matters outside a provider: React renders nothing for a
 * bare `undefined`, and the button would have no name to be found by.
 */
function Probe() {
  const { settings, onSettings } = useSettings();
  return <button onClick={() => onSettings({ windowsPalette_pen: "pen.ocean" })}>{String(settings.fontSize)}</button>;
}

describe("SettingsContext", () => {
  it("reads empty settings and ignores writes outside a provider", () => {
    render(<Probe />);
    fireEvent.click(screen.getByRole("button", { name: "undefined" }));
  });

  it("hands the provider's settings and writer to what lies inside", () => {
    const write = vi.fn();
    render(
      <SettingsProvider settings={{ fontSize: 18 }} onSettings={write}>
        <Probe />
      </SettingsProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "18" }));
    expect(write).toHaveBeenCalledWith({ windowsPalette_pen: "pen.ocean" });
  });

  it("tells readers below a memoised part of every settings change, and not of a render that keeps them", () => {
    let reads = 0;
    // With no props to compare, `memo` skips Reader when Shell renders again, so `reads` can rise
    // only when the context hands out a new value.
    const Reader = memo(function Reader() {
      reads++;
      return <span data-testid="size">{String(useSettings().settings.fontSize)}</span>;
    });
    // Kept outside Shell so its identity is stable; a writer created during render would defeat
    // the provider's `useMemo`.
    const write = () => undefined;
    let update: (change: (s: { settings: Partial<Preferences>; tick: number }) => typeof s) => void = () => {};
    function Shell() {
      const [state, setState] = useState({ settings: { fontSize: 16 } as Partial<Preferences>, tick: 0 });
      update = setState;
      return (
        <SettingsProvider settings={state.settings} onSettings={write}>
          <Reader />
        </SettingsProvider>
      );
    }
    render(<Shell />);
    expect(reads).toBe(1);
    // The spread keeps the same `settings` object, so the count stays at 1; the later update
    // replaces that object and makes it 2.
    act(() => update((s) => ({ ...s, tick: s.tick + 1 })));
    expect(reads).toBe(1);
    act(() => update((s) => ({ ...s, settings: { fontSize: 20 } })));
    expect(screen.getByTestId("size").textContent).toBe("20");
    expect(reads).toBe(2);
  });
});
