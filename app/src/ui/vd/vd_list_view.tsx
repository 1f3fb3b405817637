import { useVirtualizer } from "@tanstack/react-virtual";
import { PullToRefresh } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useRef, type ReactNode, type UIEvent } from "react";
import type { VDDto } from "../../models/vd_model";
import { VDListTile } from "./vd_list_tile";
import "./vd_list_view.css";

/** A card with its 8-unit margin on every side. */
export const TILE_EXTENT = 176;

/** The logo address of every shop, "" for a shop without one; none when the desktop has no shop list. */
export function shopLogos(vd: VDDto): string[] {
  return (vd.shops?.datas ?? []).map((shop) => shop.logo_url ?? "");
}

export interface VDListViewProps {
  desktops: readonly VDDto[];
  /** Shown in place of the cards when there are none (or while something else is shown). */
  placeholder: ReactNode | null;
  onEndReached: () => void;
  onRefresh: () => Promise<void>;
  onEnter: (vd: VDDto) => void;
}

/**
 * The desktop cards, virtualised so that thousands stay smooth, in a scroll area that always accepts
 * the pull gesture. Reaching the very end of the scroll range asks for the next page.
 */
export const VDListView = observer(function VDListView({ desktops, placeholder, onEndReached, onRefresh, onEnter }: VDListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = placeholder === null ? desktops.length : 0;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => TILE_EXTENT,
    overscan: 4,
  });

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollTop, scrollHeight, clientHeight } = event.currentTarget;
    // The end of the range, allowing for fractional pixels of scaled screens.
    if (scrollHeight > clientHeight && scrollTop >= scrollHeight - clientHeight - 1) onEndReached();
  };

  return (
    <div className="vd-list" ref={scrollRef} onScroll={onScroll} role="list" aria-label="桌面列表">
      <PullToRefresh onRefresh={onRefresh} completeDelay={0}>
        {placeholder !== null ? (
          <div className="vd-list__placeholder">{placeholder}</div>
        ) : (
          <div className="vd-list__content" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const vd = desktops[item.index]!;
              return (
                <div key={vd.id ?? `#${item.index}`} role="listitem" className="vd-list__item" style={{ transform: `translateY(${item.start}px)` }}>
                  <VDListTile name={vd.name ?? ""} ip={vd.ip ?? ""} logos={shopLogos(vd)} extras={[]} onEnter={() => onEnter(vd)} />
                </div>
              );
            })}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
});
