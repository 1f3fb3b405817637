import { Ajv } from "ajv";
import type { FastifyInstance, HTTPMethods } from "fastify";
import { describe, expect, it } from "vitest";
import { errorMessage, signIn, startServer } from "./helpers.ts";

interface Operation {
  requestBody?: { content: Record<string, { schema: { required?: string[] } }> };
  parameters?: { in: string; name: string }[];
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
  security?: object[];
}
interface ApiDocument {
  paths: Record<string, Record<string, Operation>>;
}

async function apiDocument(app: FastifyInstance) {
  return (await app.inject({ method: "GET", url: "/dev/openapi.json" })).json<ApiDocument>();
}

/** Every method and path the router holds, read from its printed tree. */
function registeredRoutes(app: FastifyInstance): [method: string, path: string][] {
  const routes: [string, string][] = [];
  const prefixes: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split("\n")) {
    const match = /^([│ ]*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    const [, indent = "", segment = "", methods] = match;
    prefixes.length = indent.length / 4;
    prefixes.push(segment);
    const path = prefixes.join("");
    for (const method of methods?.split(", ") ?? []) routes.push([method, path.startsWith("/") ? path : `/${path}`]);
  }
  return routes;
}

const documentedPath = (path: string) => path.replace(/:(\w+)/g, "{$1}").replace(/\*$/, "{path}");

const operations = (document: ApiDocument) =>
  Object.entries(document.paths).flatMap(([path, byMethod]) =>
    Object.entries(byMethod).map(([method, operation]) => ({ path, method: method.toUpperCase(), operation })),
  );

describe("the OpenAPI document at /dev/openapi.json", () => {
  it("lists every registered route with each of its methods", async () => {
    const app = await startServer();
    const document = await apiDocument(app);
    const routes = registeredRoutes(app);
    expect(routes.length).toBeGreaterThan(40);
    for (const [method, path] of routes) {
      expect(document.paths[documentedPath(path)]?.[method.toLowerCase()], `${method} ${path}`).toBeDefined();
    }
  });

  it("gives every operation its answer, the errors envelope for failures, and the session where it needs one", async () => {
    const app = await startServer();
    const document = await apiDocument(app);
    for (const { path, method, operation } of operations(document)) {
      const success = operation.responses["200"] ?? operation.responses["204"];
      expect(success, `${method} ${path}`).toBeDefined();
      expect(operation.responses["default"]?.content?.["application/json"]?.schema, `${method} ${path}`).toMatchObject({
        properties: { model: { enum: ["errors"] } },
      });
    }
    const secured = operations(document).filter(({ operation }) => operation.security?.length).map(({ method, path }) => `${method} ${path}`);
    // A public operation says so with an empty requirement.
    expect(operations(document).every(({ operation }) => Array.isArray(operation.security))).toBe(true);
    expect(secured).toEqual(expect.arrayContaining(["GET /api/android/v1/virtual_desktops", "POST /api/android/v8/switchorg/{teamId}"]));
    expect(secured).not.toContain("POST /api/android/v8/auth");
    expect(document.paths["/api/android/v1/virtual_desktops"]?.["get"]?.parameters?.map((p) => `${p.in} ${p.name}`)).toEqual([
      "query cursor",
      "query search",
    ]);
  });

  it("documents exactly the answers the routes give", async () => {
    const app = await startServer();
    const document = await apiDocument(app);
    const ajv = new Ajv({ strict: false, validateFormats: false });
    const token = await signIn(app);
    const shop = (await app.inject({ method: "GET", url: "/api/android/v1/virtual_desktops", headers: { "x-auth-token": token } }))
      .json<{ result: { datas: { shops: { datas: { id: string }[] } }[] } }>()
      .result.datas.flatMap((vd) => vd.shops.datas)[0]!.id;
    const calls: [method: HTTPMethods, path: string, url: string, payload?: object][] = [
      ["POST", "/api/android/v8/auth", "/api/android/v8/auth", { auth_id: "13800000001", password: "orlavo123", device: "d" }],
      ["POST", "/api/android/v8/auth", "/api/android/v8/auth", { auth_id: "13800000003", password: "orlavo123", device: "d" }],
      ["POST", "/api/android/v8/auth", "/api/android/v8/auth", { auth_id: "13800000004", password: "orlavo123", device: "d" }],
      ["POST", "/api/android/v8/auth", "/api/android/v8/auth", { auth_id: "13800000001", password: "wrong-pw", device: "d" }],
      ["GET", "/api/android/v1/tokens/check", "/api/android/v1/tokens/check"],
      ["GET", "/api/android/v1/team/teamlist", "/api/android/v1/team/teamlist"],
      ["GET", "/api/android/v1/groups", "/api/android/v1/groups"],
      ["GET", "/api/android/v1/virtual_desktops", "/api/android/v1/virtual_desktops?cursor="],
      ["GET", "/api/android/v1/environments/{id}", `/api/android/v1/environments/${shop}`],
      ["POST", "/api/android/v8/switchorg/{teamId}", "/api/android/v8/switchorg/t-1005"],
      ["GET", "/v7/client/versions/{version}/android-clients", "/v7/client/versions/2.3.0/android-clients"],
      ["GET", "/v7/client/versions/{version}/android-plugins", "/v7/client/versions/2.3.0/android-plugins"],
      ["POST", "/api/v8/activity", "/api/v8/activity", { code: "newcomer.gift.pack" }],
      ["POST", "/api/v8/accounts/amazon_experiences", "/api/v8/accounts/amazon_experiences"],
      ["POST", "/dev/releases", "/dev/releases", { kind: "browser", last: "97.0.1" }],
      ["GET", "/dev/analytics/hits", "/dev/analytics/hits"],
    ];
    for (const [method, path, url, payload] of calls) {
      const response = await app.inject({ method, url, payload, headers: { "x-auth-token": token } });
      const documented = document.paths[path]?.[method.toLowerCase()]?.responses;
      const schema = (documented?.[String(response.statusCode)] ?? documented?.["default"])?.content?.["application/json"]?.schema;
      expect(schema, `${method} ${url} ${response.statusCode}`).toBeDefined();
      const valid = ajv.validate(schema!, response.json());
      expect(valid ? [] : ajv.errors, `${method} ${url}: ${response.body}`).toEqual([]);
    }
  });

  it("documents the bodies the routes enforce", async () => {
    const app = await startServer();
    const document = await apiDocument(app);
    const token = await signIn(app);
    const bodies = operations(document).filter(({ operation }) => operation.requestBody);
    expect(bodies.map(({ path }) => path)).toEqual(expect.arrayContaining(["/api/android/v8/auth", "/api/android/v8/pins", "/api/v8/booking-demo"]));
    for (const { path, method, operation } of bodies) {
      const required = operation.requestBody?.content["application/json"]?.schema.required ?? [];
      if (required.length === 0) continue;
      const url = path.replace("{id}", "x");
      const response = await app.inject({ method: method as HTTPMethods, url, payload: {}, headers: { "x-auth-token": token } });
      expect([response.statusCode, errorMessage(response)], `${method} ${path}`).toEqual([400, "请求参数不正确"]);
    }
    const pinBody = document.paths["/api/android/v8/pins"]?.["post"]?.requestBody?.content["application/json"]?.schema;
    expect(pinBody?.required).toEqual(["pin", "form_data", "save"]);
  });
});
