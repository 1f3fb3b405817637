import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // Starts the throwaway PostgreSQL server when the suite runs on that driver.
    globalSetup: ["test/postgres_setup.ts"],
    // Password hashing and the 10,000-desktop seeds take seconds on a busy machine; 5 s fails them there.
    testTimeout: 20_000,
  },
});
