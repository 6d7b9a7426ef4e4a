// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SettingsProvider, useSettings } from "./settingsContext";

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
});
