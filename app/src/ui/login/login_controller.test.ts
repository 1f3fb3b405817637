import { describe, expect, it } from "vitest";
import { LoadingMananger } from "../../components/loading/loading_mananger";
import { installTestDevice } from "../../test_support";
import { LoginController, validatePassword } from "./login_controller";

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

it("keeps the login screen secure while it is up and lets go when it leaves", async () => {
  const secure: boolean[] = [];
  const { shell, platform } = installTestDevice({ secureScreen: { setSecure: async (on) => void secure.push(on) } });
  shell.registry.put(new LoadingMananger(), "permanent");
  const controller = new LoginController(platform.deviceInfo);
  controller.protectScreen();
  expect(secure).toEqual([true]);
  controller.dispose();
  expect(secure).toEqual([true, false]);
});
