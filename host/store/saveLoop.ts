// A writer that saves pages in a loop until it is killed, printing "pageId revision" after each save has
// returned. The crash test runs it in a child process and kills it at random moments.
import { writeSync } from "node:fs";
import { Store } from "./store";

/** The content of a page at a revision, so that a reader can tell which save a stored page came from. */
export function loopContent(pageId: string, revision: number): string {
  const pts = Array.from({ length: 3000 }, (_, i) => (i * revision) % 997);
  return JSON.stringify([
    { t: "text", id: "label", text: `${pageId}:${revision}` },
    { t: "ink", id: "stroke", pts },
  ]);
}

function run(root: string): void {
  const store = new Store(root);
  const [existing] = store.library().books;
  const book = existing ? store.openBook(existing.id) : store.createBook({ pages: [{}, {}, {}] });
  const revisions = new Map(book.pages.map((page) => [page.id, page.revision ?? 0]));
  for (let n = 0; ; n++) {
    const page = book.pages[n % book.pages.length];
    const next = (revisions.get(page.id) ?? 0) + 1;
    const { revision } = store.savePage({ ...page, items: loopContent(page.id, next) }, next - 1);
    revisions.set(page.id, revision);
    writeSync(1, `${page.id} ${revision}\n`);
  }
}

if (process.argv[2]) run(process.argv[2]);
