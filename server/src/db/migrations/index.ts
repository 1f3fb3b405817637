import type { Migration } from "../migrate.ts";
import { signInMigration } from "./sign_in.ts";
import { analyticsMigration } from "./analytics.ts";
import { onboardingMigration } from "./onboarding.ts";
import { workspaceMigration } from "./workspace.ts";
import { launchAndUpdatesMigration } from "./launch_and_updates.ts";
import { parallelLimitsMigration } from "./parallel_limits.ts";
import { signInHardeningMigration } from "./sign_in_hardening.ts";
import { boundedStorageMigration } from "./bounded_storage.ts";

/** Append only: a migration's place in this list is its schema version. */
export const migrations: readonly Migration[] = [
  signInMigration,
  analyticsMigration,
  onboardingMigration,
  workspaceMigration,
  launchAndUpdatesMigration,
  parallelLimitsMigration,
  signInHardeningMigration,
  boundedStorageMigration,
];
