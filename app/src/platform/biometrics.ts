/** How a fingerprint or face check ended; "unavailable": the phone has none enrolled (any more). */
export type BiometricOutcome = "verified" | "failed" | "cancelled" | "unavailable";

/** The texts of the system's check: its title, the line under it and its cancel button. */
export interface BiometricPrompt {
  title: string;
  subtitle: string;
  cancel: string;
}

/** The phone's fingerprint or face check. */
export interface Biometrics {
  /** Whether a fingerprint or face is enrolled that the check can use. */
  enrolled(): Promise<boolean>;
  /** Shows the system's check and answers how it ended. */
  verify(prompt: BiometricPrompt): Promise<BiometricOutcome>;
}

const CANCELLED = new Set(["userCancel", "appCancel", "systemCancel", "userFallback"]);
const UNAVAILABLE = new Set(["biometryNotAvailable", "biometryNotEnrolled", "passcodeNotSet", "noDeviceCredential"]);

// The plugin's code is loaded when the login screen first asks: no other screen needs it.
const plugin = () => import("@aparajita/capacitor-biometric-auth");

export const capacitorBiometrics = {
  async enrolled() {
    const { BiometricAuth } = await plugin();
    return (await BiometricAuth.checkBiometry()).isAvailable;
  },
  async verify(prompt) {
    const { BiometricAuth, BiometryError } = await plugin();
    try {
      // Biometry only: the phone's own PIN would let anyone who knows it fill the password.
      await BiometricAuth.authenticate({
        reason: prompt.subtitle,
        androidTitle: prompt.title,
        androidSubtitle: prompt.subtitle,
        cancelTitle: prompt.cancel,
        allowDeviceCredential: false,
        androidConfirmationRequired: false,
      });
      return "verified";
    } catch (error) {
      if (!(error instanceof BiometryError)) throw error;
      return CANCELLED.has(error.code) ? "cancelled" : UNAVAILABLE.has(error.code) ? "unavailable" : "failed";
    }
  },
} satisfies Biometrics;
