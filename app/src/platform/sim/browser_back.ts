import type { SimDevice } from "./sim_device";

const MARK = "orlavoSimBack";

/**
 * The desktop browser's Back and the Escape key perform the system back action, as a phone's back gesture
 * does, instead of leaving the launcher's page. Back is caught with a history entry of our own on top of the
 * page's (added on the first touch or key): going back from it lands on the page's entry, and ours is put back
 * at once. Once the launcher has been left, nothing is put back and Back leaves the page.
 */
export function mapBrowserBack(device: Pick<SimDevice, "back" | "running">): void {
  const armed = () => (history.state as Record<string, unknown> | null)?.[MARK] === true;
  const arm = () => {
    if (device.running && !armed()) history.pushState({ [MARK]: true }, "");
  };
  window.addEventListener("popstate", () => {
    if (armed()) return;
    device.back();
    arm();
  });
  // The browser's Back skips an entry that a page added before the user touched it, so the entry is added on a touch.
  window.addEventListener("pointerdown", arm, { capture: true });
  window.addEventListener("keydown", arm, { capture: true });
  window.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    device.back();
  });
}
