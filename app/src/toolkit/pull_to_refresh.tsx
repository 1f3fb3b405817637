import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import "./pull_to_refresh.css";
import { logger } from "../logger";

/** How long the head takes to slide back (the CSS transition's length). */
const SETTLE_MS = 300;

export type PullStatus = "pulling" | "canRelease" | "refreshing" | "complete";

/** What the head says in each state: the toolkit's Chinese texts. */
export const PULL_TEXTS: Record<PullStatus, string> = {
  pulling: "下拉刷新",
  canRelease: "释放立即刷新",
  refreshing: "加载中...",
  complete: "刷新成功",
};

/** A pull of `distance` px shows this much head: free at first, ever stiffer up to five heads' height. */
export function pulledHeight(distance: number, headHeight: number): number {
  if (distance <= 0) return 0;
  const dimension = headHeight * 5;
  const constant = 0.5;
  return (distance * dimension * constant) / (dimension + constant * distance);
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** Head height (px) while refreshing. */
  headHeight: number;
  /** Pulled head height (px) past which letting go refreshes. */
  threshold: number;
  children: ReactNode;
}

/** True when the touch starts where every scrolling ancestor is at its top, so a pull down is not a scroll. */
function atTop(target: EventTarget | null): boolean {
  for (let element = target instanceof Element ? target : null; element; element = element.parentElement) {
    if (element.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Pull down at the top to refresh: touch events and a CSS transition, no animation or gesture library.
 * The head follows the finger (held back more the further it goes), stays at `headHeight` while
 * `onRefresh` runs and slides away once it has finished.
 */
export function PullToRefresh({ onRefresh, headHeight, threshold, children }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>("pulling");
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ onRefresh, headHeight, threshold, status });
  useLayoutEffect(() => {
    latest.current = { onRefresh, headHeight, threshold, status };
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let startY: number | null = null;
    let pulling = false;
    let pulled = 0;
    let settled: ReturnType<typeof setTimeout> | undefined;
    const busy = () => latest.current.status === "refreshing" || latest.current.status === "complete";
    const settle = () => {
      setDragging(false);
      setHeight(0);
      clearTimeout(settled);
      settled = setTimeout(() => setStatus("pulling"), SETTLE_MS);
    };
    const refresh = async () => {
      setHeight(latest.current.headHeight);
      setStatus("refreshing");
      try {
        await latest.current.onRefresh();
        setStatus("complete");
      } finally {
        settle();
      }
    };
    const onStart = (event: TouchEvent) => {
      startY = busy() || event.touches.length !== 1 ? null : event.touches[0]!.clientY;
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const distance = event.touches[0]!.clientY - startY;
      if (!pulling) {
        if (distance <= 0 || !atTop(event.target)) {
          startY = null;
          return;
        }
        pulling = true;
        setDragging(true);
      }
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      pulled = pulledHeight(distance, latest.current.headHeight);
      setHeight(pulled);
      setStatus(pulled > latest.current.threshold ? "canRelease" : "pulling");
    };
    const onEnd = () => {
      if (!pulling) return;
      startY = null;
      pulling = false;
      if (pulled > latest.current.threshold) {
        setDragging(false);
        void refresh().catch((error: unknown) => logger.warn("refresh failed", error));
      } else settle();
    };
    root.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: a pull must not also scroll or bounce the page.
    root.addEventListener("touchmove", onMove, { passive: false });
    root.addEventListener("touchend", onEnd);
    root.addEventListener("touchcancel", onEnd);
    return () => {
      clearTimeout(settled);
      root.removeEventListener("touchstart", onStart);
      root.removeEventListener("touchmove", onMove);
      root.removeEventListener("touchend", onEnd);
      root.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  return (
    <div ref={rootRef} className="pull-refresh">
      <div
        className={dragging ? "pull-refresh__head" : "pull-refresh__head pull-refresh__head--settling"}
        style={{ height: Math.round(height), transitionDuration: `${SETTLE_MS}ms` }}
      >
        <div className="pull-refresh__head-content" style={{ height: headHeight }}>
          {PULL_TEXTS[status]}
        </div>
      </div>
      <div className="pull-refresh__content">{children}</div>
    </div>
  );
}
