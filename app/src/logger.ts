/**
 * Where the launcher reports a failure it recovers from: the WebView's console, which is the device log
 * on a phone. Nothing else is logged, and never a secret.
 */
export const logger = {
  warn(what: string, error?: unknown): void {
    console.warn(what, ...(error === undefined ? [] : [error]));
  },
  error(what: string, error?: unknown): void {
    console.error(what, ...(error === undefined ? [] : [error]));
  },
};
