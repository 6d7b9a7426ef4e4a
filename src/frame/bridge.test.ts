/*
 * Checks that the bridge's view answers `readAsset` with bytes fetched from an attachment's
 * address, falls back to the host's own answer otherwise, and passes other operations through.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bridge } from "./bridge";

/**
 * Compared by identity, so a match proves the answer came from the host unchanged.
 */
const fromHost = new Uint8Array([9, 9]);

/**
 * Each call creates a new host object, so the view that `bridge` caches per host isn't carried
 * over from an earlier test. Addresses missing from `files` answer 404.
 */
function stubWindow(files: Record<string, number[]>) {
  const readAsset = vi.fn(async () => fromHost);
  const fetch = vi.fn(async (url: string) =>
    url in files ? new Response(new Uint8Array(files[url])) : new Response("Not found", { status: 404 }),
  );
  vi.stubGlobal("location", { origin: "https://app.dovrane.invalid" });
  // The host's bridge object is frozen, as the real one is.
  vi.stubGlobal("window", { dovrane: Object.freeze({ readAsset, library: async () => "snapshot" }) });
  vi.stubGlobal("fetch", fetch);
  return { readAsset, fetch };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("readAsset", () => {
  it("fetches an attachment from its address, and keeps the other operations as the host gave them", async () => {
    const { readAsset, fetch } = stubWindow({ "https://asset.dovrane.invalid/pdf/b%E1%BA%A3n.pdf": [1, 2, 3] });
    expect(await bridge().readAsset("@files/pdf/bản.pdf")).toEqual(new Uint8Array([1, 2, 3]));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(readAsset).not.toHaveBeenCalled();
    expect(await bridge().library()).toBe("snapshot");
  });

  // The number is the expected count of fetches: a missing file is tried once before the host is
  // asked, the other two paths go to the host directly.
  it.each([
    ["a file that is not there", "@files/pdf/missing.pdf", 1],
    ["a path that is not an attachment", "@canvas/abc", 0],
    ["a path leading elsewhere", "@files/pdf/../../x", 0],
  ])("leaves %s to the host, with its message", async (_, path, fetched) => {
    const { readAsset, fetch } = stubWindow({});
    expect(await bridge().readAsset(path)).toBe(fromHost);
    expect(readAsset).toHaveBeenCalledWith(path);
    expect(fetch).toHaveBeenCalledTimes(fetched);
  });
});
