import type { BiometricOutcome, Biometrics } from "../biometrics";
import type { SimBiometry, SimDevice } from "./sim_device";

const OUTCOMES: Record<SimBiometry, BiometricOutcome> = {
  succeed: "verified",
  fail: "failed",
  cancel: "cancelled",
  "not enrolled": "unavailable",
};

/** The fingerprint or face check: it answers at once, as the device panel's setting says. */
export class SimBiometrics implements Biometrics {
  constructor(private readonly device: SimDevice) {}

  async enrolled(): Promise<boolean> {
    return this.device.state.biometry !== "not enrolled";
  }

  async verify({ title }: { title: string }): Promise<BiometricOutcome> {
    const result = this.device.state.biometry;
    this.device.record({ type: "biometricPrompt", title, result });
    return OUTCOMES[result] ?? "unavailable";
  }
}
