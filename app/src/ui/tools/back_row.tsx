import { LeftOutline } from "antd-mobile-icons";
import "./back_row.css";

/** The newcomer screens' way back: an arrow and its label; each screen sets the size and colour. */
export function BackRow({ label = "返回", onClick, className }: { label?: string; onClick: () => void; className?: string }) {
  return (
    <button type="button" className={className ? `back-row ${className}` : "back-row"} onClick={onClick}>
      <LeftOutline aria-hidden /> {label}
    </button>
  );
}
