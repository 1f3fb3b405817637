import { AsyncLocalStorage } from "node:async_hooks";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { isStoreBusy, storeBusy } from "../errors.ts";
import type { Db, SchemaTransaction, SqlValue, Store } from "./store.ts";

/** One statement per text and row shape, compiled once for the connection. */
class StatementCache {
  private readonly objects = new Map<string, Database.Statement<SqlValue[]>>();
  private readonly arrays = new Map<string, Database.Statement<SqlValue[]>>();

  constructor(private readonly connection: Database.Database) {}

  objectRows(sql: string) {
    let statement = this.objects.get(sql);
    if (!statement) this.objects.set(sql, (statement = this.connection.prepare<SqlValue[]>(sql)));
    return statement;
  }

  arrayRows(sql: string) {
    let statement = this.arrays.get(sql);
    if (!statement) this.arrays.set(sql, (statement = this.connection.prepare<SqlValue[]>(sql).raw(true)));
    return statement;
  }
}

/** Statements straight on the connection: better-sqlite3 runs them synchronously. */
class SqliteStatements implements SchemaTransaction {
  readonly dialect = "sqlite";

  constructor(
    private readonly connection: Database.Database,
    private readonly cache: StatementCache,
  ) {}

  async get<R>(sql: string, ...params: SqlValue[]) {
    return this.cache.objectRows(sql).get(...params) as R | undefined;
  }

  async all<R>(sql: string, ...params: SqlValue[]) {
    return this.cache.objectRows(sql).all(...params) as R[];
  }

  async values<R extends unknown[]>(sql: string, ...params: SqlValue[]) {
    return this.cache.arrayRows(sql).all(...params) as R[];
  }

  async run(sql: string, ...params: SqlValue[]) {
    const statement = this.cache.objectRows(sql);
    // A statement that answers rows (INSERT … RETURNING) is stepped through them.
    if (statement.reader) return statement.all(...params).length;
    return statement.run(...params).changes;
  }

  async script(sql: string) {
    this.connection.exec(sql);
  }
}

/**
 * The embedded store: one SQLite file (WAL), or `:memory:`. Its connection is shared by every request of the
 * process, and a transaction's work awaits between statements, so a transaction holds the connection until it
 * ends: statements and transactions arriving meanwhile wait their turn instead of joining it. Between processes
 * a write transaction takes the file's write lock at its start (BEGIN IMMEDIATE) and waits up to the busy
 * timeout for another's.
 */
export class SqliteStore implements Store {
  readonly dialect = "sqlite";
  private readonly connection: Database.Database;
  private readonly statements: SqliteStatements;
  /** Settles when the running transaction, if any, has ended. */
  private turn: Promise<void> = Promise.resolve();
  private inTransaction = false;
  private readonly insideWork = new AsyncLocalStorage<boolean>();

  constructor(path: string, busyTimeoutMs: number) {
    const inMemory = path === ":memory:";
    if (!inMemory) mkdirSync(dirname(path), { recursive: true });
    this.connection = new Database(path, { timeout: busyTimeoutMs });
    if (!inMemory) this.connection.pragma("journal_mode = WAL");
    this.connection.pragma("foreign_keys = ON");
    this.statements = new SqliteStatements(this.connection, new StatementCache(this.connection));
  }

  async get<R>(sql: string, ...params: SqlValue[]) {
    while (this.inTransaction) await this.turnOfOthers();
    return this.statements.get<R>(sql, ...params);
  }

  async all<R>(sql: string, ...params: SqlValue[]) {
    while (this.inTransaction) await this.turnOfOthers();
    return this.statements.all<R>(sql, ...params);
  }

  async values<R extends unknown[]>(sql: string, ...params: SqlValue[]) {
    while (this.inTransaction) await this.turnOfOthers();
    return this.statements.values<R>(sql, ...params);
  }

  async run(sql: string, ...params: SqlValue[]) {
    while (this.inTransaction) await this.turnOfOthers();
    return this.statements.run(sql, ...params);
  }

  write<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return this.transaction("BEGIN IMMEDIATE", work);
  }

  migrating<T>(work: (tx: SchemaTransaction) => Promise<T>): Promise<T> {
    // The write lock is the migration lock: a second process waits, then finds the migrations applied.
    return this.transaction("BEGIN IMMEDIATE", work);
  }

  async close() {
    while (this.inTransaction) await this.turnOfOthers();
    this.connection.close();
  }

  /**
   * The end of the running transaction. Callers loop until none runs and then start at once, in the same
   * tick, so that two never start together.
   */
  private turnOfOthers() {
    // Work that used the store instead of its transaction would wait for itself for ever.
    if (this.insideWork.getStore()) throw new Error("a transaction's work ran a statement on the store: use the transaction");
    return this.turn;
  }

  private async transaction<T>(begin: string, work: (tx: SchemaTransaction) => Promise<T>): Promise<T> {
    while (this.inTransaction) await this.turnOfOthers();
    this.inTransaction = true;
    let endTurn!: () => void;
    this.turn = new Promise((resolve) => (endTurn = resolve));
    try {
      try {
        this.connection.exec(begin);
      } catch (error) {
        // Another process held the write lock past the busy timeout: a retryable 503.
        throw isStoreBusy(error) ? storeBusy() : error;
      }
      try {
        const result = await this.insideWork.run(true, () => work(this.statements));
        this.connection.exec("COMMIT");
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec("ROLLBACK");
        throw error;
      }
    } finally {
      this.inTransaction = false;
      endTurn();
    }
  }
}
