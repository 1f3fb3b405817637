import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LoginAnswer } from "../../api/accounts_api";
import { DeviceApi } from "../../api/device_api";
import { LoadingMananger } from "../../components/loading/loading_mananger";
import { AccountDto } from "../../models/account_model";
import { DeviceAuthorizeDto } from "../../models/device_authorize_model";
import { PinDto } from "../../models/pin_model";
import type { Biometrics } from "../../platform/biometrics";
import { SessionService } from "../../services/session_service";
import { StoredState } from "../../services/stored_state";
import { installTestDevice } from "../../test_support";
import { routeTable } from "../route_table";
import type { PinPageProps } from "../screens";
import { LoginController, validatePassword } from "./login_controller";

const Desktops = () => null;

describe("the password validator", () => {
  it.each([
    ["12345", false],
    ["123456", true],
    ["123456789012", true],
    ["1234567890123", false],
    ["  abc  ", true],
    ["", false],
    ["😀😀😀", false],
    ["😀😀😀😀😀😀😀", true],
    ["👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽", true],
    ["e\u0301e\u0301e\u0301e\u0301e\u0301", false],
  ])("%j is accepted: %s", (password, accepted) => {
    expect(validatePassword(password) === null).toBe(accepted);
  });
});

type Outcome = Awaited<ReturnType<Biometrics["open"]>>["outcome"];

/**
 * A phone's key-bound check: a password sealed under its key comes back only from a check that ends
 * `outcome`; a key made before a new enrollment opens nothing.
 */
function fakeBiometrics(outcome: Outcome, enrolled: boolean) {
  const phone: { outcome: Outcome } = { outcome };
  return Object.assign(phone, {
    seal: vi.fn<Biometrics["seal"]>(async (password) => (phone.outcome === "verified" ? { outcome: "verified", sealed: `sealed(${password})` } : { outcome: phone.outcome })),
    open: vi.fn<Biometrics["open"]>(async (sealed) =>
      phone.outcome === "verified" ? { outcome: "verified", password: /^sealed\((.*)\)$/.exec(sealed)?.[1] ?? "" } : { outcome: phone.outcome },
    ),
    enrolled: vi.fn(async () => enrolled),
    forget: vi.fn(async () => {}),
  });
}

/** A phone with the remembered login stored as an earlier sign-in left it, and a check that answers `outcome`. */
async function loginScreen({ enrolled = true, outcome = "verified" as Outcome, unlockChosen = true, olderVersion = false } = {}) {
  const device = installTestDevice();
  device.shell.registry.put(new LoadingMananger(), "permanent");
  device.shell.registry.put(new SessionService(), "permanent");
  device.store.data.set("account.logininfo", JSON.stringify({ authId: "13800000001", password: "", rememberPassword: true }));
  if (olderVersion) {
    device.secureStore.data.set(StoredState.rememberedPasswordEntry, "orlavo123");
    device.store.data.set("account.biometricUnlock", "true");
  } else if (unlockChosen) device.secureStore.data.set(StoredState.sealedPasswordEntry, "sealed(orlavo123)");
  else device.secureStore.data.set(StoredState.rememberedPasswordEntry, "orlavo123");
  const biometrics = fakeBiometrics(outcome, enrolled);
  const accounts = { login: vi.fn(async () => null) };
  const controller = new LoginController(device.platform.deviceInfo, accounts, biometrics);
  await controller.loadUsername();
  return { device, controller, biometrics, accounts, notices: () => device.shell.notices.pending.map((n) => `${n.title}：${n.message}`) };
}

