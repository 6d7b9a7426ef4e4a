// A small library on disk for tests: two linked pages, an image, a recording, an archived recording and a
// paused card, with the store opened over a fresh temporary folder.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { initSync, statePut } from "../store/cloudState";
import { Store } from "../store/store";
import { assetPath } from "./assetPath";

/**
 * Makes a new, uniquely named folder on each call; removing it is left to the caller.
 */
export function tempFolder(prefix = "larkenfold-test-"): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/**
 * The default root is evaluated per call, so two calls without an argument open two separate
 * libraries. Pass a root to open a particular folder.
 */
export function openLibrary(root = join(tempFolder(), "library")): Store {
  const store = new Store(root);
  initSync(store);
  return store;
}

export function writeAsset(store: Store, portable: string, bytes: string | Buffer): void {
  const file = assetPath(store.root, portable);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * Builds the records in order of dependence: the page items, card and recordings need ids from the
 * book, and the paused-card setting needs the card's id. The returned pages are those from
 * creation, so `first` does not show the items saved later.
 */
export function sampleLibrary(store: Store) {
  const folder = store.folder({ name: "Môn học" });
  const book = store.createBook({ title: "Sinh học", folderId: folder.id, pages: [{}, {}, {}] });
  const [first, second, third] = book.pages;
  writeAsset(store, "@files/images/cat.png", "png bytes");
  writeAsset(store, "@files/audio/talk.webm", "audio bytes");
  writeAsset(store, "@files/audio/old.webm", "old audio");
  const items = [
    { t: "img", id: "i1", x: 0, y: 0, w: 10, h: 10, src: "@files/images/cat.png" },
    { t: "link", id: "l1", x: 0, y: 0, w: 5, h: 5, label: "", target: { kind: "Page", pageId: second.id } },
  ];
  store.savePage({ ...first, items: JSON.stringify(items) }, 0);
  store.archivePage(book.id, third.id);
  const card = store.card({ notebookId: book.id, pageId: second.id, front: "Câu hỏi", back: "Đáp án" });
  store.settings({ reviewPausedCards: { [card.id]: { at: 5 } } });
  const recording = { id: "rec-1", notebookId: book.id, path: "@files/audio/talk.webm", startedAt: 1, durationMs: 9 };
  store.put("recordings", { ...recording, transcript: null });
  const archivedRecording = { ...recording, id: "rec-0", path: "@files/audio/old.webm" };
  // The archived recording goes into the state entry rather than the recordings table, while its
  // audio file stays on disk like the other one.
  statePut(store, "archived-audio", [archivedRecording]);
  store.event({ title: "Kiểm tra", start: "2026-01-05T08:00:00", end: "2026-01-05T09:00:00", notebookId: book.id });
  store.smart({ name: "Gần đây", rule: "{}" });
  return { folder, book, first, second, third, card };
}
