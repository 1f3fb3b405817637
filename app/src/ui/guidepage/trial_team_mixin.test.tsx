/*
 * Tests pickTeam of TrialTeamMixin through a small concrete class whose team switch gives a fixed
 * answer. The answer's type chooses the path: an account opens the desktop list, a PIN request
 * opens the PIN page first, a device request opens the authorization page, and an error stays on
 * the page. Each case checks the navigator, and where an account is kept, the key-value store too.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ServerError } from "../../api/server_error";
import type { TeamApi } from "../../api/team_api";
import { AccountDto } from "../../models/account_model";
import { DeviceAuthorizeDto } from "../../models/device_authorize_model";
import { PinDto } from "../../models/pin_model";
import { newcomerFixture } from "./newcomer_fixture";
import { routeTable } from "../route_table";
import type { PinPageProps } from "../screens";
import { SessionService } from "../../services/session_service";
import { TrialTeamMixin } from "./trial_team_mixin";

type TeamSwitch = Pick<typeof TeamApi, "changeTeam">;

/**
 * Supplies the two fields the mixin leaves abstract. teams is assigned after super() returns,
 * which is early enough because pickTeam reads it only when called.
 */
class Entering extends TrialTeamMixin(Object) {
  protected readonly sessionService = new SessionService();
  constructor(protected readonly teams: TeamSwitch) {
    super();
  }
}

/** A team switch that answers this, or fails with it. */
const switching = (answer: Awaited<ReturnType<TeamSwitch["changeTeam"]>> | Error) => ({
  changeTeam: vi.fn<TeamSwitch["changeTeam"]>(async () => {
    // Thrown inside an async function, the error reaches pickTeam as a rejected promise, the way a
    // failed request would.
    if (answer instanceof Error) throw answer;
    return answer;
  }),
});

const trialAccount = AccountDto.fromJSON({
  model: "auth.operation",
  session: { model: "account.session", type: "user", account: "13900000001", org_id: "t-exp-1" },
  last: { model: "auth.last.info" },
});

describe("entering the test team", () => {
  beforeEach(() => void vi.restoreAllMocks());

  it("an account answer is stored with its sign-in id and the desktop list replaces the page", async () => {
    const { shell, store, topType } = newcomerFixture();
    // A page to be replaced: one route at the end shows that the desktop list took its place and
    // was not put on top.
    shell.navigator.push(<div />);
    await new Entering(switching(trialAccount)).pickTeam({ model: "model.team", id: "t-exp-1", name: "店铺实操体验团队" });
    expect(JSON.parse(store.data.get("account")!).session.org_id).toBe("t-exp-1");
    // The sign-in id equals session.account of the answered account, not the id of the team that
    // was asked for.
    expect(store.data.get("account.authId")).toBe("13900000001");
    expect(shell.navigator.routes).toHaveLength(1);
    expect(topType()).toBe(routeTable.vdList);
  });

  it("a PIN request opens the PIN page, whose success keeps the account with its sign-in id and opens the desktop list in its place", async () => {
    const { shell, store, topType } = newcomerFixture();
    await new Entering(switching(PinDto.fromJSON({ model: "auth.pin.operation", form_data: "f" }))).pickTeam({ id: "t-exp-1" });
    expect(topType()).toBe(routeTable.pin);
    // Plays the PIN page's part. The account arrives only through this callback, so storing it and
    // opening the desktop list must both happen inside onSuccess.
    await (shell.navigator.top!.element.props as PinPageProps).onSuccess(trialAccount);
    expect(topType()).toBe(routeTable.vdList);
    // The fixture began without routes, so one route means that the PIN page itself was replaced
    // by the desktop list.
    expect(shell.navigator.routes).toHaveLength(1);
    expect(JSON.parse(store.data.get("account")!).session.org_id).toBe("t-exp-1");
    expect(store.data.get("account.authId")).toBe("13900000001");
  });

  it("a device-authorization request opens the device-authorization page", async () => {
    const { shell, topType } = newcomerFixture();
    await new Entering(switching(DeviceAuthorizeDto.fromJSON({ model: "auth.device.operation", form_data: "f" }))).pickTeam({ id: "t-exp-1" });
    expect(topType()).toBe(routeTable.deviceAuthorize);
    expect(shell.navigator.top!.element.props).toMatchObject({ request: { form_data: "f" } });
  });

  // pickTeam accepts an id only if it is a string; the number 7 is not turned into "7". Both rows
  // raise a TypeError, which is logged and not shown because it is no ServerError.
  it.each([
    ["no id", {}],
    ["a numeric id", { id: 7 }],
  ])("a team map with %s switches nothing and shows nothing", async (_case, team) => {
    const { shell, notices } = newcomerFixture();
    const { changeTeam } = switching(null);
    // Mutes the warning that pickTeam logs for the missing id.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await new Entering({ changeTeam }).pickTeam(team);
    expect(changeTeam).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
    expect(shell.navigator.routes).toEqual([]);
  });

  it("a refused switch shows 进入测试团队错误 and stays", async () => {
    const { shell, notices } = newcomerFixture();
    await new Entering(switching(new ServerError("账号不属于该团队", undefined))).pickTeam({ id: "t-exp-1" });
    expect(notices()).toEqual([["进入测试团队错误", "账号不属于该团队"]]);
    // changeTeam failed before any answer could be followed, so no screen was opened.
    expect(shell.navigator.routes).toEqual([]);
  });
});
