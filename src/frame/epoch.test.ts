import { afterEach, describe, expect, it, vi } from "vitest";
import { reloadPage } from "./epoch";

// The window lets the page reload only when the bridge script announced it: the page's reload goes through it.
describe("reloadPage", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["announces the reload through the bridge script", true, 1, 0],
    ["reloads by itself where no host runs the page", false, 0, 1],
  ])("%s", async (_case, hosted, announced, plain) => {
    const announce = vi.fn(async () => undefined);
    const reload = vi.fn();
    vi.stubGlobal("window", { location: { reload }, ...(hosted ? { __dvReload: announce } : {}) });
    reloadPage();
    await Promise.resolve();
    expect(announce).toHaveBeenCalledTimes(announced);
    expect(reload).toHaveBeenCalledTimes(plain);
  });
});
