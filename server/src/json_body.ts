import type { FastifyInstance } from "fastify";
import { ApiError } from "./errors.ts";

/** No body the launcher sends nests deeper than a few levels; this leaves room for analytics extras. */
export const DEEPEST_JSON_BODY = 32;

/** Whether the arrays and objects of a JSON text nest deeper than `limit`, told from the text alone. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c /* \ */) i++;
      else if (char === 0x22 /* " */) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b /* [ */ || char === 0x7b /* { */) {
      if (++depth > limit) return true;
    } else if (char === 0x5d /* ] */ || char === 0x7d /* } */) depth--;
  }
  return false;
}

/**
 * JSON bodies as Fastify reads them (prototype poisoning refused), but a body nested deeper than
 * DEEPEST_JSON_BODY is refused before it is parsed: nothing downstream has to walk it.
 */
export function installJsonBodyParser(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = String(body);
    if (nestsDeeperThan(text, DEEPEST_JSON_BODY)) {
      done(new ApiError(400, "body_too_deep", "请求内容层级过深"), undefined);
      return;
    }
    void parse(request, text, done);
  });
}
