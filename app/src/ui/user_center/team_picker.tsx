import { CheckOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { NetworkState } from "../../services/network_state";
import { AppBar } from "../../toolkit/app_bar";
import { shell } from "../../toolkit/shell";
import { LoadFailed } from "../tools/load_failed";
import { UserCenterPageController } from "./user_center_page_controller";
import "./user_center.css";

/** In place of the teams: on their way, or could not be loaded, with a way to try again (the network's return also does). */
const TeamsNotShown = observer(function TeamsNotShown({ controller }: { controller: UserCenterPageController }) {
  if (controller.teamsState === "loading") {
    return (
      <div className="uc-picker-state" role="status">
        加载中……
      </div>
    );
  }
  return (
    <div className="uc-picker-state">
      <LoadFailed message="团队列表加载失败" onRetry={() => void controller.reloadTeams()} />
    </div>
  );
});

/** The teams of the signed-in user; tapping one switches to it. */
export const TeamPicker = observer(function TeamPicker() {
  const controller = shell().registry.find(UserCenterPageController);
  const [network] = useState(() => shell().registry.find(NetworkState));
  // While the picker is up, a list that could not load is loaded again once the network is back.
  useEffect(() => {
    network.watch();
    return network.onReturn(() => {
      if (controller.teamsState === "failed") void controller.reloadTeams();
    });
  }, [network, controller]);
  if (controller.teamList.length === 0 && controller.teamsState !== "loaded") {
    return (
      <>
        <AppBar title="选择团队" />
        <TeamsNotShown controller={controller} />
      </>
    );
  }
  return (
    <>
      <AppBar title="选择团队" />
      <ul className="uc-list uc-list--picker">
        {controller.teamList.map((team, index) => {
          const current = team.team_id !== null && team.team_id === controller.currentTeam.team_id;
          return (
            <li key={team.team_id ?? `#${index}`}>
              <button type="button" className="uc-row" aria-current={current || undefined} onClick={() => void controller.pickTeam(team)}>
                <span className="uc-row__text">
                  <span className="uc-row__title">{team.team_name ?? ""}</span>
                </span>
                {current && <CheckOutline className="uc-row__check" aria-label="当前团队" />}
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
});
