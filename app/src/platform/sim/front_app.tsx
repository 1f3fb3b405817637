import { observer } from "mobx-react-lite";
import { HOME_SCREEN_PACKAGE, type SimDevice } from "./sim_device";
import { shopOfExtras } from "./intent_extras";
import "./front_app.css";

const APP_NAMES: Record<string, string> = { "com.velmora.orlavo_browser": "Orlavo 浏览器", [HOME_SCREEN_PACKAGE]: "主屏幕" };

/**
 * The app an intent brought in front of the launcher (the companion browser), drawn over the paused launcher.
 * "返回 Orlavo" is the tap on the launcher in the recent apps that brings it back.
 */
export const FrontApp = observer(function FrontApp({ device }: { device: Pick<SimDevice, "frontApp" | "returnToLauncher"> }) {
  const app = device.frontApp;
  if (!app) return null;
  const name = APP_NAMES[app.package] ?? app.package;
  const shop = shopOfExtras(app.extras);
  const home = app.package === HOME_SCREEN_PACKAGE;
  return (
    <section className="sim-front-app" aria-label={name}>
      {!home && (
        <header className="sim-front-app__bar">
          <span className="sim-front-app__address">{shop?.address || "about:blank"}</span>
        </header>
      )}
      <div className="sim-front-app__page">
        <h2>{name}</h2>
        {!home && <p>{shop ? `桌面「${shop.desktop}」的店铺已在自己的环境中打开。` : "正在启动……"}</p>}
        <p className="sim-front-app__hint">模拟器：Orlavo 已转入后台（pause），返回时收到 resume。</p>
      </div>
      <nav className="sim-front-app__nav">
        <button type="button" onClick={() => device.returnToLauncher()}>
          返回 Orlavo
        </button>
      </nav>
    </section>
  );
});
