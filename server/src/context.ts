import type { Store } from "./db/store.ts";
import type { Settings } from "./settings.ts";
import type { LiveSession } from "./auth/sessions.ts";

// What every area plugin finds on the instance and on a request.
declare module "fastify" {
  interface FastifyInstance {
    db: Store;
    settings: Settings;
    /** Milliseconds since the epoch; tests replace the clock. */
    now(): number;
  }
  interface FastifyRequest {
    /** The caller's session, set by requireSession. */
    signedIn: LiveSession | null;
  }
}
