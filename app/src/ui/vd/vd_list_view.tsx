import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import type { VDDto } from "../../models/vd_model";
import { PullToRefresh } from "../../toolkit/pull_to_refresh";
import { VDListTile } from "./vd_list_tile";
import "./vd_list_view.css";

/** A card with its 8-unit margin on every side. */
export const TILE_EXTENT = 176;

/** The logo address of every shop, "" for a shop without one; none when the desktop has no shop list. */
export function shopLogos(vd: VDDto): string[] {
  return (vd.shops?.datas ?? []).map((shop) => shop.logo_url ?? "");
}

const NO_EXTRAS: readonly ReactNode[] = [];

/** One positioned card; rows that did not move are not drawn again while the list scrolls. */
const VDListRow = memo(function VDListRow({ vd, start, onEnter }: { vd: VDDto; start: number; onEnter: (vd: VDDto) => void }) {
  return (
    <div role="listitem" className="vd-list__item" style={{ transform: `translateY(${start}px)` }}>
      <VDListTile name={vd.name ?? ""} ip={vd.ip ?? ""} logos={shopLogos(vd)} extras={NO_EXTRAS} onEnter={() => onEnter(vd)} />
    </div>
  );
});

export interface VDListViewProps {
  desktops: readonly VDDto[];
  /** Shown in place of the cards when there are none (or while something else is shown). */
  placeholder: ReactNode | null;
  onEndReached: () => void;
  onRefresh: () => Promise<void>;
  onEnter: (vd: VDDto) => void;
}

/**
 * The viewport's size as the browser reports it after each layout. The library's own observer reads
 * it at once as well, forcing a layout in the middle of the first render; the first pass takes the
 * window's size instead (at most a few rows too many) and the real one follows before the first paint.
 */
const observeRectAfterLayout: typeof observeElementRect<HTMLDivElement> = (instance, report) => {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === "undefined") return observeElementRect(instance, report);
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element, { box: "border-box" });
  return () => observer.disconnect();
};

const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The cards in view (and a few beyond); only this part redraws while the list scrolls. */
const VirtualRows = observer(function VirtualRows({
  desktops,
  scrollElement,
  onEnter,
  onEndReached,
}: {
  desktops: readonly VDDto[];
  scrollElement: () => HTMLDivElement | null;
  onEnter: (vd: VDDto) => void;
  onEndReached: () => void;
}) {
  // Rows are drawn in the next frame rather than inside each scroll event, so a fast fling is not held up.
  const virtualizer = useVirtualizer({
    count: desktops.length,
    getScrollElement: scrollElement,
    estimateSize: () => TILE_EXTENT,
    overscan: 4,
    useFlushSync: false,
    initialRect: windowRect(),
    observeElementRect: observeRectAfterLayout,
  });
  // Registered after the virtualiser's own listener (effects run after layout effects), so its offset is
  // this event's: the end of the range is known without reading the layout the rows just changed.
  useEffect(() => {
    const element = scrollElement();
    if (!element) return;
    const onScroll = () => {
      const offset = virtualizer.scrollOffset ?? 0;
      const viewport = virtualizer.scrollRect?.height ?? 0;
      const extent = virtualizer.getTotalSize();
      // The end of the range, allowing for fractional pixels of scaled screens.
      if (extent > viewport && offset >= extent - viewport - 1) onEndReached();
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [virtualizer, scrollElement, onEndReached]);
  return (
    <div className="vd-list__content" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const vd = desktops[item.index]!;
        return <VDListRow key={vd.id ?? `#${item.index}`} vd={vd} start={item.start} onEnter={onEnter} />;
      })}
    </div>
  );
});

/**
 * The desktop cards, virtualised so that thousands stay smooth, in a scroll area that always accepts
 * the pull gesture. Reaching the very end of the scroll range asks for the next page.
 */
export const VDListView = observer(function VDListView({ desktops, placeholder, onEndReached, onRefresh, onEnter }: VDListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scrollRef.current, []);
  // The rows get one handler for the life of the list, so a caller's new closure does not redraw every card.
  const latestOnEnter = useRef(onEnter);
  useLayoutEffect(() => {
    latestOnEnter.current = onEnter;
  });
  const enter = useCallback((vd: VDDto) => latestOnEnter.current(vd), []);

  return (
    <div className="vd-list" ref={scrollRef} role="list" aria-label="桌面列表">
      <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
        {placeholder !== null ? (
          <div className="vd-list__placeholder">{placeholder}</div>
        ) : (
          <VirtualRows desktops={desktops} scrollElement={scrollElement} onEnter={enter} onEndReached={onEndReached} />
        )}
      </PullToRefresh>
    </div>
  );
});
