import { ProgressBar } from "antd-mobile";
import { observer } from "mobx-react-lite";
import "./download_manager_ui.css";

/** The whole percent of a progress fraction: 0.999 shows as 99%. */
export function percentText(progress: number): string {
  return `${Math.trunc(progress * 100)}%`;
}

/** The progress dialog's content: a bar and the percentage beside it. */
export const DownloadManagerUI = observer(function DownloadManagerUI({ download }: { download: { readonly progress: number } }) {
  const { progress } = download;
  return (
    <div className="download-ui">
      <div className="download-ui__bar" role="progressbar" aria-label="下载进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.trunc(progress * 100)}>
        <ProgressBar percent={progress * 100} />
      </div>
      <span className="download-ui__percent">{percentText(progress)}</span>
    </div>
  );
});
