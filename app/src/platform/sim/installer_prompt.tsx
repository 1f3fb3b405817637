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

/** A system question over the phone, drawn like Android's own: the app, the question, "取消" and the action. */
export function SystemSheet(props: { label: string; app: string; versionName?: string; question: string; action: string; answer: (yes: boolean) => void }) {
  return (
    <div className="sim-installer">
      <div className="sim-installer__sheet" role="dialog" aria-modal="true" aria-label={props.label}>
        <AppRow name={props.app} versionName={props.versionName} />
        <p>{props.question}</p>
        <div className="sim-installer__actions">
          <button type="button" onClick={() => props.answer(false)}>
            取消
          </button>
          <button type="button" onClick={() => props.answer(true)}>
            {props.action}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The system installer's sheet over the phone. */
export const InstallerPrompt = observer(function InstallerPrompt({ installer }: { installer: SimInstaller }) {
  const prompt = installer.prompt;
  if (!prompt) return null;
  const question = prompt.update ? "要更新此应用吗？" : "要安装此应用吗？";
  const { package: app, versionName } = prompt.manifest;
  return <SystemSheet label="软件包安装程序" app={app} versionName={versionName} question={question} action="安装" answer={(yes) => installer.answer(yes)} />;
});
