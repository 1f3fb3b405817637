import Database from "better-sqlite3";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";

/** A refusal the client is meant to see: its status, a machine code, a Chinese message and, if it may retry, when. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    // A refusal is routine and never logged with a stack: a flood of them should not pay for capturing one.
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = stackTraceLimit;
    this.name = "ApiError";
  }
}

export function fail(status: number, code: string, message: string, retryAfterSeconds?: number): never {
  throw new ApiError(status, code, message, retryAfterSeconds);
}

/** Another process held the store's write lock for longer than the busy timeout. */
export const isStoreBusy = (error: unknown) =>
  error instanceof Database.SqliteError && error.code.startsWith("SQLITE_BUSY");

/** The disk (or the store's size limit) has no room for the write. */
const isStoreFull = (error: unknown) => error instanceof Database.SqliteError && error.code === "SQLITE_FULL";

/**
 * A busy store is a passing state, not a fault: the client may send the same request again. A full disk is
 * answered the same way: reads still work, nothing acknowledged is lost, and a retry succeeds once there is room.
 */
const STORE_BUSY = "store_busy";
export const storeBusy = () => new ApiError(503, STORE_BUSY, "服务器繁忙，请稍后再试", 1);

const storeTrouble = (error: unknown) => (isStoreFull(error) ? "the store has no room left" : "the store is busy");

export function errorsEnvelope(code: string, message: string) {
  return {
    model: "errors",
    errors: { model: "data.set", total: 1, datas: [{ model: "error", code, message }] },
  };
}

const messagesByStatus: Record<number, [string, string]> = {
  400: ["bad_request", "请求格式不正确"],
  404: ["not_found", "请求的地址不存在"],
  405: ["method_not_allowed", "不支持的请求方法"],
  408: ["request_timeout", "请求超时，请重试"],
  413: ["payload_too_large", "请求内容过大"],
  414: ["uri_too_long", "请求的地址过长"],
  415: ["unsupported_media_type", "不支持的请求内容类型"],
  429: ["too_many_requests", "尝试次数过多，请稍后再试"],
  431: ["headers_too_large", "请求头过大"],
};

function refusalForStatus(status: number): ApiError {
  const known = messagesByStatus[status];
  if (known) return new ApiError(status, ...known);
  if (status >= 400 && status < 500) return new ApiError(status, "request_refused", "请求无法处理");
  return new ApiError(500, "internal_error", "服务器内部错误，请稍后再试");
}

function toApiError(error: FastifyError): ApiError {
  if (error instanceof ApiError) return error;
  if (isStoreBusy(error) || isStoreFull(error)) return storeBusy();
  if (error.validation) return new ApiError(400, "invalid_request", "请求参数不正确");
  return refusalForStatus(error.statusCode ?? 500);
}

/** Route handlers, hooks, body parsers and the router (a URL that does not decode) all answer here. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const apiError = toApiError(error);
  // Only faults of our own are worth a stack trace; refusals are routine, though a busy or full store is worth a line.
  if (apiError.code === STORE_BUSY) request.log.warn(`answered 503: ${storeTrouble(error)}`);
  else if (!(error instanceof ApiError) && apiError.status >= 500) request.log.error({ err: error }, "request failed");
  // Clients and proxies that honour the header retry after it (a busy store, a locked scope).
  if (apiError.retryAfterSeconds !== undefined) reply.header("Retry-After", String(apiError.retryAfterSeconds));
  return reply.status(apiError.status).send(errorsEnvelope(apiError.code, apiError.message));
}

function answerNotFound(_request: FastifyRequest, reply: FastifyReply) {
  const [code, message] = messagesByStatus[404]!;
  return reply.status(404).send(errorsEnvelope(code, message));
}

// What Node's HTTP parser refuses; anything else it refuses (a NUL in a header, two Content-Lengths) is 400.
const clientErrorStatus: Record<string, number> = { HPE_HEADER_OVERFLOW: 431, ERR_HTTP_REQUEST_TIMEOUT: 408 };

/**
 * Node's HTTP parser refused the request before Fastify saw it, so there is no reply object: the
 * envelope is written to the socket as a whole response and the connection closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  if (socket.writable) {
    const { status, code, message } = refusalForStatus(clientErrorStatus[error.code ?? ""] ?? 400);
    const body = JSON.stringify(errorsEnvelope(code, message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Every failure, unknown routes included, answers the errors envelope. */
export function installErrorAnswers(app: FastifyInstance) {
  app.setErrorHandler(answerError);
  app.setNotFoundHandler(answerNotFound);
}
