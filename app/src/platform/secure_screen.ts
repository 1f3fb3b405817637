import { hostPlugin } from "./host_plugin";

/** Keeps what is on screen out of screenshots, screen recordings and the recent-apps preview. */
export interface SecureScreen {
  setSecure(secure: boolean): Promise<void>;
}

export const capacitorSecureScreen = {
  setSecure: (secure) => hostPlugin.setSecureScreen({ secure }),
} satisfies SecureScreen;
