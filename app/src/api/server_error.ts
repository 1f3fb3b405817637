/** Which request a failure belongs to: its method and address, never its headers (the token travels there). */
export interface FailedRequest {
  readonly method: string;
  readonly url: string;
}

/** The one failure kind of every API call; its message is shown to the user, the error itself may reach the console. */
export class ServerError extends Error {
  readonly request: FailedRequest | undefined;

  constructor(
    message: string,
    request: Pick<Request, "method" | "url"> | undefined,
    /** The HTTP status of the server's refusal; null when no answer came (a transport failure or time-out). */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "ServerError";
    this.request = request && { method: request.method, url: request.url };
  }
}

export const SESSION_EXPIRED_MESSAGE = "身份认证过期，请重新登录";
