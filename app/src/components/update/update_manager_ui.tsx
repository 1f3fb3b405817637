import "./update_manager_ui.css";

/** The update dialogs' content: the heading and at most eight lines of release notes. */
export function UpdateManagerUI({ info }: { info: string }) {
  return (
    <div className="update-ui">
      <div className="update-ui__heading">更新内容</div>
      <div className="update-ui__notes">{info}</div>
    </div>
  );
}
