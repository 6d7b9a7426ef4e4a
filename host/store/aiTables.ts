// The AI tables of a library: chat turns with their parts, chat titles, and the monthly usage and cost
// counters. They stay outside the versioned schema and are made the first time an AI operation names a
// notebook of the library.
import type { AiTurn, AiTurnPart, AiUsageRow } from "../../src/types/services";
import type { LibraryDatabase } from "./database";

const TABLES = `
CREATE TABLE IF NOT EXISTS local_ai_turns (id TEXT PRIMARY KEY, book TEXT NOT NULL, chat TEXT NOT NULL,
  question TEXT NOT NULL, answer TEXT NOT NULL, image TEXT NOT NULL, at INTEGER NOT NULL, model TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS local_ai_book ON local_ai_turns (book, chat, at);
CREATE TABLE IF NOT EXISTS local_ai_usage (month TEXT, model TEXT, requests INTEGER NOT NULL,
  tokens INTEGER NOT NULL, PRIMARY KEY (month, model));
CREATE TABLE IF NOT EXISTS local_ai_cost (month TEXT, model TEXT, micros INTEGER NOT NULL,
  priced INTEGER NOT NULL, PRIMARY KEY (month, model));
CREATE TABLE IF NOT EXISTS local_ai_parts (turn TEXT PRIMARY KEY, parts TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS local_ai_titles (book TEXT, chat TEXT, title TEXT NOT NULL, PRIMARY KEY (book, chat));
`;

const made = new WeakSet<LibraryDatabase>();

/** Checks that the notebook exists and is not locked, then makes whichever AI tables are missing. */
export function aiTables(store: LibraryDatabase, book: string): void {
  store.editable(book);
  if (made.has(store)) return;
  store.db.exec(TABLES);
  made.add(store);
}

interface TurnRow {
  id: string;
  book: string;
  chat: string;
  question: string;
  answer: string;
  image: string;
  at: number;
  model: string;
}

const turnColumns = "t.id, t.book, t.chat, t.question, t.answer, t.image, t.at, t.model";

function withParts(row: TurnRow & { parts?: string | null }): AiTurn {
  const { parts, ...turn } = row;
  return parts ? { ...turn, parts: JSON.parse(parts) as AiTurnPart[] } : turn;
}

