import type { FastifyRequest } from "fastify";
import { fail } from "../errors.ts";
import type { Role } from "../records.ts";
import { findLiveSession, type LiveSession } from "./sessions.ts";

export function refuseExpiredSession(): never {
  fail(401, "session_expired", "身份认证过期，请重新登录");
}

/** The live session of the request's "X-AUTH-TOKEN"; none without one, or for a dead one. */
export function liveSessionOf(request: FastifyRequest): Promise<LiveSession | undefined> {
  const header = request.headers["x-auth-token"];
  return findLiveSession(request.server.db, typeof header === "string" ? header : "", request.server.now());
}

/** onRequest hook of every protected route (before the body is read): a live "X-AUTH-TOKEN" or 401. */
export async function requireSession(request: FastifyRequest) {
  const session = await liveSessionOf(request);
  if (!session) refuseExpiredSession();
  request.signedIn = session;
}

/** The session requireSession put on the request; only for routes behind it. */
export function sessionOf(request: FastifyRequest) {
  if (!request.signedIn) throw new Error("route is not behind requireSession");
  return request.signedIn;
}

/**
 * The session of a team route: its account must still be a member of the session's team, checked at
 * this request, so a member removed from the team loses it at once rather than when the session ends.
 */
export function teamSessionOf(request: FastifyRequest): LiveSession & { role: Role } {
  const session = sessionOf(request);
  if (session.role === null) fail(403, "not_a_member", "您不是该团队的成员");
  return { ...session, role: session.role };
}