describe("fingerprint or face unlock of the remembered password", () => {
  it.each([
    ["verified", "orlavo123", []],
    ["failed", "", ["指纹或面容解锁：验证未通过，请输入密码"]],
    ["cancelled", "", []],
  ] as const)("a check that ends %s fills in %j", async (outcome, password, notices) => {
    const screen = await loginScreen({ outcome });
    expect(screen.biometrics.open).toHaveBeenCalledTimes(1);
    expect(screen.biometrics.open.mock.calls[0]?.[0]).toBe("sealed(orlavo123)");
    expect([screen.controller.username, screen.controller.password, screen.controller.biometricUnlock]).toEqual(["13800000001", password, true]);
    expect(screen.controller.passwordLocked).toBe(password === "");
    expect(screen.notices()).toEqual(notices);
  });

  it("keeps the password only sealed: the secure store holds no readable one, and without the check nothing fills it", async () => {
    const screen = await loginScreen({ outcome: "failed" });
    expect(screen.device.secureStore.data.has(StoredState.rememberedPasswordEntry)).toBe(false);
    // Removing the older version's flag, or any key of the key-value store, opens nothing.
    screen.device.store.data.delete("account.biometricUnlock");
    const next = new LoginController(screen.device.platform.deviceInfo, screen.accounts, screen.biometrics);
    await next.loadUsername();
    expect([next.password, next.passwordLocked]).toEqual(["", true]);
  });

  it("a password typed while the check waits is kept when the check passes later, and sealed again at sign-in", async () => {
    const screen = await loginScreen({ outcome: "cancelled" });
    screen.controller.setPassword("typed-pass");
    screen.biometrics.outcome = "verified";
    await screen.controller.unlockPassword();
    expect(screen.controller.password).toBe("typed-pass");
    await screen.controller.login();
    expect(screen.biometrics.seal).toHaveBeenCalledWith("typed-pass", expect.objectContaining({ title: "开启指纹或面容解锁" }));
    expect(screen.device.secureStore.data.get(StoredState.sealedPasswordEntry)).toBe("sealed(typed-pass)");
  });

  it("an opened password signs in as it is: no second check, the same sealed text kept", async () => {
    const screen = await loginScreen();
    await screen.controller.login();
    expect(screen.biometrics.seal).not.toHaveBeenCalled();
    expect(screen.device.secureStore.data.get(StoredState.sealedPasswordEntry)).toBe("sealed(orlavo123)");
    expect(screen.device.secureStore.data.has(StoredState.rememberedPasswordEntry)).toBe(false);
  });

  it("without the check chosen, the password is filled as before and the check is only offered", async () => {
    const screen = await loginScreen({ unlockChosen: false });
    expect(screen.biometrics.open).not.toHaveBeenCalled();
    expect([screen.controller.password, screen.controller.biometricAvailable, screen.controller.biometricUnlock]).toEqual(["orlavo123", true, false]);
  });

  it("an older version's unlock seals its password at the first check that passes, and keeps it only sealed from the sign-in on", async () => {
    const screen = await loginScreen({ olderVersion: true });
    expect(screen.biometrics.seal).toHaveBeenCalledWith("orlavo123", expect.objectContaining({ title: "验证指纹或面容" }));
    expect([screen.controller.password, screen.controller.biometricUnlock]).toEqual(["orlavo123", true]);
    await screen.controller.login();
    expect(screen.device.secureStore.data.get(StoredState.sealedPasswordEntry)).toBe("sealed(orlavo123)");
    expect(screen.device.secureStore.data.has(StoredState.rememberedPasswordEntry)).toBe(false);
    expect(screen.device.store.data.has("account.biometricUnlock")).toBe(false);
  });

  it.each([
    ["no fingerprint or face is enrolled any more", { enrolled: false }, 0, false],
    ["a fingerprint or face was added since the seal", { outcome: "newEnrollment" as Outcome }, 1, true],
  ])("once %s, the check, its key and the password it kept end; the user name and 记住密码 stay", async (_case, phone, checks, offered) => {
    const screen = await loginScreen(phone);
    expect(screen.biometrics.open).toHaveBeenCalledTimes(checks);
    expect([screen.controller.password, screen.controller.biometricAvailable, screen.controller.passwordLocked]).toEqual(["", offered, false]);
    await vi.waitFor(() => expect(screen.device.secureStore.data.has(StoredState.sealedPasswordEntry)).toBe(false));
    expect(screen.biometrics.forget).toHaveBeenCalled();
    expect(JSON.parse(screen.device.store.data.get("account.logininfo")!)).toEqual({ authId: "13800000001", password: "", rememberPassword: true });
    expect(screen.notices()).toEqual(["指纹或面容解锁：手机上的指纹或面容已变更，请输入密码"]);

    const next = new LoginController(screen.device.platform.deviceInfo, screen.accounts, screen.biometrics);
    await next.loadUsername();
    expect([next.username, next.password, next.rememberPassword, next.biometricUnlock]).toEqual(["13800000001", "", true, false]);
  });

  it.each([
    ["verified", true],
    ["failed", false],
    ["cancelled", false],
  ] as const)("turning the check on seals the typed password through one check: a check that ends %s leaves it on: %s", async (outcome, on) => {
    const screen = await loginScreen({ unlockChosen: false, outcome });
    await screen.controller.chooseBiometricUnlock(true);
    expect(screen.controller.biometricUnlock).toBe(on);
    expect(screen.biometrics.seal).toHaveBeenCalledTimes(1);
    expect(screen.biometrics.seal).toHaveBeenCalledWith("orlavo123", expect.objectContaining({ title: "开启指纹或面容解锁" }));
  });

  it("the sign-in keeps the password sealed, and only with 记住密码: unticking the box turns the check off", async () => {
    const screen = await loginScreen({ unlockChosen: false });
    await screen.controller.chooseBiometricUnlock(true);
    await screen.controller.login();
    expect(screen.device.secureStore.data.get(StoredState.sealedPasswordEntry)).toBe("sealed(orlavo123)");
    expect(screen.device.secureStore.data.has(StoredState.rememberedPasswordEntry)).toBe(false);

    screen.controller.setRememberPassword(false);
    expect(screen.controller.biometricUnlock).toBe(false);
    await screen.controller.login();
    expect(screen.device.secureStore.data.has(StoredState.sealedPasswordEntry)).toBe(false);
    expect(screen.device.secureStore.data.has(StoredState.rememberedPasswordEntry)).toBe(false);
  });
});

