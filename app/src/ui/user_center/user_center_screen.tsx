import { CloseCircleOutline, QuestionCircleOutline, RightOutline, TeamOutline, UpCircleOutline, UserOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ScreenViews } from "../../screen_views";
import { AppBar } from "../../toolkit/app_bar";
import { traceable, useInitState, usePageController, useRoute } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { WorkspaceTabBar } from "../vd/workspace_tab_bar";
import { UserCenterPageController } from "./user_center_page_controller";
import "./user_center.css";

export const AVATAR_IMAGE = "/assets/images/avatar.png";

interface RowProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  arrow?: boolean;
  onTap?: () => void;
}

function Row({ icon, title, subtitle, arrow = false, onTap }: RowProps) {
  const content = (
    <>
      <span className="uc-row__icon" aria-hidden>
        {icon}
      </span>
      <span className="uc-row__text">
        <span className="uc-row__title">{title}</span>
        {subtitle !== undefined && <span className="uc-row__subtitle">{subtitle}</span>}
      </span>
      {arrow && <RightOutline className="uc-row__arrow" aria-hidden />}
    </>
  );
  return onTap ? (
    <button type="button" className="uc-row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="uc-row" role="group" aria-label={title}>
      {content}
    </div>
  );
}

const Gap = ({ height }: { height: number }) => <div className="uc-gap" style={{ height }} aria-hidden />;

function _createListTiles(controller: UserCenterPageController): ReactNode[] {
  const session = controller.currentAccount.session;
  return [
    <header key="header" className="uc-header">
      <img className="uc-header__avatar" src={AVATAR_IMAGE} alt="" width={56} height={56} />
      <div className="uc-header__lines">
        <div className="uc-header__name">{session?.name ?? ""}</div>
        <div className="uc-header__id">{controller.authId}</div>
      </div>
    </header>,
    <Gap key="gap-1" height={16} />,
    <Row
      key="team"
      icon={<TeamOutline />}
      title="团队"
      subtitle={controller.currentTeam.team_name ?? ""}
      arrow
      onTap={() => controller.toTeamPicker()}
    />,
    session?.type === "account" ? null : <Row key="sub-account" icon={<UserOutline />} title="子账号" subtitle={session?.account ?? ""} />,
    <Gap key="gap-2" height={16} />,
    <Row key="help" icon={<QuestionCircleOutline />} title="帮助" arrow onTap={() => controller.toHelp()} />,
    // The launcher checks for its own update when the desktop list opens; this row only tells the version.
    <Row key="version" icon={<UpCircleOutline />} title="版本更新" subtitle={`当前版本${controller.currentVersion}`} arrow onTap={() => {}} />,
    <Gap key="gap-3" height={8} />,
    <Row key="logout" icon={<CloseCircleOutline />} title="退出当前账户" onTap={() => void controller.logout()} />,
    <Gap key="gap-4" height={16} />,
  ];
}

const UserCenterScreen = observer(function UserCenterScreen() {
  const route = useRoute();
  const controller = usePageController(() => new UserCenterPageController());
  useInitState(() => shell().reportScreenView(ScreenViews.UserCenterPage));
  const canGoBack = shell().navigator.routes.indexOf(route) > 0;

  const onTab = (tab: string) => {
    if (tab === "shops") controller.toVdList();
  };

  return (
    <>
      <AppBar title="个人设置" back={canGoBack} />
      <main className="uc-list">{_createListTiles(controller)}</main>
      <WorkspaceTabBar selected="mine" onSelect={onTab} />
    </>
  );
});

export default traceable("UserCenterPage", UserCenterScreen);
