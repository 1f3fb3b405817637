import ky, { HTTPError, TimeoutError, type KyInstance, type Options } from "ky";
import { ErrorsDto } from "../models/error_model";
import { isJsonObject } from "../models/model_reader";
import { SESSION_EXPIRED_MESSAGE, ServerError } from "./server_error";

/** An answer that never comes must not hold a modal overlay for ever. */
const REQUEST_TIME_LIMIT_MS = 30_000;

/** What the pipeline takes from the rest of the launcher; start-up hands it in before the first request. */
export interface ClientSetup {
  /** The token each request carries, and the owner that keeps a fresh token an answer brings. */
  session: { token(): Promise<string | null>; updateToken(value: string | null): Promise<void> };
  /** The launcher's own version name, for the "version" header. */
  launcherVersion(): Promise<string>;
  /** The build environment: read when a client is built (its address) and for each request ("mode"). */
  environment: { apiBase(): string; production(): boolean };
}

const notSetUp = (): never => {
  throw new Error("the HTTP client has not been set up");
};
let setup: ClientSetup = {
  session: { token: notSetUp, updateToken: notSetUp },
  launcherVersion: notSetUp,
  environment: { apiBase: notSetUp, production: notSetUp },
};

export function setUpHttpClient(next: ClientSetup): void {
  setup = next;
}

/** The token the next request would carry. */
export function storedToken(): Promise<string | null> {
  return setup.session.token();
}

interface RequestExtras {
  /** A 401 answer to this request only fails it: no login screen, no notice. */
  passed_auth?: boolean;
}

export interface CallOptions extends RequestExtras {
  json?: unknown;
  searchParams?: string;
}

type SessionExpiredHandler = () => void;
let onSessionExpired: SessionExpiredHandler = () => {};

/** Start-up tells the client how to send the user to a fresh login screen. */
export function setSessionExpiredHandler(handler: SessionExpiredHandler): void {
  onSessionExpired = handler;
}

/** Request stage: the token and the launcher's identity on every request. */
async function requestStage(request: Request): Promise<void> {
  request.headers.set("X-AUTH-TOKEN", (await storedToken()) ?? "");
  request.headers.set("platform", "android");
  request.headers.set("version", await setup.launcherVersion());
  request.headers.set("arch", "arm64");
  request.headers.set("mode", setup.environment.production() ? "PRODUCTION" : "DEV");
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Response stage: a 200 answer that carries "token" replaces (or, with null, removes) the stored token.
 * It reads the body the client has already decoded: each answer is parsed once.
 */
async function responseStage(status: number, body: unknown): Promise<void> {
  if (status !== 200) return;
  if (isJsonObject(body) && "token" in body) {
    const token = body["token"];
    await setup.session.updateToken(typeof token === "string" ? token : null);
  }
}

function transportDescription(error: unknown): string {
  if (error instanceof TimeoutError) return "请求超时，请检查网络后重试";
  if (error instanceof HTTPError) return `服务器错误（HTTP ${error.response.status}）`;
  if (error instanceof TypeError) return "无法连接服务器，请检查网络后重试";
  return error instanceof Error && error.message ? error.message : "请求失败，请稍后再试";
}

/** Error stage: every failure becomes the server error with one readable message. */
async function errorStage(error: unknown, extras: RequestExtras): Promise<ServerError> {
  if (error instanceof ServerError) return error;
  const request = error instanceof HTTPError || error instanceof TimeoutError ? error.request : undefined;
  const status = error instanceof HTTPError ? error.response.status : null;
  if (error instanceof HTTPError) {
    if (status === 401 && extras.passed_auth !== true) {
      onSessionExpired();
      return new ServerError(SESSION_EXPIRED_MESSAGE, request, status);
    }
    const body = await decodeBody(error.response).catch(() => null);
    if (isJsonObject(body) && body["model"] === "errors") {
      let message = "";
      try {
        message = ErrorsDto.fromJSON(body).firstMessage;
      } catch {
        // An envelope of the wrong shape has no message to show.
      }
      return new ServerError(message, request, status);
    }
  }
  return new ServerError(transportDescription(error), request, status);
}

interface TransportOptions {
  fetch?: typeof fetch;
  timeLimitMs?: number;
}

/** One configured client: base address of the environment, the three stages, a time limit. */
export class ApiClient {
  private readonly ky: KyInstance;

  constructor(
    private readonly baseAddress: string,
    transport: TransportOptions = {},
  ) {
    this.ky = ky.create({
      timeout: transport.timeLimitMs ?? REQUEST_TIME_LIMIT_MS,
      ...(transport.fetch ? { fetch: transport.fetch } : {}),
      retry: 0,
      throwHttpErrors: true,
      hooks: {
        beforeRequest: [(request) => requestStage(request)],
      },
    });
  }

  async request(method: "get" | "post" | "put" | "delete", path: string, options: CallOptions = {}): Promise<unknown> {
    const { json, searchParams, ...extras } = options;
    const kyOptions: Options = { method };
    if (json !== undefined) kyOptions.json = json;
    if (searchParams !== undefined) kyOptions.searchParams = searchParams;
    try {
      const response = await this.ky(this.baseAddress + path, kyOptions);
      const body = await decodeBody(response);
      await responseStage(response.status, body);
      return body;
    } catch (error) {
      throw await errorStage(error, extras);
    }
  }

  get(path: string, options?: CallOptions) {
    return this.request("get", path, options);
  }

  post(path: string, options?: CallOptions) {
    return this.request("post", path, options);
  }

  put(path: string, options?: CallOptions) {
    return this.request("put", path, options);
  }
}

class HttpClientInstance {
  /** A new client for the current environment each time. */
  getHttpClient(): ApiClient {
    return new ApiClient(setup.environment.apiBase());
  }
}

const shared = new HttpClientInstance();

export function HttpClient(): HttpClientInstance {
  return shared;
}

/** Encodes an outside value as exactly one path segment; letters, digits, "-", "_" and "." stay as they are. */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value).replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  // "." and ".." would be resolved away as path steps.
  return encoded === "." || encoded === ".." ? encoded.replace(/\./g, "%2E") : encoded;
}
