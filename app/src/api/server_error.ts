/** The one failure kind of every API call; its message is shown to the user. */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly request: Request | undefined,
  ) {
    super(message);
    this.name = "ServerError";
  }
}

export const SESSION_EXPIRED_MESSAGE = "身份认证过期，请重新登录";
