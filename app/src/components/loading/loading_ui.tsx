import { ProgressCircle } from "antd-mobile";
import { useEffect, useState } from "react";
import "./loading_ui.css";

const RING_CYCLE_MS = 3000;

/** The ring's value at a moment: it fills from 0 to 1 in one cycle, then starts again. */
export function ringValue(elapsedMs: number): number {
  return (elapsedMs % RING_CYCLE_MS) / RING_CYCLE_MS;
}

function useRepeatingCycle(): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setValue(ringValue(now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return value;
}

/** The overlay: a filling ring and a short text over a dimmed screen that takes every touch. */
export function LoadingUI({ text }: { text: string }) {
  const value = useRepeatingCycle();
  return (
    <div className="loading-ui" role="alertdialog" aria-modal="true" aria-label={text} aria-busy="true">
      {/* White like the text: a green ring on the dimmed screen would hardly stand out. */}
      <ProgressCircle
        percent={value * 100}
        style={{ "--size": "56px", "--track-width": "4px", "--fill-color": "#fff", "--track-color": "rgba(255,255,255,0.25)" }}
      />
      <div className="loading-ui__text">{text}</div>
    </div>
  );
}
