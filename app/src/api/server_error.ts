/** The one failure kind of every API call; its message is shown to the user. */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly request: Request | undefined,
    /** The HTTP status of the server's refusal; null when no answer came (a transport failure or time-out). */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "ServerError";
  }
}

export const SESSION_EXPIRED_MESSAGE = "身份认证过期，请重新登录";
