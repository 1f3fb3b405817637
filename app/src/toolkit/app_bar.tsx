import { LeftOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { shell } from "./shell";
import "./app_bar.css";

interface AppBarProps {
  title?: ReactNode;
  /** Shows the back arrow; by default it pops the top route. */
  back?: boolean | (() => void);
  actions?: ReactNode;
  className?: string;
}

/** A screen's title bar with the usual back arrow. */
export function AppBar({ title, back = true, actions, className }: AppBarProps) {
  const onBack = typeof back === "function" ? back : () => shell().navigator.pop();
  return (
    <header className={["app-bar", className].filter(Boolean).join(" ")}>
      <div className="app-bar__side">
        {back !== false && (
          <button type="button" className="app-bar__icon" aria-label="返回" onClick={onBack}>
            <LeftOutline />
          </button>
        )}
      </div>
      <h1 className="app-bar__title">{title}</h1>
      <div className="app-bar__side app-bar__side--end">{actions}</div>
    </header>
  );
}
