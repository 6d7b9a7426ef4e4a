// The search index: each page's gathered text, folded, in a table derived from `pages` and `notebooks`, so a
// search reads no items. Plain-SQL triggers note every changed page and notebook id in `search_dirty`; any
// writer fires them, an older build of the app or a hand-written statement included, and the noted ids are
// indexed again before the next search. The tables are derived: no backup carries them, and a library
// without them (every one written before they existed) gets them filled at open, a batch at a time.
import type Database from "better-sqlite3";
import type { Notebook, SearchHit } from "../../src/types/records";
import { Checkpointer } from "./checkpointer";
import { normalized } from "./normalized";
import { parseItemList } from "./pageItems";
import { pageText } from "./pageText";

export const MAX_HITS = 100;
export const EXCERPT = 240;

// Noting an id checks first instead of using OR IGNORE: the conflict policy of the statement that fires a
// trigger overrides the trigger's own, and the store's upserts would turn a repeated id into a failure.
const note = (kind: string, id: string) =>
  `INSERT INTO search_dirty SELECT '${kind}', ${id}
     WHERE NOT EXISTS (SELECT 1 FROM search_dirty WHERE kind = '${kind}' AND id = ${id});`;

const trigger = (kind: string, table: string) => `
  CREATE TRIGGER search_${kind}_added AFTER INSERT ON ${table} BEGIN ${note(kind, "NEW.id")} END;
  CREATE TRIGGER search_${kind}_changed AFTER UPDATE ON ${table} BEGIN
    ${note(kind, "NEW.id")}
    ${note(kind, "OLD.id")}
  END;
  CREATE TRIGGER search_${kind}_removed AFTER DELETE ON ${table} BEGIN ${note(kind, "OLD.id")} END;`;

const SCHEMA = `
  CREATE TABLE search_text (
    pageRowid INTEGER PRIMARY KEY,
    pageId TEXT NOT NULL UNIQUE,
    notebookId TEXT NOT NULL,
    position INTEGER NOT NULL,
    archived INTEGER NOT NULL,
    excerpt TEXT NOT NULL,
    folded TEXT NOT NULL
  );
  CREATE INDEX search_text_book ON search_text (notebookId);
  -- Substrings of three characters or more are found through trigrams of the folded text, matched exactly:
  -- the text is folded already, so the tokenizer's own case and accent folding stays off.
  CREATE VIRTUAL TABLE search_grams USING fts5(folded, content = 'search_text', content_rowid = 'pageRowid',
    tokenize = 'trigram case_sensitive 1');
  CREATE TABLE search_books (notebookId TEXT PRIMARY KEY, title TEXT NOT NULL, folded TEXT NOT NULL,
    searchable INTEGER NOT NULL);
  CREATE TABLE search_dirty (kind TEXT NOT NULL, id TEXT NOT NULL, PRIMARY KEY (kind, id)) WITHOUT ROWID;
  ${trigger("page", "pages")}
  ${trigger("book", "notebooks")}
`;

/**
 * Creates the index tables and triggers when the library has none yet, and marks every page and notebook for
 * indexing, in one transaction, so that a crash leaves either no index or one with all its work noted.
 */
export function ensureSearchIndex(db: Database.Database): void {
  const present = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'search_grams'").get();
  if (present) return;
  // Virtual tables first: dropping one drops its own shadow tables.
  const parts = db.prepare(`SELECT type, name FROM sqlite_master WHERE name LIKE 'search\\_%' ESCAPE '\\'
    ORDER BY sql LIKE 'CREATE VIRTUAL%' DESC`);
  db.transaction(() => {
    // An index of an earlier form (none, or trigrams of the text without its tail) is dropped whole and built
    // again.
    for (const { type, name } of parts.all() as { type: string; name: string }[])
      if (type === "table" || type === "trigger") db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name}"`);
    db.exec(SCHEMA);
    db.exec(`INSERT INTO search_dirty SELECT 'book', id FROM notebooks;
             INSERT INTO search_dirty SELECT 'page', id FROM pages;`);
  }).immediate();
}

