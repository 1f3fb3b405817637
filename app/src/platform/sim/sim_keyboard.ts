import type { SimDevice } from "./sim_device";

const TYPED_INPUTS = new Set(["text", "password", "tel", "number", "email", "search", "url"]);

/** Whether focusing the element brings up a phone's keyboard: a text field, not a checkbox or a button. */
function takesTyping(element: EventTarget | null): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) return TYPED_INPUTS.has(element.type) && !element.readOnly;
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * The on-screen keyboard comes up while a text field of the launcher has the focus and goes when it loses it,
 * as Android's does for a WebView; `root` is the launcher's part of the page (the device panel types with the
 * desktop's keyboard).
 */
export function followKeyboard(device: Pick<SimDevice, "setKeyboardUp">, root: () => Element | null): void {
  const inLauncher = (target: EventTarget | null) => target instanceof Node && (root()?.contains(target) ?? false);
  document.addEventListener("focusin", (event) => device.setKeyboardUp(inLauncher(event.target) && takesTyping(event.target)));
  document.addEventListener("focusout", (event) => {
    if (!takesTyping(event.relatedTarget) || !inLauncher(event.relatedTarget)) device.setKeyboardUp(false);
  });
}
