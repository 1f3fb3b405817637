import type { PinDto } from "../../models/pin_model";
import { lazyPage } from "../../toolkit/lazy_page";

export interface PinPageProps {
  pin: PinDto;
  /** What the caller does once the PIN has been accepted. */
  onSuccess: () => void;
}

/** Asks for the PIN the server demanded before it opens the session. */
export const PinPage = lazyPage<PinPageProps>("PinPage", () => import("./pin_screen").then((m) => m.default));
