import type { FastifyRequest } from "fastify";
import { fail } from "../errors.ts";
import { findLiveSession } from "./sessions.ts";

export const expiredSessionMessage = "身份认证过期，请重新登录";

/** onRequest hook of every protected route (before the body is read): a live "X-AUTH-TOKEN" or 401. */
export async function requireSession(request: FastifyRequest) {
  const header = request.headers["x-auth-token"];
  const token = typeof header === "string" ? header : "";
  const session = findLiveSession(request.server.db, token, request.server.now());
  if (!session) fail(401, "session_expired", expiredSessionMessage);
  request.signedIn = session;
}

/** The session requireSession put on the request; only for routes behind it. */
export function sessionOf(request: FastifyRequest) {
  if (!request.signedIn) throw new Error("route is not behind requireSession");
  return request.signedIn;
}
