import type { UnlockOutcome, UnlockPrompt } from "../host_contract";
import type { SimBiometry, SimDevice } from "./sim_device";

// Stands in for the keystore key of the fingerprint unlock: a non-extractable AES-GCM key in IndexedDB, kept
// with the enrollment it was made under. The password is decrypted only after the check passed, and a key
// made before a new enrollment opens nothing, as on a phone.
const DB_NAME = "orlavo-sim-unlock";
const KEY_ID = "unlock-key";

interface UnlockKey {
  key: CryptoKey;
  enrollments: number;
}

const OUTCOMES: Record<SimBiometry, UnlockOutcome> = {
  succeed: "verified",
  fail: "failed",
  cancel: "cancelled",
  "not enrolled": "unavailable",
};

function keys<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore("keys");
    open.onerror = () => reject(open.error ?? new Error("keystore unavailable"));
    open.onsuccess = () => {
      const request = run(open.result.transaction("keys", mode).objectStore("keys"));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error ?? new Error("keystore failed"));
    };
  });
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** The simulated phone's key-bound unlock: what the host plugin's four unlock calls do on a phone. */
export class SimUnlock {
  constructor(private readonly device: SimDevice) {}

  enrolled(): boolean {
    return this.device.state.biometry !== "not enrolled";
  }

  async seal(password: string, prompt: UnlockPrompt): Promise<{ outcome: UnlockOutcome; sealed?: string }> {
    if (!this.enrolled()) return { outcome: "unavailable" };
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await keys("readwrite", (store) => store.put({ key, enrollments: this.device.state.enrollments } satisfies UnlockKey, KEY_ID));
    const outcome = this.check(prompt);
    if (outcome !== "verified") return { outcome };
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(password));
    return { outcome, sealed: `1.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}` };
  }

  async open(sealed: string, prompt: UnlockPrompt): Promise<{ outcome: UnlockOutcome; password?: string }> {
    const [version, iv, text] = sealed.split(".");
    if (version !== "1" || !iv || !text) throw new Error("not a sealed password");
    if (!this.enrolled()) return { outcome: "unavailable" };
    const stored = await keys<UnlockKey | undefined>("readonly", (store) => store.get(KEY_ID));
    if (!stored) return { outcome: "unavailable" };
    if (stored.enrollments !== this.device.state.enrollments) {
      await this.forget();
      return { outcome: "newEnrollment" };
    }
    const outcome = this.check(prompt);
    if (outcome !== "verified") return { outcome };
    try {
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: fromBase64(iv) }, stored.key, fromBase64(text));
      return { outcome, password: new TextDecoder().decode(plain) };
    } catch {
      return { outcome: "failed" };
    }
  }

  async forget(): Promise<void> {
    await keys("readwrite", (store) => store.delete(KEY_ID));
  }

  /** The system's sheet: it answers at once, as the device panel's setting says. */
  private check({ title }: UnlockPrompt): UnlockOutcome {
    const result = this.device.state.biometry;
    this.device.record({ type: "biometricPrompt", title, result });
    return OUTCOMES[result];
  }
}
