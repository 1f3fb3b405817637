import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";

export interface ScreenSize {
  width: number;
  height: number;
}

const ScreenSizeContext = createContext<ScreenSize>({ width: 375, height: 812 });

export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext);
}

/** Measures the launcher's screen (the phone frame in the simulator), redrawing on every change. */
export function ScreenSizeProvider({ children, className }: { children: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ScreenSize>({ width: window.innerWidth, height: window.innerHeight });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // An unchanged size keeps the same object, so nothing below redraws for it.
    const measure = () =>
      setSize((last) => {
        const next = { width: element.clientWidth, height: element.clientHeight };
        return next.width === last.width && next.height === last.height ? last : next;
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className={className}>
      <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
    </div>
  );
}

/** The widest a page other than the desktop list is drawn: a large phone's width, so lines stay readable. */
export const READABLE_COLUMN_PX = 480;

/**
 * A page on a wide screen (a tablet, a phone on its side) keeps a readable column in the middle instead of
 * stretching; to the page the column is its screen, so pages sized to the screen's width fit it too.
 */
export function ReadableColumn({ children }: { children: ReactNode }) {
  const screen = useScreenSize();
  const column = useMemo(
    () => (screen.width <= READABLE_COLUMN_PX ? screen : { width: READABLE_COLUMN_PX, height: screen.height }),
    [screen],
  );
  return (
    <div className="readable-column" style={{ maxWidth: READABLE_COLUMN_PX }}>
      <ScreenSizeContext.Provider value={column}>{children}</ScreenSizeContext.Provider>
    </div>
  );
}
