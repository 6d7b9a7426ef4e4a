// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { languageListeners, setUiLanguage, uiLanguage, uiLocale, useUiLanguage } from "./language";

// The language is module state that outlives a test, so each one must hand it back as Vietnamese.
afterEach(() => setUiLanguage("vi"));

describe("setUiLanguage", () => {
  it.each([["fr"], [""], [undefined], ["EN"], ["en "]])("treats %j as Vietnamese", (code) => {
    // Starting from English makes the fallback a real change; from Vietnamese the test would pass
    // even if the code were ignored.
    setUiLanguage("en");
    setUiLanguage(code);
    expect(uiLanguage).toBe("vi");
    expect(document.documentElement.lang).toBe("vi");
    expect(uiLocale()).toBe("vi-VN");
  });

  it("tells listeners once per change, in the order they were added", () => {
    // Three calls make two changes, since the repeated "en" returns before the listeners run. Two
    // listeners then give four entries, each already showing the new value.
    const heard: string[] = [];
    const first = () => heard.push(`a:${uiLanguage}`);
    const second = () => heard.push(`b:${uiLanguage}`);
    languageListeners.add(first);
    languageListeners.add(second);
    setUiLanguage("en");
    setUiLanguage("en");
    setUiLanguage("vi");
    // The set is shared by the whole module, so listeners left here would run in later tests.
    languageListeners.delete(first);
    languageListeners.delete(second);
    expect(heard).toEqual(["a:en", "b:en", "a:vi", "b:vi"]);
    expect(document.documentElement.lang).toBe("vi");
  });

  it("gives the English locale only in English mode", () => {
    setUiLanguage("en");
    expect([uiLocale(), document.documentElement.lang]).toEqual(["en-US", "en"]);
  });
});

describe("useUiLanguage", () => {
  function Shown() {
    return <span>{useUiLanguage()}</span>;
  }

  it("renders again on a change and leaves the listeners when unmounted", () => {
    const before = languageListeners.size;
    const view = render(<Shown />);
    expect(view.container.textContent).toBe("vi");
    // act flushes the render that the listener triggers, so the next line reads the updated text.
    act(() => setUiLanguage("en"));
    expect(view.container.textContent).toBe("en");
    view.unmount();
    expect(languageListeners.size).toBe(before);
  });
});
