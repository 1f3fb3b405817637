import { setTimeout as sleep } from "node:timers/promises";
import pg from "pg";
import { storeBusy } from "../errors.ts";
import type { Db, SchemaTransaction, SqlValue, Store } from "./store.ts";

// BIGINT (timestamps, ids, counts) as numbers: every value we store fits a double exactly.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8 ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** `?` placeholders as PostgreSQL's `$n`; none of our texts has a `?` inside a literal. */
const numberedTexts = new Map<string, string>();
function numbered(sql: string): string {
  let text = numberedTexts.get(sql);
  if (text === undefined) {
    let n = 0;
    numberedTexts.set(sql, (text = sql.replace(/\?/g, () => `$${++n}`)));
  }
  return text;
}

/** What SERIALIZABLE answers when a transaction must give way to a concurrent one; the same work may then run again. */
const retryableCodes = new Set([
  "40001", // serialization_failure
  "40P01", // deadlock_detected
  // A key a concurrent transaction inserted first: the retry reads it, as a serial order would have.
  "23505", // unique_violation
]);
const isRetryable = (error: unknown) => error instanceof pg.DatabaseError && retryableCodes.has(error.code ?? "");

/** Tries of one write, and the longest pause between two (random up to it, doubling from 2 ms). */
const writeTries = 40;
const longestPauseMs = 50;

// Any lock number of our own; every node takes the same one to migrate.
const MIGRATION_LOCK = 4_207_311;

type Queryable = Pick<pg.Pool, "query"> | pg.PoolClient;

class PostgresStatements implements SchemaTransaction {
  readonly dialect = "postgres";

  constructor(private readonly on: Queryable) {}

  async get<R>(sql: string, ...params: SqlValue[]) {
    return (await this.query(sql, params)).rows[0] as R | undefined;
  }

  async all<R>(sql: string, ...params: SqlValue[]) {
    return (await this.query(sql, params)).rows as R[];
  }

  async values<R extends unknown[]>(sql: string, ...params: SqlValue[]) {
    const result = await this.on.query({ text: numbered(sql), values: params, rowMode: "array" });
    return result.rows as R[];
  }

  async run(sql: string, ...params: SqlValue[]) {
    return (await this.query(sql, params)).rowCount ?? 0;
  }

  async script(sql: string) {
    await this.on.query(sql);
  }

  private query(sql: string, params: SqlValue[]) {
    return this.on.query<Record<string, unknown>>({ text: numbered(sql), values: params });
  }
}

/**
 * The shared store of several nodes: a PostgreSQL database (`DATABASE_URL`). Lone statements run on any pooled
 * connection; a write transaction runs SERIALIZABLE, so a check it reads (a limit's count, a proof, the largest
 * id) still holds at its commit whatever other nodes write meanwhile, and it runs again, a bounded number of
 * times, when PostgreSQL makes it give way.
 */
export class PostgresStore implements Store {
  readonly dialect = "postgres";
  private readonly pool: pg.Pool;
  private readonly statements: PostgresStatements;

  constructor(connectionString: string, busyTimeoutMs: number, poolSize = 10) {
    this.pool = new pg.Pool({
      connectionString,
      types,
      max: poolSize,
      connectionTimeoutMillis: busyTimeoutMs,
      // A lock waited on longer than the busy timeout answers 503, as on SQLite.
      options: `-c lock_timeout=${Math.max(1, busyTimeoutMs)}`,
    });
    // A pooled connection the server drops (a restart) is replaced at the next query.
    this.pool.on("error", () => {});
    this.statements = new PostgresStatements(this.pool);
  }

  get<R>(sql: string, ...params: SqlValue[]) {
    return this.statements.get<R>(sql, ...params);
  }

  all<R>(sql: string, ...params: SqlValue[]) {
    return this.statements.all<R>(sql, ...params);
  }

  values<R extends unknown[]>(sql: string, ...params: SqlValue[]) {
    return this.statements.values<R>(sql, ...params);
  }

  run(sql: string, ...params: SqlValue[]) {
    return this.statements.run(sql, ...params);
  }

  async write<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    for (let tries = 1, pauseMs = 2; ; tries++, pauseMs = Math.min(longestPauseMs, pauseMs * 2)) {
      try {
        return await this.transaction("BEGIN ISOLATION LEVEL SERIALIZABLE", work);
      } catch (error) {
        if (!isRetryable(error)) throw error;
        if (tries === writeTries) throw storeBusy();
        await sleep(Math.random() * pauseMs);
      }
    }
  }

  migrating<T>(work: (tx: SchemaTransaction) => Promise<T>): Promise<T> {
    return this.transaction("BEGIN", async (tx) => {
      await tx.run(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
      return work(tx);
    });
  }

  close() {
    return this.pool.end();
  }

  private async transaction<T>(begin: string, work: (tx: SchemaTransaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query(begin);
      const result = await work(new PostgresStatements(client));
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => (broken = true));
      throw error;
    } finally {
      client.release(broken);
    }
  }
}
