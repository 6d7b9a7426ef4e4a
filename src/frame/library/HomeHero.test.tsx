// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { classicTheme, libraryThemeById } from "../../appearance/libraryThemes";
import { DEFAULT_PREFERENCES } from "../../types/defaultPreferences";
import { HomeHero } from "./HomeHero";
import { heroKeyframes } from "./heroSprite";

/**
 * Read when the stubbed matchMedia is called, so a test must set it before the render that should
 * see it.
 */
let reduced = false;
beforeEach(() => {
  reduced = false;
  // jsdom has no matchMedia; this stub answers only reduced-motion queries and never reports a
  // change.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduced && query.includes("reduced-motion"),
    addEventListener() {},
    removeEventListener() {},
  }));
  // Never calls back, so the mascot counts as on screen throughout.
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Lays the given settings over the defaults and returns the spy that receives each settings patch.
 */
const hero = (theme = classicTheme, settings = {}) => {
  const onSettings = vi.fn();
  render(
    <HomeHero
      theme={theme}
      settings={{ ...DEFAULT_PREFERENCES, ...settings }}
      onSettings={onSettings}
      onNew={vi.fn()}
    />,
  );
  return onSettings;
};

describe("the greeting", () => {
  it("with an image theme shows the panorama, no mascot, and disables scenes and motion", () => {
    hero(libraryThemeById("orrery"));
    expect(screen.getByAltText("Đài thiên văn")).toBeTruthy();
    expect(document.querySelector(".hero-sprite")).toBeNull();
    // The buttons stay in place with an image theme and are only disabled, so they can still be
    // found by name.
    for (const name of ["Học bài", "Nghỉ ngơi", "Dừng chuyển động"]) {
      expect((screen.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it("animates the chosen scene and writes the motion switch; the system's reduced motion keeps it still", () => {
    const onSettings = hero(classicTheme, { homeHeroStyle: "rest" });
    expect(screen.getByRole("img", { name: "Capybara nghỉ ngơi với tách trà" })).toBeTruthy();
    expect(document.querySelector<HTMLImageElement>(".hero-sprite img")!.style.animation).toContain("capy-cels-rest");
    fireEvent.click(screen.getByRole("button", { name: "Dừng chuyển động" }));
    expect(onSettings).toHaveBeenCalledWith({ homeHeroMotion: false });
    // The first greeting must go before the second is rendered, or the queries would find both.
    // The flag is set in between because the media query is read on mount.
    cleanup();
    reduced = true;
    hero();
    expect((screen.getByRole("button", { name: "Hệ thống đang giảm chuyển động" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(document.querySelector<HTMLImageElement>(".hero-sprite img")!.style.animation).toBe("none");
  });

  it("steps each cell at its start's share of the cycle", () => {
    const frames = heroKeyframes("study");
    expect(frames).toMatch(/^@keyframes capy-cels-study\{0%\{transform:translate\(0px,0px\)\}/);
    // The second cell starts after 900 of 3,280 ms; cell 5 sits in the second row.
    expect(frames).toContain("27.439%{transform:translate(-320px,0px)}");
    // With four cells to a row, cell 5 is column 1 of row 1, so the sheet shifts by one 320 px
    // cell both left and up.
    expect(frames).toMatch(/%\{transform:translate\(-320px,-320px\)\}/);
    expect(frames.endsWith("100%{transform:translate(0px,0px)}}")).toBe(true);
  });
});
