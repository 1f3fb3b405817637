import { ProgressCircle } from "antd-mobile";
import "./loading_ui.css";

/** The overlay: a filling ring and a short text over a dimmed screen that takes every touch. */
export function LoadingUI({ text }: { text: string }) {
  return (
    <div className="loading-ui" role="alertdialog" aria-modal="true" aria-label={text} aria-busy="true">
      {/* White like the text: a green ring on the dimmed screen would hardly stand out. Its stylesheet fills it. */}
      <ProgressCircle
        className="loading-ui__ring"
        style={{ "--size": "56px", "--track-width": "4px", "--fill-color": "#fff", "--track-color": "rgba(255,255,255,0.25)" }}
      />
      <div className="loading-ui__text">{text}</div>
    </div>
  );
}
