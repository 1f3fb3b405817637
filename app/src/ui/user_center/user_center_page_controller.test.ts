import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { ServerError } from "../../api/server_error";
import type { TeamApi } from "../../api/team_api";
import { LoadingMananger } from "../../components/loading/loading_mananger";
import { AccountDto } from "../../models/account_model";
import { DeviceAuthorizeDto } from "../../models/device_authorize_model";
import { PinDto } from "../../models/pin_model";
import { TeamDto } from "../../models/team_model";
import { installTestDevice } from "../../test_support";
import { routeTable } from "../route_table";
import type { PinPageProps } from "../screens";
import { UserCenterPageController } from "./user_center_page_controller";

const accountIn = (teamId: string, teamName: string, type = "account") =>
  AccountDto.fromJSON({
    model: "auth.operation",
    session: { model: "account.session", type, name: "李星河", account: "13800000001" },
    last: { model: "auth.last.info", team: { model: "last.team", id: teamId, name: teamName }, group: { model: "last.group", id: "g-1", name: "默认分组" } },
  });

type Teams = Pick<typeof TeamApi, "getTeamList" | "changeTeam">;

let device: ReturnType<typeof installTestDevice>;
let teams: { getTeamList: Mock<Teams["getTeamList"]>; changeTeam: Mock<Teams["changeTeam"]> };
const NewUserCenter = () => null;

async function userCenter(stored: AccountDto | null = accountIn("t-1001", "星河跨境")) {
  if (stored) device.store.data.set("account", JSON.stringify(stored.toJSON()));
  device.store.data.set("account.authId", "13800000001");
  const controller = new UserCenterPageController(teams);
  await vi.waitFor(() => expect(controller.teamList.length).toBeGreaterThan(0));
  return controller;
}

beforeEach(() => {
  device = installTestDevice({}, { userCenter: NewUserCenter });
  device.shell.registry.put(new LoadingMananger(), "permanent");
  teams = {
    getTeamList: vi.fn<Teams["getTeamList"]>(async () => [new TeamDto("t-1001", "星河跨境"), new TeamDto("t-1002", "云帆贸易")]),
    changeTeam: vi.fn<Teams["changeTeam"]>(async () => null),
  };
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("loading the user center", () => {
  it("loads the team, the version, the account and the sign-in id, then the teams", async () => {
    const controller = await userCenter();
    expect([controller.currentTeam.team_name, controller.currentVersion, controller.currentAccount.session?.name, controller.authId]).toEqual([
      "星河跨境",
      "2.3.0",
      "李星河",
      "13800000001",
    ]);
  });

  it("stops at the team step for an account without a last team: version and header stay empty", async () => {
    device.store.data.set("account", JSON.stringify({ model: "auth.operation" }));
    const controller = new UserCenterPageController(teams);
    await controller.loadDatasource();
    expect([controller.currentTeam.team_name, controller.currentVersion, controller.currentAccount.session, controller.teamList]).toEqual([null, "0.0.0", null, []]);
  });
});

describe("a team list that could not load", () => {
  it("is told apart from one on its way; reloading it tries again", async () => {
    device.store.data.set("account", JSON.stringify(accountIn("t-1001", "星河跨境").toJSON()));
    teams.getTeamList.mockRejectedValueOnce(new Error("offline")).mockRejectedValueOnce(new Error("offline"));
    const controller = new UserCenterPageController(teams);
    expect(controller.teamsState).toBe("loading");
    await vi.waitFor(() => expect(controller.teamsState).toBe("failed"));
    const again = controller.reloadTeams();
    expect(controller.teamsState).toBe("loading");
    await again;
    expect(controller.teamsState).toBe("failed");
    await controller.reloadTeams();
    expect(controller.teamsState).toBe("loaded");
    expect(controller.teamList.map((team) => team.team_name)).toEqual(["星河跨境", "云帆贸易"]);
  });
});

describe("switching teams", () => {
  it("takes a new account: stores it and its sign-in id, shows the team, and closes the picker", async () => {
    const controller = await userCenter();
    const switched = accountIn("t-1002", "云帆贸易", "user");
    switched.session!.account = "13800000001";
    teams.changeTeam.mockResolvedValue(switched);
    const picker = device.shell.navigator.push(createElement("div"));
    await controller.pickTeam(controller.teamList[1]!);
    expect(device.shell.navigator.contains(picker)).toBe(false);
    expect([controller.currentTeam.team_id, controller.currentAccount.session?.type]).toEqual(["t-1002", "user"]);
    await vi.waitFor(() => expect(JSON.parse(device.store.data.get("account")!).last.team.id).toBe("t-1002"));
    expect(device.store.data.get("account.authId")).toBe("13800000001");
  });

  it("pushes the PIN page, whose success keeps the new account under its own sign-in id and ends on a new user center in place of it", async () => {
    const controller = await userCenter();
    teams.changeTeam.mockResolvedValue(PinDto.fromJSON({ model: "auth.pin.operation", form_data: "f" }));
    device.shell.navigator.push(createElement("div"));
    await controller.pickTeam(controller.teamList[1]!);
    const top = device.shell.navigator.top!;
    expect(top.element.type).toBe(routeTable.pin);
    const verified = accountIn("t-1004", "安全验证团队", "user");
    verified.session!.account = "13900000004";
    await (top.element.props as PinPageProps).onSuccess(verified);
    expect(JSON.parse(device.store.data.get("account")!).last.team.id).toBe("t-1004");
    expect(device.store.data.get("account.authId")).toBe("13900000004");
    expect(device.shell.navigator.top!.element.type).toBe(NewUserCenter);
    expect(device.shell.navigator.routes).toHaveLength(2);
    // The success action reloads this controller's data too.
    await vi.waitFor(() => expect(teams.getTeamList).toHaveBeenCalledTimes(2));
  });

  it("pushes the device-authorization page and leaves the team as it was", async () => {
    const controller = await userCenter();
    teams.changeTeam.mockResolvedValue(DeviceAuthorizeDto.fromJSON({ model: "auth.device.operation", form_data: "f" }));
    await controller.pickTeam(controller.teamList[1]!);
    expect(device.shell.navigator.top!.element.type).toBe(routeTable.deviceAuthorize);
    expect(controller.currentTeam.team_id).toBe("t-1001");
  });

  it.each([
    ["a server error shows the notice 切换团队", new ServerError("您不是该团队的成员", undefined), [["切换团队", "您不是该团队的成员"]]],
    ["any other failure shows nothing", new TypeError("boom"), []],
  ])("%s, with the overlay gone", async (_case, failure, notices) => {
    const controller = await userCenter();
    teams.changeTeam.mockRejectedValue(failure);
    await controller.pickTeam(controller.teamList[1]!);
    expect(device.shell.notices.pending.map((n) => [n.title, n.message])).toEqual(notices);
    expect(device.shell.registry.find(LoadingMananger).showing).toBe(false);
    expect(device.shell.navigator.routes).toEqual([]);
  });

  it("sends nothing for a team without an id", async () => {
    const controller = await userCenter();
    const change = teams.changeTeam;
    await controller.pickTeam(new TeamDto());
    expect(change).not.toHaveBeenCalled();
  });
});
