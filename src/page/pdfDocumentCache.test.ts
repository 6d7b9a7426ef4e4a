/*
 * Checks that the cache shares one promise per path and drops it on rejection, using openers that
 * count or record their calls.
 */
import { describe, expect, it } from "vitest";
import { pdfDocumentCache } from "./pdfDocumentCache";

describe("pdfDocumentCache", () => {
  it("opens a file once however often it is asked for", async () => {
    const opened: string[] = [];
    const open = pdfDocumentCache(async (path) => {
      opened.push(path);
      return { path };
    });
    // Both calls come before the first open settles, so the pending promise itself must be cached.
    const [a, b] = await Promise.all([open("@files/pdf/a.pdf"), open("@files/pdf/a.pdf")]);
    await open("@files/pdf/b.pdf");
    expect(a).toBe(b);
    expect(opened).toEqual(["@files/pdf/a.pdf", "@files/pdf/b.pdf"]);
  });

  it("forgets a failed open so the next request reads the file again", async () => {
    let calls = 0;
    const open = pdfDocumentCache(async () => {
      calls++;
      // Only the first call fails, so a second success proves the rejected promise was removed.
      if (calls === 1) throw new Error("Không đọc được tệp.");
      return "doc";
    });
    await expect(open("@files/pdf/a.pdf")).rejects.toThrow("Không đọc được tệp.");
    await expect(open("@files/pdf/a.pdf")).resolves.toBe("doc");
    expect(calls).toBe(2);
  });
});
