import type { UnlockOutcome, UnlockPrompt } from "./host_contract";
import { hostPlugin } from "./host_plugin";

/** How a fingerprint or face check ended; "unavailable": none enrolled (any more); "newEnrollment": one was added since the seal. */
export type BiometricOutcome = UnlockOutcome;

/** The texts of the system's check: its title, the line under it and its cancel button. */
export type BiometricPrompt = UnlockPrompt;

/**
 * The phone's fingerprint or face check, bound to a keystore key: a password sealed under it is opened only by
 * a check that passed, and never after a fingerprint or face was added.
 */
export interface Biometrics {
  /** Whether a strong fingerprint or face is enrolled that a key can be bound to. */
  enrolled(): Promise<boolean>;
  /** Makes a new key and seals the password under it once the check passed; the sealed text is safe to keep. */
  seal(password: string, prompt: BiometricPrompt): Promise<{ outcome: BiometricOutcome; sealed?: string }>;
  /** The password, only from a check that passed. */
  open(sealed: string, prompt: BiometricPrompt): Promise<{ outcome: BiometricOutcome; password?: string }>;
  /** Forgets the key: nothing sealed under it opens again. */
  forget(): Promise<void>;
}

export const capacitorBiometrics = {
  enrolled: async () => (await hostPlugin.biometricStatus()).enrolled,
  seal: (password, prompt) => hostPlugin.sealPassword({ password, prompt }),
  open: (sealed, prompt) => hostPlugin.openPassword({ sealed, prompt }),
  forget: () => hostPlugin.endUnlock(),
} satisfies Biometrics;
