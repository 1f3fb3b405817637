import type { FastifyInstance } from "fastify";

export const newcomerPhone = "13900000001";

export function sendCode(app: FastifyInstance, phone: string, codeType: number) {
  return app.inject({ method: "POST", url: "/api/v1/verify_code/send", payload: { code_type: codeType, phone } });
}

/** The code the development SMS gateway last "sent" to the number. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const response = await app.inject({ method: "GET", url: "/dev/sms/last", query: { phone } });
  return response.json<{ code: string }>().code;
}

export function register(app: FastifyInstance, phone: string, code: string) {
  return app.inject({
    method: "POST",
    url: "/api/v8/accounts/register",
    payload: { phone, verify_code: code, platfrom: "android" },
  });
}

/** Registers the number with a fresh code and returns the new session's token. */
export async function registerNewcomer(app: FastifyInstance, phone = newcomerPhone): Promise<string> {
  await sendCode(app, phone, 0);
  const response = await register(app, phone, await lastCode(app, phone));
  const token = response.json<{ token?: string }>().token;
  if (!token) throw new Error(`registration opened no session: ${response.body}`);
  return token;
}

export function post(app: FastifyInstance, url: string, token: string, payload?: object) {
  return app.inject({ method: "POST", url, headers: { "x-auth-token": token }, ...(payload ? { payload } : {}) });
}
