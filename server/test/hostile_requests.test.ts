import type { FastifyInstance } from "fastify";
import { connect } from "node:net";
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { DEEPEST_JSON_BODY } from "../src/json_body.ts";
import { demoPin, errorMessage, formDataOf, login, signIn, startServer } from "./helpers.ts";

const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
const track = (extra: string) => `{"requests":[{"idsite":1,"action_name":"LoginPage","_id":"v1","_idvc":1,"extra":${extra}}]}`;

function post(path: string, body: string, headers = "") {
  return `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${headers}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
}

/** Sends bytes as they are (no client would send most of these) and reads the whole answer. */
async function rawExchange(app: FastifyInstance, request: string) {
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (typeof address !== "object" || address === null) throw new Error("not listening");
  const text = await new Promise<string>((resolve, reject) => {
    const socket = connect(address.port, "127.0.0.1", () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => {
      chunks.push(chunk);
      // One answer is all we wait for: keep-alive would hold the socket open.
      const sofar = Buffer.concat(chunks).toString("utf8");
      const [head = "", body = ""] = sofar.split("\r\n\r\n");
      const length = /content-length: (\d+)/i.exec(head)?.[1];
      if (length !== undefined && Buffer.byteLength(body) >= Number(length)) socket.destroy();
    });
    socket.on("close", () => resolve(Buffer.concat(chunks).toString("utf8")));
    socket.on("error", reject);
  });
  const [head = "", body = ""] = text.split("\r\n\r\n");
  return { status: Number(head.split(" ")[1]), head, body: JSON.parse(body) as unknown };
}

const envelope = (code: string, message: string) => ({
  model: "errors",
  errors: { model: "data.set", total: 1, datas: [{ model: "error", code, message }] },
});

describe("requests refused before any route runs", () => {
  it.each([
    ["a path that does not percent-decode", 400, envelope("bad_request", "请求格式不正确"), "GET /api/android/v1/environments/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n"],
    ["a page path that does not percent-decode", 400, envelope("bad_request", "请求格式不正确"), "GET /%zz HTTP/1.1\r\nHost: x\r\n\r\n"],
    ["a path parameter over 100 characters", 404, envelope("not_found", "请求的地址不存在"), `GET /v7/client/versions/${"9".repeat(101)}/android-clients HTTP/1.1\r\nHost: x\r\n\r\n`],
    ["a header over 16 KB", 431, envelope("headers_too_large", "请求头过大"), `GET /api/android/v1/tokens/check HTTP/1.1\r\nHost: x\r\nX-Filler: ${"f".repeat(17_000)}\r\n\r\n`],
    ["a NUL in a header", 400, envelope("bad_request", "请求格式不正确"), "GET /api/android/v1/tokens/check HTTP/1.1\r\nHost: x\r\nX-AUTH-TOKEN: a\0b\r\n\r\n"],
    ["two Content-Lengths", 400, envelope("bad_request", "请求格式不正确"), post("/api/android/v8/auth", "{}", "Content-Length: 3\r\n")],
    ["a request line that is not HTTP", 400, envelope("bad_request", "请求格式不正确"), "hello\r\n\r\n"],
    ["an unknown route", 404, envelope("not_found", "请求的地址不存在"), "GET /api/android/v9/nothing HTTP/1.1\r\nHost: x\r\n\r\n"],
    ["an analytics hit nested 5,000 levels deep", 400, envelope("body_too_deep", "请求内容层级过深"), post("/analytics/track", track(nested(5000)))],
  ])("%s answers %i in the envelope", async (_case, status, body, request) => {
    const app = await startServer();
    const answer = await rawExchange(app, request);
    expect(answer.status).toBe(status);
    expect(answer.head).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(answer.body).toEqual(body);
  });
});

function logLines() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

describe("nesting depth of a body", () => {
  const hits = async (app: FastifyInstance) =>
    (await app.inject({ method: "GET", url: "/dev/analytics/hits" })).json<{ hits: { params: { extra: unknown } }[] }>().hits;
  const send = (app: FastifyInstance, body: string) =>
    app.inject({ method: "POST", url: "/analytics/track", headers: { "content-type": "application/json" }, payload: body });

  it("refuses a hit nested 5,000 levels deep with 400, stores nothing and logs no fault", async () => {
    const log = logLines();
    const app = await startServer({ logLevel: "error" }, { logStream: log.stream });
    const response = await send(app, track(nested(5000)));
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBe("请求内容层级过深");
    expect(await hits(app)).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it("keeps a hit nested to the limit, and brackets inside texts do not count", async () => {
    const app = await startServer();
    // The body itself and the hit list are two levels; the extra member takes the rest.
    expect((await send(app, track(nested(DEEPEST_JSON_BODY - 3)))).statusCode).toBe(204);
    expect((await send(app, track(nested(DEEPEST_JSON_BODY - 2)))).statusCode).toBe(400);
    expect((await send(app, track(JSON.stringify(nested(900))))).statusCode).toBe(204);
    expect((await hits(app)).map((hit) => typeof hit.params.extra)).toEqual(["object", "string"]);
  });
});

describe("bodies of the wrong JSON types", () => {
  const pinBody = async (app: FastifyInstance, overrides: object) => ({
    pin: demoPin,
    form_data: formDataOf(await login(app, "13800000003")),
    save: false,
    ...overrides,
  });

  it.each([
    ["a number for auth_id", "/api/android/v8/auth", async () => ({ auth_id: 13800000001, password: "orlavo123", device: "d" })],
    ["null for device", "/api/android/v8/auth", async () => ({ auth_id: "13800000001", password: "orlavo123", device: null })],
    ["a number for password", "/api/android/v8/auth", async () => ({ auth_id: "13800000001", password: 123456, device: "d" })],
    ["a text for save", "/api/android/v8/pins", (app: FastifyInstance) => pinBody(app, { save: "true" })],
    ["a number for pin", "/api/android/v8/pins", (app: FastifyInstance) => pinBody(app, { pin: 123456 })],
    ["a text for code_type", "/api/v1/verify_code/send", async () => ({ code_type: "0", phone: "13900000001" })],
    ["a number for phone", "/api/v1/verify_code/send", async () => ({ code_type: 0, phone: 13900000001 })],
    ["a number for the company name", "/api/v8/booking-demo", async () => ({ phone: "13900000001", name: "李", companyName: 1 })],
    ["a list for the hit's visit count", "/analytics/track", async () => ({ requests: [{ idsite: 1, action_name: "a", _id: "v", _idvc: [1] }] })],
  ])("%s is refused with 400 in the envelope", async (_case, url, body) => {
    const app = await startServer();
    const response = await app.inject({ method: "POST", url, payload: await body(app) });
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBe("请求参数不正确");
    expect(response.json()).not.toHaveProperty("token");
  });

  it("takes a device report with no name, as the launcher sends for a phone that reports none", async () => {
    const app = await startServer();
    const response = await app.inject({
      method: "PUT",
      url: "/api/android/v8/devices/a1",
      headers: { "x-auth-token": await signIn(app) },
      payload: { imei: "a1", name: null },
    });
    expect(response.statusCode).toBe(200);
  });

  it("keeps a numeric site id as its text, and the hit as it was sent", async () => {
    const app = await startServer();
    await app.inject({ method: "POST", url: "/analytics/track", payload: { requests: [{ idsite: 1, action_name: "a", _id: "v", _idvc: 1 }] } });
    const [hit] = (await app.inject({ method: "GET", url: "/dev/analytics/hits" })).json<{ hits: object[] }>().hits;
    expect(hit).toMatchObject({ site_id: "1", params: { idsite: 1 } });
  });
});