/** A new turn and its parts, in one transaction. */
export function insertAiTurn(store: LibraryDatabase, turn: AiTurn): void {
  store.tx(() => {
    store
      .sql(
        "INSERT INTO local_ai_turns (id, book, chat, question, answer, image, at, model) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(turn.id, turn.book, turn.chat, turn.question, turn.answer, turn.image, turn.at, turn.model);
    if (turn.parts) {
      store.sql("INSERT INTO local_ai_parts (turn, parts) VALUES (?, ?)").run(turn.id, JSON.stringify(turn.parts));
    }
  });
}

/** The newest turns of a chat, newest first (by time, then by insertion). */
export function recentAiTurns(store: LibraryDatabase, book: string, chat: string, limit: number): AiTurn[] {
  const rows = store
    .sql(
      `SELECT ${turnColumns} FROM local_ai_turns t WHERE t.book = ? AND t.chat = ? ORDER BY t.at DESC, t.rowid DESC LIMIT ?`,
    )
    .all(book, chat, limit) as TurnRow[];
  return rows;
}

/** One turn of the notebook with its parts, or null. */
export function aiTurn(store: LibraryDatabase, book: string, id: string): AiTurn | null {
  const row = store
    .sql(
      `SELECT ${turnColumns}, p.parts FROM local_ai_turns t LEFT JOIN local_ai_parts p ON p.turn = t.id WHERE t.book = ? AND t.id = ?`,
    )
    .get(book, id) as (TurnRow & { parts: string | null }) | undefined;
  return row ? withParts(row) : null;
}

/** The notebook's turns whose main image is `image` and that have parts, oldest first. */
export function aiTurnsWithImage(store: LibraryDatabase, book: string, image: string): AiTurn[] {
  const rows = store
    .sql(
      `SELECT ${turnColumns}, p.parts FROM local_ai_turns t JOIN local_ai_parts p ON p.turn = t.id WHERE t.book = ? AND t.image = ? ORDER BY t.at, t.rowid`,
    )
    .all(book, image) as (TurnRow & { parts: string })[];
  return rows.map(withParts);
}

/** Every turn of the notebook with its parts and its chat's title, oldest first. */
export function aiHistory(store: LibraryDatabase, book: string): AiTurn[] {
  const rows = store
    .sql(
      `SELECT ${turnColumns}, p.parts, n.title FROM local_ai_turns t
       LEFT JOIN local_ai_parts p ON p.turn = t.id
       LEFT JOIN local_ai_titles n ON n.book = t.book AND n.chat = t.chat
       WHERE t.book = ? ORDER BY t.at, t.rowid`,
    )
    .all(book) as (TurnRow & { parts: string | null; title: string | null })[];
  return rows.map((row) => withParts(row));
}

export function aiChatExists(store: LibraryDatabase, book: string, chat: string): boolean {
  return store.sql("SELECT 1 FROM local_ai_turns WHERE book = ? AND chat = ? LIMIT 1").get(book, chat) !== undefined;
}

export function renameAiChat(store: LibraryDatabase, book: string, chat: string, title: string): void {
  store
    .sql(
      "INSERT INTO local_ai_titles (book, chat, title) VALUES (?, ?, ?) ON CONFLICT (book, chat) DO UPDATE SET title = excluded.title",
    )
    .run(book, chat, title);
}

/** The chat's parts, turns and title, all or nothing; the images stay, since pages may show them. */
export function deleteAiChat(store: LibraryDatabase, book: string, chat: string): void {
  store.tx(() => {
    store
      .sql("DELETE FROM local_ai_parts WHERE turn IN (SELECT id FROM local_ai_turns WHERE book = ? AND chat = ?)")
      .run(book, chat);
    store.sql("DELETE FROM local_ai_turns WHERE book = ? AND chat = ?").run(book, chat);
    store.sql("DELETE FROM local_ai_titles WHERE book = ? AND chat = ?").run(book, chat);
  });
}

/** Counts one provider reply: its tokens, and its estimated cost when it could be priced. */
export function countAiReply(
  store: LibraryDatabase,
  month: string,
  model: string,
  tokens: number,
  micros: number | null,
): void {
  store.tx(() => {
    store
      .sql(
        `INSERT INTO local_ai_usage (month, model, requests, tokens) VALUES (?, ?, 1, ?)
         ON CONFLICT (month, model) DO UPDATE SET requests = requests + 1, tokens = tokens + excluded.tokens`,
      )
      .run(month, model, tokens);
    if (micros !== null) {
      store
        .sql(
          `INSERT INTO local_ai_cost (month, model, micros, priced) VALUES (?, ?, ?, 1)
           ON CONFLICT (month, model) DO UPDATE SET micros = micros + excluded.micros, priced = priced + 1`,
        )
        .run(month, model, micros);
    }
  });
}

/** The month's usage per model, busiest first. */
export function aiUsageRows(store: LibraryDatabase, month: string): AiUsageRow[] {
  const rows = store
    .sql(
      `SELECT u.model, u.requests, u.tokens, c.micros, COALESCE(c.priced, 0) AS priced FROM local_ai_usage u
       LEFT JOIN local_ai_cost c ON c.month = u.month AND c.model = u.model
       WHERE u.month = ? ORDER BY u.requests DESC, u.model ASC`,
    )
    .all(month) as { model: string; requests: number; tokens: number; micros: number | null; priced: number }[];
  return rows.map(({ priced, ...row }) => ({ ...row, micros: row.micros ?? null, unpriced: row.requests - priced }));
}
