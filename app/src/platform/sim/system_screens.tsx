import { observer } from "mobx-react-lite";
import { LAUNCHER_PACKAGE, simDevice } from "./sim_device";
import { AppRow, SystemSheet } from "./installer_prompt";
import type { SimSystemScreens } from "./sim_system_screens";
import "./installer_prompt.css";

/** Android's "install unknown apps" page for the launcher, over the whole phone. */
const InstallSettings = observer(function InstallSettings({ screens }: { screens: SimSystemScreens }) {
  const allowed = simDevice().state.installUnknownApps;
  return (
    <div className="sim-settings" role="dialog" aria-modal="true" aria-label="安装未知应用">
      <div className="sim-settings__bar">
        <button type="button" aria-label="返回" onClick={() => screens.close()}>
          ←
        </button>
        <h2>安装未知应用</h2>
      </div>
      <div className="sim-settings__body">
        <AppRow name={LAUNCHER_PACKAGE} />
        <label className="sim-settings__row">
          <span>允许来自此来源的应用</span>
          <input type="checkbox" role="switch" checked={allowed} onChange={(event) => screens.setInstallsAllowed(event.target.checked)} />
        </label>
        <p className="sim-settings__note">您的手机和个人数据更容易受到未知应用的攻击。</p>
      </div>
    </div>
  );
});


/** Whichever system screen the launcher has opened over itself. */
export const SystemScreens = observer(function SystemScreens({ screens }: { screens: SimSystemScreens }) {
  const screen = screens.screen;
  if (!screen) return null;
  if (screen.kind === "installSettings") return <InstallSettings screens={screens} />;
  return <SystemSheet label="卸载应用" app={screen.package} question="要卸载此应用吗？" action="确定" answer={(yes) => screens.uninstall(yes)} />;
});
