/** A value a statement takes; timestamps are milliseconds, flags 0 or 1, ids whole numbers. */
export type SqlValue = string | number | null;

/** Statements, run on the store or inside one of its transactions. SQL texts take `?` for each parameter. */
export interface Db {
  readonly dialect: Dialect;
  get<R>(sql: string, ...params: SqlValue[]): Promise<R | undefined>;
  all<R>(sql: string, ...params: SqlValue[]): Promise<R[]>;
  /** Rows as arrays: building an object per row costs more than the look-up itself on hot pages. */
  values<R extends unknown[]>(sql: string, ...params: SqlValue[]): Promise<R[]>;
  /** Answers how many rows the statement changed. */
  run(sql: string, ...params: SqlValue[]): Promise<number>;
}

export type Dialect = "sqlite" | "postgres";

/** A transaction that may also run scripts of several statements (migrations). */
export interface SchemaTransaction extends Db {
  script(sql: string): Promise<void>;
}

export interface Store extends Db {
  /**
   * Runs `work` as one write transaction in which every check it reads still holds when it commits, whichever
   * node writes at the same time. `work` may run again when the store makes it give way to another writer, so
   * it does nothing outside the store; still refused after its retries: 503, which a client may retry.
   */
  write<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /** Runs `work` in one transaction under the store's migration lock, so nodes starting together migrate once. */
  migrating<T>(work: (tx: SchemaTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
