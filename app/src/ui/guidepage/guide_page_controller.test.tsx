import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountsApi } from "../../api/accounts_api";
import { ServerError } from "../../api/server_error";
import type { TeamApi } from "../../api/team_api";
import { AccountService } from "../../services/account_service";
import { GIFT_FIRST_VISIT_VIEW } from "../../screen_views";
import { routeTable } from "../route_table";
import { GuidePageController } from "./guide_page_controller";
import { newcomerFixture, storedAccount } from "./newcomer_fixture";

let sessionCheck: Pick<typeof AccountsApi, "checkToken">;

/** The server's session check answers this way for the rest of the test. */
function session(valid: boolean) {
  sessionCheck = {
    checkToken: () => (valid ? Promise.resolve({}) : Promise.reject(new ServerError("身份认证过期，请重新登录", undefined))),
  };
}

const guide = (dependencies: Partial<ConstructorParameters<typeof GuidePageController>[0]> = {}) =>
  new GuidePageController({ session: sessionCheck, ...dependencies });

describe("the administrator rule", () => {
  it.each([
    [storedAccount("user"), false],
    [storedAccount("account"), true],
    [storedAccount("owner"), null],
    [storedAccount(null), null],
    [JSON.stringify({ model: "auth.operation" }), null],
    [JSON.stringify("{}"), false],
  ])("a stored account %s answers %s", async (account, answer) => {
    newcomerFixture({ account });
    expect(await AccountService.getAccountType()).toBe(answer);
  });

  it("answers none when no account was ever stored", async () => {
    newcomerFixture();
    expect(await AccountService.getAccountType()).toBeNull();
  });
});

describe("GuidePageController", () => {
  beforeEach(() => void vi.restoreAllMocks());

  it("a guest reaches the gift page, and the first visit is reported once per installation", async () => {
    const { topType, reportScreenView, store } = newcomerFixture();
    session(false);
    const controller = guide();
    await controller.toGift();
    await controller.toGift();
    expect(topType()).toBe(routeTable.gift);
    expect(store.data.get("gift")).toBe("true");
    expect(reportScreenView.mock.calls.filter(([name]) => name === GIFT_FIRST_VISIT_VIEW)).toHaveLength(1);
  });

  it.each([
    ["gift", "仅团队管理员可领取"],
    ["test team", "仅团队管理员可体验此功能"],
  ] as const)("a signed-in member is refused the %s card and stays", async (card, message) => {
    const { shell, notices } = newcomerFixture({ account: storedAccount("user") });
    session(true);
    const applyTestTeam = vi.fn(async () => ({}));
    const controller = guide({ onboarding: { applyTestTeam } });
    await (card === "gift" ? controller.toGift() : controller.toTestTeam());
    expect(notices()).toEqual([["提示", message]]);
    expect(shell.navigator.routes).toEqual([]);
    expect(applyTestTeam).not.toHaveBeenCalled();
  });

  it("an account without a session type passes the rule and opens the gift page", async () => {
    const { topType } = newcomerFixture({ account: storedAccount(null) });
    session(true);
    await guide().toGift();
    expect(topType()).toBe(routeTable.gift);
  });

  it("a guest's test-team card opens registration for the test team without asking for a team", async () => {
    const { shell, topType } = newcomerFixture();
    session(false);
    const applyTestTeam = vi.fn(async () => ({}));
    await guide({ onboarding: { applyTestTeam } }).toTestTeam();
    expect(topType()).toBe(routeTable.register);
    expect(shell.navigator.top?.element.props).toEqual({ purpose: "testTeam" });
    expect(applyTestTeam).not.toHaveBeenCalled();
  });

  it("an administrator's test-team card switches to the team the server answers; an answer without id switches nothing", async () => {
    newcomerFixture({ account: storedAccount("account") });
    session(true);
    const changeTeam = vi.fn<(typeof TeamApi)["changeTeam"]>(async () => null);
    await guide({ onboarding: { applyTestTeam: async () => ({ id: "t-exp-1", name: "店铺实操体验团队" }) }, teams: { changeTeam } }).toTestTeam();
    expect(changeTeam).toHaveBeenCalledWith("t-exp-1");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await guide({ onboarding: { applyTestTeam: async () => ({ name: "无编号" }) }, teams: { changeTeam } }).toTestTeam();
    expect(changeTeam).toHaveBeenCalledOnce();
  });

  it("a second tap on the test-team card while the first runs switches nothing more", async () => {
    newcomerFixture({ account: storedAccount("account") });
    session(true);
    const answers: (() => void)[] = [];
    const changeTeam = vi.fn<(typeof TeamApi)["changeTeam"]>(() => new Promise((resolve) => answers.push(() => resolve(null))));
    const controller = guide({ onboarding: { applyTestTeam: async () => ({ id: "t-exp-1", name: "店铺实操体验团队" }) }, teams: { changeTeam } });
    const first = controller.toTestTeam();
    const second = controller.toTestTeam();
    await vi.waitFor(() => expect(changeTeam).toHaveBeenCalled());
    answers.forEach((answer) => answer());
    await Promise.all([first, second]);
    expect(changeTeam).toHaveBeenCalledOnce();
  });

  it.each([
    [true, routeTable.vdList],
    [false, routeTable.first],
  ])("the exit with a valid sign-in %s opens a new %o", async (valid, screen) => {
    const { shell, topType } = newcomerFixture();
    session(valid);
    shell.navigator.push(<div />);
    await guide().toFirst();
    expect(shell.navigator.routes).toHaveLength(1);
    expect(topType()).toBe(screen);
  });
});
