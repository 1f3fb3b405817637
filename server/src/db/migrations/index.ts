import type { Migration } from "../migrate.ts";
import { signInMigration } from "./sign_in.ts";
import { analyticsMigration } from "./analytics.ts";

/** Append only: a migration's place in this list is its schema version. */
export const migrations: readonly Migration[] = [signInMigration, analyticsMigration];
