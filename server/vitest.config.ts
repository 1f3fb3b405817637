import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // Password hashing and the 10,000-desktop seeds take seconds on a busy machine; 5 s fails them there.
    testTimeout: 20_000,
  },
});
