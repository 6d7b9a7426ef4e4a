// Creating a document from the new-document form: the options by kind, the file imports, and the week
// planner's links written into its eight new pages.
import { storedColor } from "../../drawing/color";
import { createTemplateDoc } from "../../documentTemplates";
import type { CreateBookOptions, OpenBook, Page } from "../../types/records";
import { bridge } from "../bridge";
import type { ShellHandle } from "../documentActions";
import { defaultTitle, importTitle } from "./createKinds";
import { markdownDoc } from "./markdownBlocks";
import { pagesFromPdf } from "./pagesFromPdf";
import { plannerLinks, plannerPageTemplates } from "./plannerLinks";

export interface NewDocumentForm {
  template: string;
  kind: string;
  title: string;
  paper: string;
  /** A CSS hex colour. */
  color: string;
  pattern: string;
}

/** The options of a creation, or null when the user cancelled the file choice. */
export async function creationOptions(
  form: NewDocumentForm,
  folderId: string | null,
): Promise<CreateBookOptions | null> {
  const base: CreateBookOptions = {
    title: defaultTitle(form.title, form.kind),
    kind: form.kind as CreateBookOptions["kind"],
    coverColor: storedColor(form.color),
    coverPattern: form.pattern,
    paper: form.paper,
    folderId,
  };
  switch (form.kind) {
    case "pdf": {
      const picked = await bridge().pickAsset("pdf");
      if (!picked || !("path" in picked)) return null;
      const pages = await pagesFromPdf(picked.path);
      return { ...base, kind: "ink", title: importTitle(form.title, picked.name, [".pdf"]), pages };
    }
    case "markdown": {
      const picked = await bridge().pickAsset("markdown");
      if (!picked || !("text" in picked)) return null;
      const items = JSON.stringify([markdownDoc(picked.text)]);
      return {
        ...base,
        kind: "text",
        title: importTitle(form.title, picked.name, [".md", ".txt"]),
        pages: [{ items }],
      };
    }
    case "text":
      return { ...base, pages: [{ items: JSON.stringify([createTemplateDoc(form.template)]) }] };
    case "whiteboard":
      return {
        ...base,
        kind: "ink",
        paper: "Dots",
        pages: [{ height: 4000, paper: "Dots", infinite: true, windowsWhiteboard: true }],
      };
    case "planner":
      return { ...base, kind: "ink", paper: "PlannerDay", pages: plannerPageTemplates() };
    default:
      return base;
  }
}

/** Writes the planner's links, one page after the other, and reads the notebook again. */
async function linkPlanner(book: OpenBook): Promise<OpenBook> {
  const lists = plannerLinks(book.id, book.pages);
  for (const [i, page] of book.pages.entries()) {
    const next: Page = { ...page, items: JSON.stringify(lists[i]) };
    await bridge().savePage(next, page.revision ?? 0);
  }
  return bridge().openBook(book.id);
}

/** Runs under the shell's busy guard; a failure leaves the dialog and its form as they were. */
export function createDocument(shell: ShellHandle, form: NewDocumentForm): Promise<void> {
  return shell.runBusy("Đang tạo tài liệu…", async () => {
    const options = await creationOptions(form, shell.folderId());
    if (!options) return;
    let book = await bridge().createBook(options);
    if (form.kind === "planner") book = await linkPlanner(book);
    shell.openAsTab(book);
    shell.closeDialog();
  });
}
