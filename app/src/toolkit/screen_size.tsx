import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from "react";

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