/** Dirty ids indexed at once before a search; more than this is a build, done in batches. */
const CATCH_UP = 500;
/** Longest a batch of the build holds the host. */
const BATCH_MS = 6;

const HIT_COLUMNS = "s.pageId, s.notebookId, s.position, s.excerpt, b.title";

interface HitRow {
  pageId: string;
  notebookId: string;
  position: number;
  excerpt: string;
  title: string;
}

/** The query as one quoted FTS string: the user's text is a bound value and never query syntax. */
const ftsPhrase = (folded: string): string => `"${folded.replaceAll('"', '""')}"`;

/**
 * Appended to a page's folded text before it is indexed, so that every character of the text starts a
 * trigram: a query of one or two characters is then found among the trigrams that begin with it. Folded text
 * never holds two blanks in a row nor ends with one, and neither does a folded query, so no query can match
 * into the tail.
 */
const TAIL = "  ";

/**
 * Pages looked up through the trigrams a short query begins: when more pages hold it, the query is common and
 * a scan of the folded texts reaches the first hits sooner.
 */
const SHORT_QUERY_PAGES = 2000;

/** The first string after every string that begins with `prefix`, or null past the last code point. */
function prefixEnd(prefix: string): string | null {
  const points = [...prefix];
  const last = points.pop()!.codePointAt(0)!;
  if (last >= 0x10ffff) return null;
  // Surrogate code points never stand alone in stored text: the next one after them is U+E000.
  const next = last + 1 >= 0xd800 && last + 1 <= 0xdfff ? 0xe000 : last + 1;
  return points.join("") + String.fromCodePoint(next);
}

interface PageSource {
  rowid: number;
  id: string;
  notebookId: string;
  position: number;
  archived: number;
  items: string | null;
}

/** What a build at open changes of the connection, to give back when it ends. */
interface Build {
  checkpoints: Checkpointer;
  autocheckpoint: number;
  steps: number;
}

/** Steps of a build between checkpoints of the log: about ten megabytes of it. */
const CHECKPOINT_STEPS = 32;
/** How often a build waiting for its checkpoint looks again. */
const CHECKPOINT_POLL_MS = 2;

export class SearchIndex {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly statements = new Map<string, Database.Statement>();
  private build: Build | null = null;
  /**
   * The checkpoint thread of the last build, told to stop when the build ended: it may still be closing its
   * connection, which the library's close waits for.
   */
  private stopped: Checkpointer | null = null;
  /** Whether this connection has its view of the trigrams' places, which short queries read. */
  private vocabulary = false;

  constructor(
    private readonly db: Database.Database,
    private readonly clock: () => number = () => performance.now(),
    private readonly shortQueryPages = SHORT_QUERY_PAGES,
  ) {
    ensureSearchIndex(db);
    this.start();
  }

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Ids still to index. */
  pending(): number {
    return (this.sql("SELECT COUNT(*) AS n FROM search_dirty").get() as { n: number }).n;
  }

  /** Ids still to index, counted up to `limit` only: a whole count of a large backlog costs milliseconds. */
  private backlog(limit: number): number {
    return (this.sql("SELECT COUNT(*) AS n FROM (SELECT 1 FROM search_dirty LIMIT ?)").get(limit) as { n: number }).n;
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.endBuild();
  }

  /** Stops, and waits until a build's checkpoint thread has let go of the library file. */
  close(): void {
    this.stop();
    this.stopped?.stop(true);
    this.stopped = null;
  }

