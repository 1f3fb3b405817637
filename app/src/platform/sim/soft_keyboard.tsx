import { useLayoutEffect, useState, type CSSProperties, type RefObject } from "react";
import "./soft_keyboard.css";

const ROWS = ["qwertyuiop", "asdfghjkl", "zxcvbnm"];
/** A portrait phone's keyboard above its navigation bar is about a third of the screen; on its side, about half. */
const KEYBOARD_MAX_PX = 300;
const KEYBOARD_SHARE = 0.48;

/** The keyboard's height on the phone's screen while it is up, as the `--sim-keyboard-height` of the phone's box. */
export function useKeyboardHeight(phone: RefObject<HTMLElement | null>, up: boolean): CSSProperties | undefined {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = phone.current;
    if (!up || !element) return;
    const measure = () => setHeight(Math.round(Math.min(KEYBOARD_MAX_PX, element.clientHeight * KEYBOARD_SHARE)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [phone, up]);
  return up && height > 0 ? ({ "--sim-keyboard-height": `${height}px` } as CSSProperties) : undefined;
}

/**
 * The phone's keyboard over the bottom of the screen, for looks only (the desktop's keyboard types). When it
 * comes up or goes, the focused field is scrolled into view, as Android's WebView does when it is resized.
 */
export function SoftKeyboard() {
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.scrollIntoView({ block: "nearest" });
  }, []);
  return (
    <div className="sim-keyboard" aria-hidden="true">
      {ROWS.map((row) => (
        <div key={row} className="sim-keyboard__row">
          {[...row].map((key) => (
            <span key={key} className="sim-keyboard__key">
              {key}
            </span>
          ))}
        </div>
      ))}
      <div className="sim-keyboard__row">
        <span className="sim-keyboard__key sim-keyboard__key--wide">123</span>
        <span className="sim-keyboard__key sim-keyboard__key--space">中文</span>
        <span className="sim-keyboard__key sim-keyboard__key--wide">↵</span>
      </div>
    </div>
  );
}
