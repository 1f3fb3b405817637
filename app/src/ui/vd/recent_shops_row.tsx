import { useId, useRef, useState } from "react";
import { LongPressEventType, useLongPress } from "use-long-press";
import type { RecentShop } from "../../models/recent_shop_model";
import { useBackHandler } from "../../toolkit/page";
import { cssUrl } from "./logo_classes";
import "./recent_shops_row.css";

/** How long a press is held before it removes the chip (Android's long-press time). */
const LONG_PRESS_MS = 400;
/** A finger that moves this far is scrolling the row, not pressing a chip. */
const PRESS_SLOP_PX = 10;

export interface RecentShopsRowProps {
  shops: readonly RecentShop[];
  onOpen: (recent: RecentShop) => void;
  onRemove: (recent: RecentShop) => void;
}

/**
 * "最近打开": a chip per recently launched shop, above the desktops; nothing when there is none. A tap
 * launches the shop, a long press removes it; "编辑" shows a remove button on every chip, for a keyboard
 * or a screen reader, where a long press is out of reach. The system back action while editing ends the edit.
 */
export function RecentShopsRow({ shops, onOpen, onRemove }: RecentShopsRowProps) {
  const titleId = useId();
  const [editing, setEditing] = useState(false);
  useBackHandler(editing && shops.length > 0, () => setEditing(false));
  // The click that ends a long press must not also launch the shop.
  const pressedLong = useRef(false);
  const bindLongPress = useLongPress<HTMLButtonElement, RecentShop>(
    (_event, { context }) => {
      pressedLong.current = true;
      if (context) onRemove(context);
    },
    {
      threshold: LONG_PRESS_MS,
      cancelOnMovement: PRESS_SLOP_PX,
      detect: LongPressEventType.Pointer,
      filterEvents: (event) => !("button" in event) || event.button === 0,
      onStart: () => {
        pressedLong.current = false;
      },
    },
  );
  if (shops.length === 0) {
    // The next shop launched starts a row out of editing.
    if (editing) setEditing(false);
    return null;
  }

  const open = (recent: RecentShop) => {
    // While editing, the chips are there to be removed, not launched.
    if (editing) return;
    if (pressedLong.current) {
      pressedLong.current = false;
      return;
    }
    onOpen(recent);
  };

  return (
    <section className="recent-shops" aria-labelledby={titleId}>
      <div className="recent-shops__head">
        <h2 id={titleId} className="recent-shops__title">
          最近打开
        </h2>
        <button type="button" className="recent-shops__edit" onClick={() => setEditing(!editing)}>
          {editing ? "完成" : "编辑"}
        </button>
      </div>
      <ul className="recent-shops__chips">
        {shops.map((recent) => {
          const name = recent.shop.name ?? "未命名店铺";
          return (
            <li key={recent.shop.id} className="recent-shops__item">
              <button
                type="button"
                className="recent-shops__chip"
                onClick={() => open(recent)}
                onContextMenu={(event) => event.preventDefault()}
                {...bindLongPress(recent)}
              >
                <span className="recent-shops__logo" style={recent.shop.logo_url ? { backgroundImage: cssUrl(recent.shop.logo_url) } : undefined} />
                <span className="recent-shops__text">
                  <span className="recent-shops__name">{name}</span>
                  <span className="recent-shops__desktop">{recent.vd.name ?? ""}</span>
                </span>
              </button>
              {editing && (
                <button type="button" className="recent-shops__remove" aria-label={`移除${name}`} onClick={() => onRemove(recent)} />
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
