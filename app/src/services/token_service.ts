import type { KeyValueStore } from "../platform/key_value_store";
import { platform } from "../platform/platform";
import type { SecureStore } from "../platform/secure_store";
import { StoredState } from "./stored_state";
import { logger } from "../logger";

/**
 * The session token, in the secure store. Reads never fail; a write is visible at once, reaches the store in
 * order, and resolves once stored (a write the store refused is logged and resolves too).
 */
export class TokenService {
  private static cached: string | null | undefined;
  private static queue: Promise<unknown> = Promise.resolve();

  static async token(): Promise<string | null> {
    if (TokenService.cached !== undefined) return TokenService.cached;
    try {
      return await TokenService.inOrder(() => TokenService.readStored(platform()));
    } catch {
      return null;
    }
  }

  /** A string replaces the token; null removes it (an empty string is never stored). */
  static updateToken(value: string | null): Promise<void> {
    TokenService.cached = value;
    const device = platform();
    return TokenService.inOrder(() => TokenService.write(device, value)).catch((error: unknown) => logger.warn("token not stored", error));
  }

  static clearToken(): Promise<void> {
    return TokenService.updateToken(null);
  }

  /** Forgets the in-memory copy, as a new process would. */
  static resetForTests(): void {
    TokenService.cached = undefined;
    TokenService.queue = Promise.resolve();
  }

  private static inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = TokenService.queue.then(operation);
    TokenService.queue = result.catch(() => undefined);
    return result;
  }

  /** The stored token; one an earlier version kept in the clear moves to the secure store on this first read. */
  private static async readStored(device: { store: KeyValueStore; secureStore: SecureStore }): Promise<string | null> {
    const kept = await device.secureStore.get(StoredState.tokenEntry);
    if (kept !== null) return kept;
    const legacy = await StoredState.legacyToken.read(device.store);
    if (legacy === null) return null;
    await device.secureStore.set(StoredState.tokenEntry, legacy);
    await StoredState.legacyToken.write(device.store);
    return legacy;
  }

  private static async write(device: { store: KeyValueStore; secureStore: SecureStore }, value: string | null): Promise<void> {
    if (value === null) await device.secureStore.remove(StoredState.tokenEntry);
    else await device.secureStore.set(StoredState.tokenEntry, value);
    // An earlier version's copy in the clear never outlives a new token.
    await StoredState.legacyToken.write(device.store);
  }
}