  /** Keeps building in the background while much is left; each step holds the host one batch long. */
  start(): void {
    if (this.timer || !this.db.open || this.backlog(1) === 0) return;
    // While a checkpoint copies the log, the build waits: a write during it would keep the log from starting
    // over, and it would grow by the whole build.
    const waiting = this.build?.checkpoints.busy === true;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        if (!this.db.open) return;
        if (!waiting) this.buildStep();
        this.start();
      },
      waiting ? CHECKPOINT_POLL_MS : 0,
    );
    this.timer.unref?.();
  }

  /**
   * One step of the background work, as its timer runs it; answers whether the index is complete. While much
   * is left the log's checkpoints move to a thread of their own: the build writes a great deal, and the
   * checkpoint that a commit would run every thousand pages holds the host for two waits on the disk.
   */
  buildStep(): boolean {
    if (!this.build && this.backlog(CATCH_UP + 1) > CATCH_UP) {
      const autocheckpoint = this.db.pragma("wal_autocheckpoint", { simple: true }) as number;
      this.build = { checkpoints: new Checkpointer(this.db.name), autocheckpoint, steps: 0 };
      this.db.pragma("wal_autocheckpoint = 0");
    }
    const done = this.drain(BATCH_MS);
    if (done) this.endBuild();
    else if (this.build && ++this.build.steps % CHECKPOINT_STEPS === 0) {
      // A thread that could not open the library leaves the log to the database's own checkpoints again.
      if (this.build.checkpoints.closed) this.db.pragma(`wal_autocheckpoint = ${this.build.autocheckpoint}`);
      else this.build.checkpoints.request();
    }
    return done;
  }

  private endBuild(): void {
    if (!this.build) return;
    if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${this.build.autocheckpoint}`);
    this.build.checkpoints.stop();
    this.stopped = this.build.checkpoints;
    this.build = null;
  }

  /**
   * Indexes noted ids until none is left or `budgetMs` has passed; answers whether the index is complete.
   * Each batch is its own transaction: a writer that lands between batches notes its ids again.
   */
  drain(budgetMs: number): boolean {
    const started = this.clock();
    const take = this.sql("SELECT kind, id FROM search_dirty LIMIT 200");
    for (;;) {
      const batch = take.all() as { kind: string; id: string }[];
      if (batch.length === 0) return true;
      // The clock is read after every id, so a batch of large pages stops as soon as its time is up.
      let over = false;
      // The index is derived: its commits need not wait for the disk. One lost to a power cut leaves its ids
      // noted, and they are indexed again. The library's own writes keep waiting.
      const synchronous = this.db.pragma("synchronous", { simple: true }) as number;
      this.db.pragma("synchronous = NORMAL");
      try {
        this.db
          .transaction(() => {
            for (const { kind, id } of batch) {
              this.reindex(kind, id);
              if (this.clock() - started >= budgetMs) {
                over = true;
                break;
              }
            }
          })
          .immediate();
      } finally {
        this.db.pragma(`synchronous = ${synchronous}`);
      }
      if (over) return this.backlog(1) === 0;
    }
  }

  private reindex(kind: string, id: string): void {
    this.sql("DELETE FROM search_dirty WHERE kind = ? AND id = ?").run(kind, id);
    if (kind === "book") this.reindexBook(id);
    else this.reindexPage(id);
  }

  private reindexBook(id: string): void {
    const row = this.sql("SELECT data FROM notebooks WHERE id = ?").get(id) as { data: string } | undefined;
    const notebook = row ? (JSON.parse(row.data) as Notebook) : null;
    if (!notebook) {
      this.sql("DELETE FROM search_books WHERE notebookId = ?").run(id);
      return;
    }
    // A PIN-locked notebook is never searched, even once unlocked; nor is one in the trash.
    const searchable = !notebook.deletedAt && !notebook.lockHash;
    this.sql("INSERT OR REPLACE INTO search_books VALUES (?, ?, ?, ?)").run(
      id,
      // The title as stored, whatever its kind, since a hit carries it unchanged.
      JSON.stringify(notebook.title ?? null),
      normalized(notebook.title),
      searchable ? 1 : 0,
    );
  }

  /** Drops the entry of a page id or of a row number, and its trigrams. */
  private forget(id: string, rowid: number): void {
    const old = this.sql("SELECT pageRowid, folded FROM search_text WHERE pageId = ? OR pageRowid = ?").all(
      id,
      rowid,
    ) as { pageRowid: number; folded: string }[];
    for (const entry of old) {
      this.sql("INSERT INTO search_grams (search_grams, rowid, folded) VALUES ('delete', ?, ?)").run(
        entry.pageRowid,
        entry.folded,
      );
      this.sql("DELETE FROM search_text WHERE pageRowid = ?").run(entry.pageRowid);
    }
  }

  private reindexPage(id: string): void {
    const row = this.sql(
      `SELECT rowid, id, notebookId, position, archived, json_extract(data, '$.items') AS items
       FROM pages WHERE id = ?`,
    ).get(id) as PageSource | undefined;
    // A page whose row took the number of a removed one replaces that one's entry as well as its own.
    this.forget(id, row ? row.rowid : -1);
    if (!row) return;
    const text = pageText(parseItemList(row.items));
    const folded = normalized(text) + TAIL;
    this.sql("INSERT INTO search_grams (rowid, folded) VALUES (?, ?)").run(row.rowid, folded);
    this.sql("INSERT INTO search_text VALUES (?, ?, ?, ?, ?, ?, ?)").run(
      row.rowid,
      row.id,
      row.notebookId,
      row.position,
      row.archived,
      text.slice(0, EXCERPT),
      folded,
    );
  }

  /**
   * The row numbers of the pages whose text holds a query of one or two characters, as a JSON list, from the
   * trigrams that begin with it; null when more than `shortQueryPages` pages hold it.
   */
  private pagesHolding(folded: string): string | null {
    const end = prefixEnd(folded);
    if (end === null) return null;
    if (!this.vocabulary) {
      this.db.exec(
        "CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_instances USING fts5vocab(main, search_grams, instance)",
      );
      this.vocabulary = true;
    }
    const docs = this.sql("SELECT DISTINCT doc FROM temp.search_instances WHERE term >= ? AND term < ? LIMIT ?")
      .pluck()
      .all(folded, end, this.shortQueryPages + 1) as number[];
    return docs.length > this.shortQueryPages ? null : JSON.stringify(docs);
  }

  /**
   * The hits for a folded, non-empty query, or null while the index is still being built (the caller walks
   * the pages then). What a few writes left behind is indexed first.
   */
  search(folded: string): SearchHit[] | null {
    if (this.backlog(CATCH_UP + 1) > CATCH_UP) {
      this.start();
      return null;
    }
    this.drain(Number.POSITIVE_INFINITY);
    const short = [...folded].length < 3;
    const pages = short ? this.pagesHolding(folded) : null;
    const rows = (
      !short || pages !== null
        ? this.sql(`WITH hit (r) AS (
              ${short ? "SELECT value FROM json_each(@pages)" : "SELECT rowid FROM search_grams WHERE search_grams MATCH @phrase"}
              UNION SELECT pageRowid FROM search_text WHERE notebookId IN (
                SELECT notebookId FROM search_books WHERE searchable = 1 AND instr(folded, @q) > 0))
            SELECT ${HIT_COLUMNS} FROM hit JOIN search_text s ON s.pageRowid = hit.r
            JOIN search_books b ON b.notebookId = s.notebookId
            WHERE s.archived = 0 AND b.searchable = 1 ORDER BY s.pageRowid LIMIT ${MAX_HITS}`)
        : this.sql(`SELECT ${HIT_COLUMNS} FROM search_text s JOIN search_books b ON b.notebookId = s.notebookId
            WHERE s.archived = 0 AND b.searchable = 1 AND (instr(b.folded, @q) > 0 OR instr(s.folded, @q) > 0)
            ORDER BY s.pageRowid LIMIT ${MAX_HITS}`)
    ).all({ q: folded, phrase: ftsPhrase(folded), pages }) as HitRow[];
    return rows.map((row) => ({
      bookId: row.notebookId,
      pageId: row.pageId,
      title: ((JSON.parse(row.title) as string | null) ?? undefined) as string,
      page: row.position + 1,
      excerpt: row.excerpt,
    }));
  }
}
