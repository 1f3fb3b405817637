import type { TestProject } from "vitest/node";
import { startThrowawayPostgres } from "./postgres_server.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The throwaway PostgreSQL server of this run; "" when the suite runs on the embedded store. */
    postgresUrl: string;
  }
}

/** With ORLAVO_TEST_STORE=postgres the whole suite runs on PostgreSQL: one throwaway server for the run. */
export default async function setup(project: TestProject) {
  if (process.env.ORLAVO_TEST_STORE !== "postgres") {
    project.provide("postgresUrl", "");
    return;
  }
  const server = await startThrowawayPostgres();
  project.provide("postgresUrl", server.url);
  return () => server.stop();
}
