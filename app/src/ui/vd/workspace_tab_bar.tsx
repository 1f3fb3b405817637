import { ShopbagOutline, SmileOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import "./workspace_tab_bar.css";

type WorkspaceTab = "shops" | "mine";

const tabs: [WorkspaceTab, string, ReactNode][] = [
  ["shops", "店铺", <ShopbagOutline key="shops" />],
  ["mine", "我的", <SmileOutline key="mine" />],
];

/** The bottom bar of the desktop list and the user center: "店铺" and "我的". */
export function WorkspaceTabBar({ selected, onSelect }: { selected: WorkspaceTab; onSelect: (tab: WorkspaceTab) => void }) {
  return (
    <nav className="workspace-tabs" aria-label="底部导航">
      {tabs.map(([tab, title, icon]) => (
        <button
          key={tab}
          type="button"
          className={tab === selected ? "workspace-tabs__item workspace-tabs__item--selected" : "workspace-tabs__item"}
          aria-current={tab === selected ? "page" : undefined}
          onClick={() => onSelect(tab)}
        >
          <span className="workspace-tabs__icon" aria-hidden>
            {icon}
          </span>
          {title}
        </button>
      ))}
    </nav>
  );
}