describe("the answer to a login", () => {
  const account = AccountDto.fromJSON({ model: "auth.operation", session: { model: "account.session", type: "account", account: "13800000001" } });

  async function signIn(answer: LoginAnswer) {
    const device = installTestDevice({}, { vdList: Desktops });
    device.shell.registry.put(new LoadingMananger(), "permanent");
    const updateDeviceInfo = vi.spyOn(DeviceApi, "updateDeviceInfo").mockResolvedValue();
    const login = new LoginController(device.platform.deviceInfo, { login: async () => answer });
    login.setUsername(" 13800000001 ");
    login.setPassword("orlavo123");
    device.shell.navigator.push(createElement("div"));
    await login.login();
    return { ...device, updateDeviceInfo, top: () => device.shell.navigator.top!.element };
  }

  afterEach(() => vi.restoreAllMocks());

  it("an account is kept under the name as the server knows it (trimmed), the login as typed; the device is reported and the desktop list replaces the login screen", async () => {
    const { store, shell, updateDeviceInfo, top } = await signIn(account);
    expect(JSON.parse(store.data.get("account")!).session.account).toBe("13800000001");
    expect(store.data.get("account.authId")).toBe("13800000001");
    expect(JSON.parse(store.data.get("account.logininfo")!)).toEqual({ authId: " 13800000001 ", password: "", rememberPassword: true });
    await vi.waitFor(() => expect(updateDeviceInfo).toHaveBeenCalledTimes(1));
    expect([shell.navigator.routes.length, top().type]).toEqual([1, Desktops]);
  });

  it("a PIN request keeps the login and, once the PIN opened the session, the account under the trimmed name", async () => {
    const { store, shell, updateDeviceInfo, top } = await signIn(PinDto.fromJSON({ model: "auth.pin.operation", form_data: "f" }));
    expect(store.data.has("account")).toBe(false);
    expect(store.data.get("account.authId")).toBe("13800000001");
    await (top().props as PinPageProps).onSuccess(account);
    expect(JSON.parse(store.data.get("account")!).session.account).toBe("13800000001");
    expect(store.data.get("account.authId")).toBe("13800000001");
    // The PIN page reports the device itself.
    expect(updateDeviceInfo).not.toHaveBeenCalled();
    expect([shell.navigator.routes.length, top().type]).toEqual([2, Desktops]);
  });

  it("a second login while the first runs sends nothing; once it has ended the next one sends", async () => {
    const device = installTestDevice({}, { vdList: Desktops });
    device.shell.registry.put(new LoadingMananger(), "permanent");
    const answers: ((answer: LoginAnswer) => void)[] = [];
    const login = vi.fn(() => new Promise<LoginAnswer>((resolve) => answers.push(resolve)));
    const controller = new LoginController(device.platform.deviceInfo, { login });
    controller.setPassword("orlavo123");
    const first = controller.login();
    const second = controller.login();
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    answers.forEach((answer) => answer(null));
    await Promise.all([first, second]);
    expect(login).toHaveBeenCalledOnce();
    const third = controller.login();
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(2));
    answers[1]?.(null);
    await third;
  });

  it("a device-authorization request keeps the login but no account", async () => {
    const { store, top } = await signIn(DeviceAuthorizeDto.fromJSON({ model: "auth.device.operation", form_data: "f" }));
    expect(store.data.has("account")).toBe(false);
    expect(store.data.get("account.authId")).toBe("13800000001");
    expect(top().type).toBe(routeTable.deviceAuthorize);
  });
});
