import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { expect, it } from "vitest";
import { startServer } from "./helpers.ts";

const redocly = fileURLToPath(new URL("../../node_modules/.bin/redocly", import.meta.url));

interface LintProblem {
  ruleId: string;
  severity: "error" | "warn";
  message: string;
  location: { pointer?: string }[];
}

/** Redocly CLI's recommended rules on a document; its JSON report lists every problem. */
async function lint(document: string): Promise<LintProblem[]> {
  const folder = await mkdtemp(join(tmpdir(), "openapi-lint-"));
  try {
    const file = join(folder, "openapi.json");
    await writeFile(file, document);
    // The report is written whatever it finds; the exit status only says whether there were errors.
    const run = promisify(execFile)(redocly, ["lint", "--extends=recommended", "--format=json", file], {
      cwd: folder,
      // A test run reports nothing to Redocly and looks for no newer release.
      env: { ...process.env, REDOCLY_TELEMETRY: "off", REDOCLY_SUPPRESS_UPDATE_NOTICE: "true" },
    });
    const report = await run.catch((failure: { stdout?: string }) => ({ stdout: failure.stdout ?? "" }));
    return (JSON.parse(report.stdout) as { problems: LintProblem[] }).problems;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

it("the served OpenAPI document passes Redocly's recommended rules without an error", { timeout: 60_000 }, async () => {
  const app = await startServer();
  const document = (await app.inject({ method: "GET", url: "/dev/openapi.json" })).body;
  const problems = await lint(document);
  const errors = problems.filter((problem) => problem.severity === "error").map((p) => `${p.ruleId} ${p.location[0]?.pointer ?? ""}: ${p.message}`);
  expect(errors).toEqual([]);
});
