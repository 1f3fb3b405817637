import { observer } from "mobx-react-lite";
import type { SimInstaller } from "./sim_installer";
import "./installer_prompt.css";

const APP_LABELS: Record<string, string> = {
  "com.velmora.orlavo": "Orlavo",
  "com.velmora.orlavo_browser": "Orlavo 浏览器",
};

/** An app as the system's sheets show it: its icon letter, label and version. */
export function AppRow({ name, versionName }: { name: string; versionName?: string }) {
  const label = APP_LABELS[name] ?? name;
  return (
    <div className="sim-installer__app">
      <span className="sim-installer__icon" aria-hidden>
        {label.slice(0, 1)}
      </span>
      <span>
        {label}
        {versionName !== undefined && <small>版本 {versionName}</small>}
      </span>
    </div>
  );
}

/** The system installer's sheet over the phone, drawn like Android's own. */
export const InstallerPrompt = observer(function InstallerPrompt({ installer }: { installer: SimInstaller }) {
  const prompt = installer.prompt;
  if (!prompt) return null;
  return (
    <div className="sim-installer">
      <div className="sim-installer__sheet" role="dialog" aria-modal="true" aria-label="软件包安装程序">
        <AppRow name={prompt.manifest.package} versionName={prompt.manifest.versionName} />
        <p>{prompt.update ? "要更新此应用吗？" : "要安装此应用吗？"}</p>
        <div className="sim-installer__actions">
          <button type="button" onClick={() => installer.answer(false)}>
            取消
          </button>
          <button type="button" onClick={() => installer.answer(true)}>
            安装
          </button>
        </div>
      </div>
    </div>
  );
});
