import { isJsonObject } from "./model_reader";

/** What an SMS code is asked for: registration or password reset. */
export const CodeType = { register: 0, resetPassword: 2 } as const;
export type CodeType = (typeof CodeType)[keyof typeof CodeType];

/** A team in the form of the team record, as the newcomer screens build it; only "id" is used. */
export type TeamMap = Record<string, unknown>;

/**
 * The trial team answer, read without a tag check: "id" and "name" (each null when the answer
 * has no body). A member of another type is kept as it came, so the team switch refuses it.
 */
export function testTeamMap(answer: unknown): TeamMap {
  const body = isJsonObject(answer) ? answer : {};
  return { model: "model.team", id: body["id"] ?? null, name: body["name"] ?? null };
}

/** The registration answer's session token, null when it carries none. */
export function registrationToken(answer: unknown): string | null {
  const token = isJsonObject(answer) ? answer["token"] : null;
  return typeof token === "string" ? token : null;
}
