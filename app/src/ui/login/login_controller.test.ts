import { describe, expect, it } from "vitest";
import { validatePassword } from "./login_controller";

describe("the password validator", () => {
  it.each([
    ["12345", false],
    ["123456", true],
    ["123456789012", true],
    ["1234567890123", false],
    ["  abc  ", true],
    ["", false],
  ])("%j is accepted: %s", (password, accepted) => {
    expect(validatePassword(password) === null).toBe(accepted);
  });
});
