import { platform } from "../platform/platform";
import { StoredState } from "./stored_state";
import { logger } from "../logger";

/**
 * The session token under "token". Reads never fail; a write is visible at once, reaches the store in order,
 * and resolves once stored (a write the store refused is logged and resolves too).
 */
export class TokenService {
  private static cached: string | null | undefined;
  private static writes: Promise<void> = Promise.resolve();

  static async token(): Promise<string | null> {
    if (TokenService.cached !== undefined) return TokenService.cached;
    try {
      const value = await StoredState.token.read(platform().store);
      return typeof value === "string" ? value : null;
    } catch {
      return null;
    }
  }

  /** A string replaces the token; null removes the key (an empty string is never stored). */
  static updateToken(value: string | null): Promise<void> {
    TokenService.cached = value;
    const store = platform().store;
    TokenService.writes = TokenService.writes
      .then(() => StoredState.token.write(store, value))
      .catch((error: unknown) => logger.warn("token not stored", error));
    return TokenService.writes;
  }

  static clearToken(): Promise<void> {
    return TokenService.updateToken(null);
  }

  /** Forgets the in-memory copy, as a new process would. */
  static resetForTests(): void {
    TokenService.cached = undefined;
    TokenService.writes = Promise.resolve();
  }
}
