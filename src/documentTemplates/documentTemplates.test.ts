/*
 * Checks the block styles per template, with an unknown kind falling back to one Body block.
 */
import { describe, expect, it } from "vitest";
import { createTemplateDoc } from ".";

describe("createTemplateDoc", () => {
  it.each([
    ["Lesson", ["H2", "Body", "H2", "Bullet", "H2", "Quote"]],
    ["Outline", ["H2", "Body", "H2", "Number", "H2", "Body"]],
    ["Blank", ["Body"]],
    ["Unknown", ["Body"]],
  ])("%s gives blocks of styles %j, each with its own id", (kind, styles) => {
    const doc = createTemplateDoc(kind);
    expect(doc.t).toBe("doc");
    expect(doc.blocks.map((b) => b.style)).toEqual(styles);
    // The set includes the document's own id, so Lesson's six blocks need seven distinct ids.
    expect(new Set([doc.id, ...doc.blocks.map((b) => b.id)]).size).toBe(styles.length + 1);
  });
});
